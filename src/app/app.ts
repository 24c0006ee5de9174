import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { startPlatformServices } from './shell/app.startup';
import { LanguageChoiceSlot } from './language/language-choice-slot';
import { AppLifecycle } from './platform/app-lifecycle';
import { CurrentEntryDirective } from './shared/current-entry.directive';
import { IonicRouterLink, IonicRouterOutlet } from './shared/ionic-navigation';
import { UserprofileService } from './services/userprofile.service';
import { menuEntries } from './shell/menu-entries';

/*
 * The shell's Ionic elements, used as they are (the Angular wrappers would bring every other one),
 * defined in steps so that no step holds up the first screen: each definition lets Ionic's
 * runtime set the element up, and every element of the page with that name is brought to life.
 * The side menu's own come last, from shell/menu-elements.ts.
 */

/** The app's root element, defined first. */
export function defineAppRoot(): void {
  defineApp();
}

/** What the first screen stands in besides: a screen's header bar and content area. */
export function defineFirstScreenElements(): void {
  [defineHeader, defineToolbar, defineTitle, defineContent].forEach((define) => define());
}

/** The frame of the app: the side menu beside the content area in a split pane. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonicRouterOutlet,
    RouterLink,
    IonicRouterLink,
    CurrentEntryDirective,
    LanguageChoiceSlot,
  ],
})
export class AppComponent {
  protected readonly title = $localize`:@@menu.title:Hi There`;
  protected readonly menuName = $localize`:@@menu.name:Menu`;
  protected readonly entries = menuEntries();
  /** Held for the profile requests; the shell itself sends none. */
  protected readonly userProfile = inject(UserprofileService);

  constructor() {
    void startPlatformServices(inject(Platform).ready(), inject(AppLifecycle));
  }
}
