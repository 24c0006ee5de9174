import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  LoadingController,
  Platform,
} from '@ionic/angular/standalone';
import type { LoadingOptions, ViewDidEnter, ViewWillEnter } from '@ionic/angular/standalone';
import { catchError, firstValueFrom, map, of } from 'rxjs';

import { BarcodeScanner, SCAN_OPTIONS } from '../platform/barcode-scanner';
import { NetworkStatus } from '../platform/network-status';
import { DataServiceService } from '../services/data-service.service';
import { SimpleService } from '../services/simple.service';
import { MenuClosingService } from '../shared/menu-closing.service';
import { ScannedToken, tokenLines } from './scanned-token';
import { TokenCheckResult, decideVerification } from './verification';

/** The indicator shown while a token is being checked. */
const CHECKING: LoadingOptions = {
  message: 'Please wait...',
  spinner: 'lines-small',
  animated: true,
};

/**
 * Scans value tokens with the camera, has the token service check each one, shows its answer and
 * lists the tokens it confirms for as long as the screen lives.
 */
@Component({
  selector: 'app-scanner',
  templateUrl: './scanner.page.html',
  styleUrl: './scanner.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
  ],
})
export class ScannerPage implements ViewWillEnter, ViewDidEnter {
  private readonly platform = inject(Platform);
  private readonly scanner = inject(BarcodeScanner);
  private readonly network = inject(NetworkStatus);
  private readonly loading = inject(LoadingController);
  private readonly dataService = inject(DataServiceService);
  private readonly dialogs = inject(SimpleService);
  private readonly menuClosing = inject(MenuClosingService);

  /** The confirmed tokens of this visit, oldest first. */
  readonly allCodes = signal<readonly ScannedToken[]>([]);
  protected readonly entries = computed(() => this.allCodes().map(tokenLines));

  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  ionViewDidEnter(): void {
    void this.goToBarcodeScan();
  }

  /** Opens the camera scanner for one code and verifies what it reads. */
  async goToBarcodeScan(): Promise<void> {
    await this.platform.ready();
    let result;
    try {
      result = await this.scanner.scan(SCAN_OPTIONS);
    } catch (error) {
      console.error('Barcode scan failed', error);
      return;
    }
    console.log('Barcode scan result', result, result?.text);
    if (result) await this.barcodeData(result.text);
  }

  /** Has the token service check one decoded text, then lists it and/or shows the answer. */
  async barcodeData(text: string): Promise<void> {
    if (!(await this.network.isOnline())) {
      await this.dialogs.normalAlert(
        'No Internet',
        'please Check your internet connection to proceed',
      );
      return;
    }
    const loading = await this.loading.create(CHECKING);
    await loading.present();
    const checked = await firstValueFrom(
      this.dataService.ValidateValueToken_v2(text).pipe(
        map((reply): TokenCheckResult => ({ ok: true, reply })),
        catchError(() => of<TokenCheckResult>({ ok: false })),
      ),
    );
    if (checked.ok) console.log(checked.reply);
    const outcome = decideVerification(checked);
    await loading.dismiss();
    const entry = outcome.append;
    if (entry) this.allCodes.update((codes) => [...codes, entry]);
    if (!outcome.dialog) return;
    if (await this.dialogs.confirmAlert(text, outcome.dialog.message, 'Result'))
      await this.goToBarcodeScan();
  }
}
