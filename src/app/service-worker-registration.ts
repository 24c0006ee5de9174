import { isNativePlatform } from './platform/native-platform';

/**
 * Registers the service worker that lets the web build start without a network. It is registered
 * once the page has loaded, so it never competes with the first screen; the native shells load the
 * app from the package and get none.
 */
export function registerServiceWorker(enabled: boolean): void {
  if (!enabled || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('app-sw.js', { scope: './' })
      .catch((error) => console.error('Service worker registration failed', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
