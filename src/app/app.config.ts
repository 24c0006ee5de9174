import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonicRouteStrategy,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { providePlatformPorts } from './platform/platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Ionic's own set-up, without the modal and popover controllers that no screen uses.
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated; the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    // Route parameters reach the screens as inputs; Ionic's outlet binds them through its own
    // binder, which works only when the router has input binding switched on.
    provideComponentInputBinding(),
    AngularDelegate,
    // Every other area loads in the background once the first navigation is done.
    provideRouter(routes, withPreloading(PreloadAllModules), withComponentInputBinding()),
    provideHttpClient(),
    providePlatformPorts(),
  ],
};
