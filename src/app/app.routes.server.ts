import { RenderMode, ServerRoute } from '@angular/ssr';

import { DRAWN_LANGUAGES, DRAWN_LANGUAGES_PATH } from './shell/drawn-languages';

/**
 * Rendered when the app is built: the screens whose first view needs no service reply, the empty
 * path (the installed app's start address) among them as the dashboard, written as index.html.
 * Every other path starts from index.csr.html, the page without a drawn screen.
 */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'dashboard', renderMode: RenderMode.Prerender },
  { path: 'home', renderMode: RenderMode.Prerender },
  // The dashboard in each other language, for the English page to take in (see drawn-languages.ts).
  {
    path: `${DRAWN_LANGUAGES_PATH}/:language`,
    renderMode: RenderMode.Prerender,
    getPrerenderParams: async () => DRAWN_LANGUAGES.map((language) => ({ language })),
  },
  { path: '**', renderMode: RenderMode.Client },
];
