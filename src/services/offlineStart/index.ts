/** The service worker that the web export ships at its root (scripts/serviceWorker.ts writes it). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Web: registers the export's service worker, which keeps every file of the app on the device so
 * that it starts without a connection (and with its scripts' compiled code kept beside them). Asked
 * once the page has loaded and gone idle: the worker's install fetches the whole app, which must not
 * compete with the first screen. Development builds have no worker.
 */
export function keepAppForOfflineStart(report: (error: unknown) => void): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(report);
  };
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
