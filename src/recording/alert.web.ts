import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/**
 * The browser's alert: the kit's web build shows none. A browser has no settings page of the app,
 * so the buttons only close it.
 */
export function showAlert(title: string, message: string, _buttons?: AlertButton[]): void {
  window.alert(`${title}\n\n${message}`);
}
