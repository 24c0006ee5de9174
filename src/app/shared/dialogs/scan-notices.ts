import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import type { ToastOptions } from '@ionic/angular/standalone';
import { close } from 'ionicons/icons';

/** How long a notice that needs no answer stays. */
const BRIEF_MS = 3000;

/**
 * The scanner's notices: toasts over the bottom of the screen that leave it usable. One shows at a
 * time; a new one, a new check and leaving the screen take the old one away.
 */
@Injectable({ providedIn: 'root' })
export class ScanNotices {
  private readonly toasts = inject(ToastController);
  private current?: HTMLIonToastElement;
  private round = 0;

  /**
   * A notice with the action "Retry", which stays until it is answered (the app retries nothing of
   * its own, and a notice with an action should not run out before the user can reach it).
   */
  async withRetry(message: string, retry: () => void, anchor?: string): Promise<void> {
    await this.withAction(
      { message, positionAnchor: anchor },
      $localize`:@@scanner.retry:Retry`,
      retry,
    );
  }

  /**
   * A notice with one action of the given name; like "Retry", it stays until it is answered. Its
   * action goes under the text, so that a longer name leaves the text its width at any text size.
   */
  async offer(message: string, action: string, run: () => void, anchor?: string): Promise<void> {
    await this.withAction({ message, positionAnchor: anchor, layout: 'stacked' }, action, run);
  }

  private async withAction(options: ToastOptions, action: string, run: () => void): Promise<void> {
    await this.show({
      ...options,
      buttons: [
        { text: action, handler: run },
        {
          icon: close,
          role: 'cancel',
          htmlAttributes: { 'aria-label': $localize`:@@scanner.closeNotice:Close` },
        },
      ],
    });
  }

  /** A notice that goes by itself after a moment. */
  async brief(message: string, anchor?: string): Promise<void> {
    await this.show({ message, positionAnchor: anchor, duration: BRIEF_MS });
  }

  /** Takes the notice away, also one still on its way. */
  async dismiss(): Promise<void> {
    this.round++;
    const shown = this.current;
    this.current = undefined;
    await shown?.dismiss();
  }

  private async show(options: ToastOptions): Promise<void> {
    await this.dismiss();
    const round = this.round;
    const toast = await this.toasts.create({ position: 'bottom', color: 'dark', ...options });
    if (round !== this.round) {
      toast.remove();
      return;
    }
    this.current = toast;
    await toast.present();
  }
}
