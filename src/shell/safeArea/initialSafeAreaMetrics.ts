import type { Metrics } from 'react-native-safe-area-context';

/**
 * Web: the page's size and no insets (the page does not extend under a notch), read as the safe-area
 * provider itself reads them. Without these the provider draws nothing until it has measured, and the
 * whole app's first render waits one more turn.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}
