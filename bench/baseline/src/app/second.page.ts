/*
 * Mirrors the first page: a header and one button leading back to /first, with nothing held in the
 * class itself.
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
 * Going back is also marked "forward", so it animates as a new page rather than a return.
 */
@Component({
  selector: 'app-second',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Second page</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-button routerLink="/first" routerDirection="forward">Go to the first page</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, RouterLink, IonRouterLink],
})
export class SecondPage {}
