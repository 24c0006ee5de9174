// `$localize`, which every text of the app goes through, before any of them is read.
import '@angular/localize/init';
// Then: the page drawn at build time is set aside before any Ionic element is defined.
import { takeOverDrawnPage } from './app/prerendered-view';

import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { AreaPreloading } from './app/area-preloading';
import { startLanguage } from './app/language/start-language';
import { registerServiceWorker } from './app/service-worker-registration';
import { environment } from './environments/environment';

// The start is split in two tasks (the scripts' evaluation, then the app's bootstrap), so that the
// page drawn at build time stays responsive meanwhile.
new Promise((next) => setTimeout(next))
  // The device's language and its texts, before the first text is read (English loads nothing).
  .then(() => startLanguage())
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => {
    const root = app.components[0].location.nativeElement as HTMLElement;
    void takeOverDrawnPage(root, app.injector.get(Router)).then((tap) => {
      if (!tap) return;
      const nav = app.injector.get(NavController);
      void (tap.direction === 'root' ? nav.navigateRoot(tap.path) : nav.navigateForward(tap.path));
    });
    registerServiceWorker(environment.production, app.injector.get(AreaPreloading).allLoaded);
  })
  .catch((err) => console.error(err));
