import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  mergeApplicationConfig,
  provideAppInitializer,
} from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { Router } from '@angular/router';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { IonicServerModule } from '@ionic/angular-server';

import { appProviders } from './app.config';
import { serverRoutes } from './app.routes.server';
import { drawAsRunning, ionicRendered } from './shell/drawn-at-build';
import {
  DRAWN_DASHBOARD_ATTRIBUTE,
  drawnLanguageOf,
  drawnLanguagesRoute,
  keepDrawnRootAlone,
  translateDrawnPage,
} from './shell/drawn-languages';

const serverOnly: ApplicationConfig = {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    // Ionic's elements rendered into the page with their styles, so it shows styled before any script.
    importProvidersFrom(IonicServerModule),
    {
      provide: BEFORE_APP_SERIALIZED,
      multi: true,
      useFactory: (doc: Document, router: Router) => () =>
        ionicRendered(doc)
          .then(() => {
            drawAsRunning(doc);
            finishForLanguage(doc, router.url);
          })
          .catch((error: unknown) => console.error('The page could not be finished', error)),
      deps: [DOCUMENT, Router],
    },
    provideAppInitializer(() => {
      // At build time the empty path, the installed app's start address, is drawn as the dashboard
      // it opens (the app itself redirects it there as before); index.csr.html starts the app at
      // any other path.
      const router = inject(Router);
      const dashboard = router.config.find((route) => route.path === 'dashboard');
      router.resetConfig([
        ...router.config.map((route) =>
          route.path === '' && dashboard
            ? ({ path: '', pathMatch: 'full', loadChildren: dashboard.loadChildren } as const)
            : route,
        ),
        // The dashboard in the other languages, drawn for the English page to take in.
        ...(dashboard ? [drawnLanguagesRoute(dashboard)] : []),
      ]);
    }),
  ],
};

/**
 * The dashboard in English, at the start address and its own path, is marked for the inline script
 * to fetch the one of another language in its place; the one of another language keeps its drawn
 * root alone, in its language.
 */
function finishForLanguage(doc: Document, url: string): void {
  const path = url.split(/[?#]/)[0];
  if (path === '/' || path === '/dashboard')
    doc.documentElement.setAttribute(DRAWN_DASHBOARD_ATTRIBUTE, '');
  const code = drawnLanguageOf(path);
  if (!code) return;
  const untranslated = translateDrawnPage(doc, code);
  if (untranslated.length)
    console.error(`The dashboard in ${code} keeps English texts:`, untranslated.join(' | '));
  keepDrawnRootAlone(doc);
}

export const serverConfig = mergeApplicationConfig(appProviders(false), serverOnly);
