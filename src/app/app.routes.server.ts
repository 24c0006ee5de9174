import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * Rendered when the app is built: the screens whose first view needs no service reply, the empty
 * path (the installed app's start address) among them as the dashboard, written as index.html.
 * Every other path starts from index.csr.html, the page without a drawn screen.
 */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'dashboard', renderMode: RenderMode.Prerender },
  { path: 'home', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
