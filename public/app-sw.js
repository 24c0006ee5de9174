/*
 * The app's service worker: Angular's worker for the app's own files, while every request to the
 * web services (and anything else not part of the app) goes straight to the network, untouched.
 * Angular's worker would otherwise pass those requests on itself; here it never sees them.
 */
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const ownFile =
    url.origin === self.location.origin &&
    request.method === 'GET' &&
    (request.mode === 'navigate' || request.destination !== '' || /\.wasm$/.test(url.pathname)) &&
    url.pathname !== '/settings.json' &&
    !/^\/(token|consumer|media|labels|sandbox)(\/|$)/.test(url.pathname);
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
