/*
 * Holds a fixed, localized list of shade cards in sections and the page component that exposes it
 * to its template. A download request passes through one method to an alert built by Ionic's
 * controller, whatever booklet number it carries. The page keeps no state of its own that changes;
 * entering it also asks the menu service to close an open menu.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController, IonContent } from '@ionic/angular/standalone';

import { DIALOG_LOOK } from '../shared/dialogs/dialog-look';
import { MenuClosingService } from '../shared/menu-closing.service';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

interface ShadeCardEntry {
  readonly title: string;
  readonly thumbnail: string;
  /** The booklet number its download control passes on; none for an entry without a download. */
  readonly booklet?: number;
}

interface ShadeCardSection {
  readonly heading: string;
  readonly entries: readonly ShadeCardEntry[];
}

const thumb = (n: number) => `assets/images/shadeCardThumb/shade_${n}.png`;
/**
 * Each of these titles serves two entries, one among the booklets and one among the stencils, so a
 * title alone does not identify an entry. `$localize` runs as the module loads, so runtime
 * translations must be loaded before that.
 */
const INTERIOR_COMBINATION = $localize`:@@shades.interiorCombination:Interior Combination`;
const EXTERIOR_COMBINATION = $localize`:@@shades.exteriorCombination:Exterior Combination`;

export const SHADE_CARD_SECTIONS: readonly ShadeCardSection[] = [
  {
    heading: $localize`:@@shades.shadeCards:Shade Cards`,
    entries: [
      {
        title: $localize`:@@shades.interiorCollection:Interior Collection`,
        thumbnail: thumb(1),
        booklet: 1,
      },
      {
        title: $localize`:@@shades.exteriorCollection:Exterior Collection`,
        thumbnail: thumb(2),
        booklet: 2,
      },
    ],
  },
  {
    heading: $localize`:@@shades.combinationBooklets:Combination Booklets`,
    entries: [
      { title: INTERIOR_COMBINATION, thumbnail: thumb(3), booklet: 3 },
      { title: EXTERIOR_COMBINATION, thumbnail: thumb(4), booklet: 4 },
      {
        title: $localize`:@@shades.glamorCombination:Glamor Colour Combination`,
        thumbnail: thumb(5),
        booklet: 5,
      },
    ],
  },
  {
    heading: $localize`:@@shades.stencils:Stencils and Designer Finishes`,
    entries: [
      { title: INTERIOR_COMBINATION, thumbnail: thumb(6), booklet: 6 },
      { title: EXTERIOR_COMBINATION, thumbnail: thumb(7) },
    ],
  },
];

/** The maker's shade-card booklets. None can be downloaded yet: each download says so. */
@Component({
  selector: 'app-color-shades',
  templateUrl: './color-shades.page.html',
  styleUrl: './color-shades.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent],
})
export class ColorShadesPage {
  private readonly alerts = inject(AlertController);
  private readonly menuClosing = inject(MenuClosingService);
  protected readonly sections = SHADE_CARD_SECTIONS;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    title: $localize`:@@shades.title:Color Shades`,
  };
  /**
   * The title fills the TITLE placeholder, so translations can put it where their word order needs
   * it.
   */
  protected readonly download = (title: string) =>
    $localize`:@@shades.download:Download ${title}:TITLE:`;

  /**
   * Ionic calls this on every entry, also when it returns to a page it kept alive, where Angular's
   * `ngOnInit` would not run again.
   */
  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  /** The download of booklet `_booklet`: every booklet gives the same answer for now. */
  GetShadeCardToolsLink(_booklet: number): void {
    // Not awaited: `presentAlertMsg` catches a failed create or present itself, so no rejection is
    // left unhandled here.
    void this.presentAlertMsg();
  }

  async presentAlertMsg(): Promise<void> {
    try {
      // The shared look is spread first, so the header, message and buttons below win over any
      // same-named keys in it.
      const alert = await this.alerts.create({
        ...DIALOG_LOOK,
        header: $localize`:@@shades.alertTitle:Shades`,
        message: $localize`:@@shades.notAvailable:Not Available Right Now`,
        buttons: [$localize`:@@shades.ok:OK`],
      });
      // Awaited inside the `try`, since a rejection of a promise merely returned or dropped would
      // miss the `catch`.
      await alert.present();
    } catch (error) {
      console.error('The shade card alert could not be shown', error);
    }
  }
}
