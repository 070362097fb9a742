import { Platform } from 'react-native';
import type { View } from 'react-native';

/**
 * Web: takes a view's content out of the keyboard's and assistive technology's reach, or gives it
 * back (the page's `inert`). The phone's platform has its own ways; there it does nothing.
 */
export function setInert(view: View | null | undefined, inert: boolean): void {
  if (Platform.OS !== 'web' || !view) return;
  (view as unknown as HTMLElement).inert = inert;
}

/** Web: the element that has the focus now; null on the phone. */
export const focusedElement = (): Element | null => (Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null);

/** Web: gives the focus back to `element` when it is still in the page and within reach. */
export function focusAgain(element: Element | null): void {
  if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
  if (element.isConnected && element.closest('[inert]') === null) element.focus({ preventScroll: true });
}
