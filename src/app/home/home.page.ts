import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular/standalone';

/** How long the splash screen shows before it gives way to the dashboard. */
export const SPLASH_WAIT_MS = 3000;

/** The splash screen: a greeting, then the dashboard in its place. */
@Component({
  selector: 'app-home',
  template: `
    <ion-content>
      <div class="greeting">
        <h1>{{ greeting }}</h1>
      </div>
    </ion-content>
  `,
  styles: `
    .greeting {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      height: 100%;
      padding: 0 16px;
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 2rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class HomePage {
  protected readonly greeting = $localize`:@@home.greeting:Hi! There`;

  constructor() {
    const nav = inject(NavController);
    // The wait is never cancelled: leaving early still ends on the dashboard. The dashboard takes
    // the place of the screen shown then, on the stack and in the history; nothing beneath changes.
    setTimeout(() => void nav.navigateForward('/dashboard', { replaceUrl: true }), SPLASH_WAIT_MS);
  }
}
