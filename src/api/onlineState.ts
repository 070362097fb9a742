import { onlineManager } from '@tanstack/react-query';

/**
 * The query cache's online state follows the browser's: its `online` and `offline` events, as the
 * cache's own listener does, and also what the browser says when it is set up, so that a start
 * without a network counts as offline and the way back online fetches the screens' data again.
 * Where nothing reports it (the phone), the cache counts as online, as before.
 */
export function followReportedOnlineState(): void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
