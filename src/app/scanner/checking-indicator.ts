import { LoadingController } from '@ionic/angular/standalone';
import type { LoadingOptions } from '@ionic/angular/standalone';

/** The indicator shown while a token is being checked. */
const CHECKING: LoadingOptions = {
  message: $localize`:@@scanner.pleaseWait:Please wait...`,
  spinner: 'lines-small',
  animated: true,
};

/**
 * "Please wait..." over the screen while a check is under way: one at a time. It is asked for once
 * the request has gone out, so that making it (some 20 ms) never delays the request; the user sees
 * the same order, the indicator and then what the check came to.
 */
export class CheckingIndicator {
  /** The indicator asked for last: still being made, or made and put up. */
  private current?: { made?: HTMLIonLoadingElement; wanted: boolean };

  constructor(private readonly loading: LoadingController) {}

  /** Puts the indicator up as soon as it is made, unless it was dismissed or the screen left. */
  show(stays: () => boolean): void {
    const shown: { made?: HTMLIonLoadingElement; wanted: boolean } = { wanted: true };
    this.current = shown;
    void this.loading.create(CHECKING).then((loading) => {
      // An answer that came before the indicator was made leaves nothing to wait for.
      if (!shown.wanted || !stays()) {
        loading.remove();
        return;
      }
      shown.made = loading;
      void loading.present();
    });
  }

  /**
   * Takes the indicator away; what follows comes in as it goes out, above it. One still coming in
   * goes as soon as it is in; one still being made never shows.
   */
  dismiss(): void {
    const shown = this.current;
    this.current = undefined;
    if (!shown) return;
    shown.wanted = false;
    void shown.made?.dismiss();
  }
}
