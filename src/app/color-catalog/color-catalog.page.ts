import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, search } from 'ionicons/icons';

import { DataServiceService, ShadeSelection } from '../services/data-service.service';
import {
  BaseColour,
  ColourType,
  Shade,
  fieldText,
  isAccepted,
  tableRows,
} from '../services/service-reply';
import { MenuClosingService } from '../shared/menu-closing.service';
import { ChoicePosition, entryAt, isSelectedAt } from './choice-position';
import { shadeFill, swatchFill } from './colour-fill';
import { ShadeChip, filterShades, prepareShades } from './shade-filter';
import { ShadeGridComponent } from './shade-grid.component';

/** Which choice group reported a change: the base colours ("main") or the colour types ("option"). */
export type ChoiceGroup = 'main' | 'option';

let instances = 0;

/**
 * The colour catalogue: pick a base colour and a colour type, see every shade of the pair as a
 * chip in its own colour, and narrow the chips by code or name.
 */
@Component({
  selector: 'app-color-catalog',
  templateUrl: './color-catalog.page.html',
  styleUrl: './color-catalog.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    ShadeGridComponent,
  ],
})
export class ColorCatalogPage {
  private readonly data = inject(DataServiceService);
  private readonly menuClosing = inject(MenuClosingService);

  readonly baseColors = signal<readonly BaseColour[]>([]);
  readonly searchOptions = signal<readonly ColourType[]>([]);
  readonly baseSelected = signal<ChoicePosition>(undefined);
  readonly optionSelected = signal<ChoicePosition>(undefined);
  readonly allShadesColor = signal<readonly ShadeChip[]>([]);
  readonly filteredColor = signal<readonly ShadeChip[]>([]);
  readonly searchedText = signal('');

  protected readonly heading = computed(() => {
    const base = entryAt(this.baseColors(), this.baseSelected());
    return base ? fieldText(base.color) + ' Scheme' : null;
  });

  /** Radio names of this screen's two groups (another catalogue may stand beneath on the stack). */
  protected readonly groupName = `colour-choice-${++instances}`;
  protected readonly isSelectedAt = isSelectedAt;
  protected readonly swatchFill = swatchFill;
  protected readonly fieldText = fieldText;

  /** Numbers the shades requests, so that a reply never undoes one to a later request. */
  private requestsSent = 0;
  private replyShown = 0;

  constructor() {
    addIcons({ checkmark, search });
    this.data.getSelectionOfColorTypes().subscribe({
      next: (reply) => this.takeColourTypes(reply),
      error: () => undefined, // already logged; the screen stays as it is
    });
  }

  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  /** Asks for the shades of the selected pair. */
  getVariousShades(): void {
    const base = entryAt(this.baseColors(), this.baseSelected());
    const type = entryAt(this.searchOptions(), this.optionSelected());
    if (!base || !type) return;
    const selection: ShadeSelection = {
      color: fieldText(base.color),
      colorType: fieldText(type.colortype),
    };
    console.log(selection);
    const request = ++this.requestsSent;
    this.data.getVariousShades(selection).subscribe({
      next: (reply) => this.takeShades(request, reply),
      error: () => undefined,
    });
  }

  /** Narrows the shades of the current reply by the search text. */
  searchme(): void {
    const text = this.searchedText();
    console.log(text);
    this.filteredColor.set(filterShades(this.allShadesColor(), text));
  }

  /** A choice group reports the 1-based position (as a decimal text) of the entry now selected. */
  searchColorChange(position: string, group: ChoiceGroup): void {
    if (group === 'main') this.baseSelected.set(position);
    else this.optionSelected.set(position);
    this.getVariousShades();
  }

  /** The fill text of a shade's chip, or null when its colour parts are not numbers. */
  colorCatch(shade: Shade): string | null {
    return shadeFill(shade);
  }

  protected onSearchInput(event: Event): void {
    this.searchedText.set((event.target as HTMLInputElement).value);
  }

  protected onSearchKeyUp(event: KeyboardEvent): void {
    this.searchedText.set((event.target as HTMLInputElement).value);
    this.searchme();
  }

  protected onChoice(event: Event, group: ChoiceGroup): void {
    this.searchColorChange((event.target as HTMLInputElement).value, group);
  }

  private takeColourTypes(reply: unknown): void {
    console.log(reply);
    if (!isAccepted(reply)) return;
    const bases = tableRows<BaseColour>(reply, 'Table');
    const types = tableRows<ColourType>(reply, 'Table1');
    this.searchOptions.set(types);
    this.baseColors.set(bases);
    // With either list empty there is no pair to ask for; the other row still shows.
    if (bases.length > 0) this.baseSelected.set(1);
    if (types.length > 0) this.optionSelected.set(1);
    this.getVariousShades();
  }

  private takeShades(request: number, reply: unknown): void {
    console.log(reply);
    if (!isAccepted(reply)) return;
    if (request < this.replyShown) return; // the shades of a later request are in place
    this.replyShown = request;
    const chips = prepareShades(tableRows<Shade>(reply, 'Table'));
    this.allShadesColor.set(chips);
    this.filteredColor.set(chips);
    this.searchme();
  }
}
