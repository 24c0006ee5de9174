import { isNativePlatform } from '../platform/native-platform';

/** Longest wait for the app's own start before the worker is registered regardless. */
const LONGEST_WAIT_MS = 10_000;

/**
 * Registers the service worker that lets the web build start without a network. Its first
 * download of the whole app would compete with the app's own start, so it waits until the page has
 * loaded and `started` has resolved (every area loaded in the background), or at most 10 s; the
 * native shells load the app from the package and get none.
 */
export function registerServiceWorker(enabled: boolean, started: Promise<unknown>): void {
  if (!enabled || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const loaded = new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });
  const waited = new Promise<void>((done) => setTimeout(done, LONGEST_WAIT_MS));
  void Promise.all([loaded, Promise.race([started, waited])]).then(() =>
    navigator.serviceWorker
      .register('app-sw.js', { scope: './' })
      .catch((error) => console.error('Service worker registration failed', error)),
  );
}
