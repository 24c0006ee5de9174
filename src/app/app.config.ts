import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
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
import { AreaPreloading } from './shell/area-preloading';
import { providePlatformPorts } from './platform/platform-providers';
import { yieldToBrowser } from './shell/yield-to-browser';

const IONIC_CONFIG = { mode: 'md' } as const;

/**
 * The app's providers, with the router's: in the browser the start begins the first navigation
 * itself (main.ts), in a task after the bootstrap's; at build time the router begins it at once.
 */
export function appProviders(startsFirstNavigation: boolean): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Ionic's own set-up, without the modal and popover controllers that no screen uses. One look
      // on every platform, the one the screens are drawn in when the app is built.
      { provide: ConfigToken, useValue: IONIC_CONFIG },
      provideAppInitializer(() => {
        // Ionic hides elements until they are hydrated; the custom-elements build never hydrates.
        inject(DOCUMENT).documentElement.classList.add('ion-ce');
        initialize(IONIC_CONFIG);
      }),
      // Route parameters reach the screens as inputs; Ionic's outlet binds them through its own
      // binder, which works only when the router has input binding switched on.
      provideComponentInputBinding(),
      AngularDelegate,
      // Every other area loads in the background once the first navigation is done.
      provideRouter(
        routes,
        withPreloading(AreaPreloading),
        withComponentInputBinding(),
        ...(startsFirstNavigation ? [withDisabledInitialNavigation()] : []),
      ),
      provideHttpClient(withFetch()),
      providePlatformPorts(),
    ],
  };
}

/** In the browser. */
export const appConfig: ApplicationConfig = appProviders(true);
