/*
 * Draws a header and one button that leads to the second page, keeping no state of its own; the
 * router does the navigation.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonRouterLink,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/**
 * RouterLink does the navigating, while IonRouterLink reads routerDirection to choose the
 * transition.
 */
@Component({
  selector: 'app-first',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>First page</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button routerLink="/second" routerDirection="forward">Go to the second page</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, RouterLink, IonRouterLink],
})
export class FirstPage {}
