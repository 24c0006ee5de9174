import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular/standalone';

import { AppLifecycle } from './platform/app-lifecycle';
import { UserprofileService } from './services/userprofile.service';
import { MENU_ENTRIES } from './menu-entries';

/** The frame of the app: the side menu beside the content area in a split pane. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
})
export class AppComponent {
  protected readonly entries = MENU_ENTRIES;
  /** Held for the profile requests; the shell itself sends none. */
  protected readonly userProfile = inject(UserprofileService);

  constructor() {
    const lifecycle = inject(AppLifecycle);
    inject(Platform)
      .ready()
      .then(() => lifecycle.setDefaultStatusBar())
      .then(() => lifecycle.hideSplash())
      .catch((error) => console.error('Start-up of the platform services failed', error));
  }
}
