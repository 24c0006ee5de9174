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

const serverOnly: ApplicationConfig = {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    // Ionic's elements rendered into the page with their styles, so it shows styled before any script.
    importProvidersFrom(IonicServerModule),
    {
      provide: BEFORE_APP_SERIALIZED,
      multi: true,
      useFactory: (doc: Document) => () =>
        ionicRendered(doc)
          .then(() => drawAsRunning(doc))
          .catch((error: unknown) => console.error('The page could not be finished', error)),
      deps: [DOCUMENT],
    },
    provideAppInitializer(() => {
      // At build time the empty path, the installed app's start address, is drawn as the dashboard
      // it opens (the app itself redirects it there as before); index.csr.html starts the app at
      // any other path.
      const router = inject(Router);
      const dashboard = router.config.find((route) => route.path === 'dashboard');
      router.resetConfig(
        router.config.map((route) =>
          route.path === '' && dashboard
            ? { path: '', pathMatch: 'full', loadChildren: dashboard.loadChildren }
            : route,
        ),
      );
    }),
  ],
};

export const serverConfig = mergeApplicationConfig(appProviders(false), serverOnly);
