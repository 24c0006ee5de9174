import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * Rendered when the app is built: the screens whose first view needs no service reply, and the
 * frame alone for the empty path (written as index.html, the start page for every other path).
 */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'dashboard', renderMode: RenderMode.Prerender },
  { path: 'home', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
