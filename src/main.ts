import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

import { AppComponent, defineAppRoot, defineFirstScreenElements } from './app/app';
import { appConfig } from './app/app.config';
import { AreaPreloading } from './app/shell/area-preloading';
import { startLanguage } from './app/language/start-language';
import {
  DrawnPage,
  drawnPageInLanguage,
  EarlyTap,
  setAsideDrawnPage,
} from './app/shell/prerendered-view';
import { registerServiceWorker } from './app/shell/service-worker-registration';
import { whenIdle, yieldToBrowser } from './app/shell/yield-to-browser';
import { environment } from './environments/environment';

/**
 * The app's start, in slices a phone runs without holding up a tap: the scripts' evaluation, the
 * first screen's Ionic elements, its code, the bootstrap, the first navigation and its render, the
 * side menu's elements (their code fetched meanwhile); what only the open menu shows once the
 * browser is idle. A page drawn at build time stays in view meanwhile and gives way once the app's
 * first screen is drawn.
 */
async function startApp(): Promise<void> {
  // The device's language and its texts, fetched meanwhile (English loads nothing).
  const language = startLanguage();
  // The side menu's elements, fetched beside the first screen's code and defined after its render;
  // without them (their code could not be fetched) the app still starts, without its menu.
  const menuElements = import('./app/shell/menu-elements').catch((error: unknown) => {
    console.error('The side menu could not be loaded', error);
    return null;
  });
  // Before any Ionic element is defined and before the bootstrap, which starts in the app's root;
  // once the page drawn in the device's language, when it is not English, has taken its place.
  await drawnPageInLanguage();
  const drawnPage = setAsideDrawnPage();
  await drawnPage?.lendStyles();
  await yieldToBrowser();
  defineAppRoot();
  defineFirstScreenElements();
  await yieldToBrowser();
  // Before the first screen's code, which reads its texts as it is evaluated.
  await language;
  await loadFirstScreen();
  await yieldToBrowser();

  const app = await bootstrapApplication(AppComponent, appConfig);
  await yieldToBrowser();
  app.injector.get(Router).initialNavigation();
  await yieldToBrowser();
  const menu = await menuElements;
  if (menu) {
    menu.defineMenuElements();
    for (const define of menu.MENU_CONTENT_ELEMENTS) whenIdle(define);
    // The open menu shows its entries at once, should it open before the browser was idle.
    document.addEventListener('ionWillOpen', () => menu.MENU_CONTENT_ELEMENTS.forEach((d) => d()), {
      once: true,
    });
  }

  const root = app.components[0].location.nativeElement as HTMLElement;
  if (drawnPage) void takeOver(drawnPage, root, app);
  registerServiceWorker(environment.production, app.injector.get(AreaPreloading).allLoaded);
}

/**
 * The dashboard's code, when the app opens on it, evaluated in a task of its own before the
 * bootstrap (the router then finds it loaded) rather than in the same task as its first render.
 */
async function loadFirstScreen(): Promise<void> {
  const path = location.pathname.replace(/\/+$/, '');
  if (path === '' || path === '/dashboard') await import('./app/dashboard/dashboard.page');
}

async function takeOver(
  drawnPage: DrawnPage,
  root: HTMLElement,
  app: Awaited<ReturnType<typeof bootstrapApplication>>,
): Promise<void> {
  const tap: EarlyTap | null = await drawnPage.takeOver(root, app.injector.get(Router));
  if (!tap) return;
  const nav = app.injector.get(NavController);
  void (tap.direction === 'root' ? nav.navigateRoot(tap.path) : nav.navigateForward(tap.path));
}

startApp().catch((err) => console.error(err));
