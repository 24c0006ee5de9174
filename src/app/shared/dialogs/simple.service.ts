import { Injectable, inject } from '@angular/core';
import { AlertController, Config } from '@ionic/angular/standalone';
import type { AlertOptions } from '@ionic/angular/standalone';

import { DIALOG_LOOK } from './dialog-look';

/** The role of the "Scan Again" button; any other way of closing counts as "Cancel". */
const SCAN_AGAIN = 'scan-again';

/** The scanner's modal dialogs. Every text is shown as plain text, never as markup. */
@Injectable({ providedIn: 'root' })
export class SimpleService {
  private readonly alerts = inject(AlertController);
  private readonly config = inject(Config);
  /** The dialogs on screen, and which round of dialogs is current (see `dismissAll`). */
  private readonly open = new Set<HTMLIonAlertElement>();
  private round = 0;

  /** A notice with one "OK" button; returns as soon as it is shown, without waiting for "OK". */
  async normalAlert(title: string, message: string): Promise<void> {
    await this.show({
      ...DIALOG_LOOK,
      subHeader: title,
      message: this.plain(message),
      buttons: [$localize`:@@scanner.ok:OK`],
    });
  }

  /**
   * A result with "Cancel" (the cancel button) and "Scan Again": true when "Scan Again" is chosen,
   * false for "Cancel" or any other way of closing the dialog.
   */
  async confirmAlert(title: string, message: string, why?: string): Promise<boolean> {
    const alert = await this.show({
      ...DIALOG_LOOK,
      header: why ?? '',
      subHeader: title,
      message: this.plain(message),
      buttons: [
        { text: $localize`:@@scanner.cancel:Cancel`, role: 'cancel' },
        { text: $localize`:@@scanner.scanAgain:Scan Again`, role: SCAN_AGAIN },
      ],
    });
    if (!alert) return false;
    const { role } = await alert.onDidDismiss();
    return role === SCAN_AGAIN;
  }

  /**
   * Closes every dialog shown, as "Cancel" would, and keeps one still being made from showing:
   * for a screen that is left while its dialog is up or on its way.
   */
  async dismissAll(): Promise<void> {
    this.round++;
    await Promise.all([...this.open].map((alert) => alert.dismiss()));
  }

  private async show(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    const round = this.round;
    const alert = await this.alerts.create(options);
    if (round !== this.round) {
      alert.remove();
      return undefined;
    }
    this.open.add(alert);
    void alert.onDidDismiss().then(() => this.open.delete(alert));
    await alert.present();
    return alert;
  }

  /**
   * Ionic shows an alert's message as text unless HTML templates are switched on for the app; then
   * it would parse the message as markup, so the message is escaped to show literally all the same.
   */
  private plain(message: string): AlertOptions['message'] {
    if (!this.config.getBoolean('innerHTMLTemplatesEnabled', false)) return message;
    return message.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }
}
