import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRouterLinkWithHref,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowForwardCircle } from 'ionicons/icons';

import { OTHER_OPTIONS } from './dashboard-tiles';

/** The first screen: the scanner tile and the other options, each opened by forward navigation. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon, RouterLink, IonRouterLinkWithHref],
})
export class DashboardPage {
  protected readonly tiles = OTHER_OPTIONS;

  constructor() {
    addIcons({ arrowForwardCircle });
  }
}
