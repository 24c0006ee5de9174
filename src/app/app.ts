import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { startPlatformServices } from './app.startup';
import { LanguageChoiceSlot } from './language/language-choice-slot';
import { AppLifecycle } from './platform/app-lifecycle';
import { IonicRouterLink, IonicRouterOutlet } from './shared/ionic-navigation';
import { UserprofileService } from './services/userprofile.service';
import { MENU_ENTRIES } from './menu-entries';

// The shell's Ionic elements, used as they are (the Angular wrappers would bring every other one).
[
  defineApp,
  defineSplitPane,
  defineMenu,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
].forEach((define) => define());

/** The frame of the app: the side menu beside the content area in a split pane. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRouterOutlet, RouterLink, IonicRouterLink, LanguageChoiceSlot],
})
export class AppComponent {
  protected readonly title = $localize`:@@menu.title:Hi There`;
  protected readonly entries = MENU_ENTRIES;
  /** Held for the profile requests; the shell itself sends none. */
  protected readonly userProfile = inject(UserprofileService);

  constructor() {
    void startPlatformServices(inject(Platform).ready(), inject(AppLifecycle));
  }
}
