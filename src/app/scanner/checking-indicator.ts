import { LoadingController } from '@ionic/angular/standalone';
import type { LoadingOptions } from '@ionic/angular/standalone';

/** The indicator shown while a token is being checked. */
const CHECKING: LoadingOptions = {
  message: $localize`:@@scanner.pleaseWait:Please wait...`,
  spinner: 'lines-small',
  animated: true,
};

/** "Please wait..." over the screen while a check is under way: one at a time. */
export class CheckingIndicator {
  private current?: HTMLIonLoadingElement;

  constructor(private readonly loading: LoadingController) {}

  /**
   * The request goes out while the indicator comes in: nothing waits for its animation. An
   * indicator still coming in when it is dismissed goes as soon as it is in.
   */
  async show(stays: () => boolean): Promise<void> {
    const loading = await this.loading.create(CHECKING);
    if (!stays()) return;
    this.current = loading;
    void loading.present();
  }

  /** Takes the indicator away; what follows comes in as it goes out, above it. */
  dismiss(): void {
    void this.current?.dismiss();
    this.current = undefined;
  }
}
