import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, closeCircle, search } from 'ionicons/icons';

import { DataServiceService, ShadeSelection } from '../services/data-service.service';
import { BaseColour, ColourType, Shade, acceptedRows, fieldText } from '../services/service-reply';
import { MenuClosingService } from '../shared/menu-closing.service';
import { RequestFailedComponent } from '../shared/request-failed.component';
import { RequestState, ScreenRequest } from '../shared/screen-request';
import { SkeletonComponent } from '../shared/skeleton.component';
import { ChoicePosition, entryAt, isSelectedAt } from './choice-position';
import { shadeFill, swatchFill } from './colour-fill';
import { ShadeChip, ShadeSearch, prepareShades } from './shade-filter';
import { ShadeGridComponent } from './shade-grid.component';
import { whenIdle } from '../shell/yield-to-browser';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

/** Which choice group reported a change: the base colours ("main") or the colour types ("option"). */
export type ChoiceGroup = 'main' | 'option';

/** What the area below the search box shows: the shades, their outline, or why there are none. */
export type ShadeArea = 'shades' | 'outline' | 'coloursFailed' | 'shadesFailed';

/**
 * The shade area for the states of the two requests; `coloursBefore` is the state of the colours
 * request when the area was last worked out.
 */
function shadeArea(
  colours: RequestState,
  shades: RequestState,
  coloursBefore?: RequestState,
): ShadeArea {
  if (colours === 'failed') return 'coloursFailed';
  if (colours === 'slow') return 'outline';
  if (shades === 'failed') return 'shadesFailed';
  if (shades === 'slow') return 'outline';
  // The outline stays while the first colours lead straight on to their shades.
  if (shades === 'waiting' && coloursBefore === 'slow') return 'outline';
  return 'shades';
}

/** The two lists of the first reply. */
interface ColourChoices {
  readonly bases: BaseColour[];
  readonly types: ColourType[];
}

let instances = 0;

/** Shades indexed for the search per idle slice (some 2 ms on a phone). */
const PREPARED_PER_SLICE = 5000;

function sameShades(a: readonly ShadeChip[], b: readonly ShadeChip[]): boolean {
  return a === b || (a.length === b.length && a.every((chip, i) => chip === b[i]));
}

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
    ScreenHeaderComponent,
    IonContent,
    IonIcon,
    ShadeGridComponent,
    RequestFailedComponent,
    SkeletonComponent,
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
  /** The same shades again (a text that narrows nothing) are no change. */
  readonly filteredColor = signal<readonly ShadeChip[]>([], { equal: sameShades });
  readonly searchedText = signal('');

  /** The search over the current reply, and the shades and text last filtered. */
  private search = new ShadeSearch([]);
  private lastPass: { readonly shades: readonly ShadeChip[]; readonly text: string } | null = null;

  protected readonly heading = computed(() => {
    const base = entryAt(this.baseColors(), this.baseSelected());
    return base ? this.texts.scheme(fieldText(base.color)) : null;
  });

  /** Radio names of this screen's two groups (another catalogue may stand beneath on the stack). */
  protected readonly groupName = `colour-choice-${++instances}`;
  protected readonly isSelectedAt = isSelectedAt;
  protected readonly swatchFill = swatchFill;
  protected readonly fieldText = fieldText;

  protected readonly colourRequest = new ScreenRequest<ColourChoices>({
    take: (reply) => {
      const bases = acceptedRows<BaseColour>(reply, 'Table');
      return bases && { bases, types: acceptedRows<ColourType>(reply, 'Table1') ?? [] };
    },
    apply: (choices) => this.takeColourTypes(choices),
  });
  protected readonly shadesRequest = new ScreenRequest({
    take: (reply) => {
      const rows = acceptedRows<Shade>(reply);
      return rows && prepareShades(rows);
    },
    apply: (chips) => this.takeShades(chips),
  });

  protected readonly coloursWaiting = computed(() => this.colourRequest.state() === 'slow');
  protected readonly shadeArea = linkedSignal({
    source: () => ({ colours: this.colourRequest.state(), shades: this.shadesRequest.state() }),
    computation: (
      { colours, shades },
      previous?: { source: { colours: RequestState } },
    ): ShadeArea => shadeArea(colours, shades, previous?.source.colours),
  });
  protected readonly coloursFailed = $localize`:@@states.coloursFailed:Could not load the colours.`;
  protected readonly shadesFailed = $localize`:@@states.shadesFailed:Could not load the shades.`;

  constructor() {
    addIcons({ checkmark, closeCircle, search });
    this.colourRequest.send(() => this.data.getSelectionOfColorTypes());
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
    this.shadesRequest.send(() => {
      console.log(selection);
      return this.data.getVariousShades(selection);
    });
  }

  /** Narrows the shades of the current reply by the search text. */
  searchme(): void {
    const text = this.searchedText();
    console.log(text);
    const shades = this.allShadesColor();
    if (this.search.chips !== shades) this.prepareSearch((this.search = new ShadeSearch(shades)));
    this.lastPass = { shades, text };
    this.filteredColor.set(this.search.filter(text));
  }

  /**
   * Indexes a new reply's shades for the search while the phone is idle, in slices too short to
   * be felt; until then (and for a reply that has since been replaced) the search walks the list.
   */
  private prepareSearch(search: ShadeSearch): void {
    const slice = () => {
      if (this.search === search && !search.prepare(PREPARED_PER_SLICE)) whenIdle(slice);
    };
    whenIdle(slice);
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

  /** Every change of the text filters, pasted and dictated text included. */
  protected onSearchInput(event: Event): void {
    this.searchText((event.target as HTMLInputElement).value);
  }

  /**
   * A key release filters only a text not filtered yet (a browser that reports no input event for
   * it): the input event of the same key has already filtered its text, and a key that changes
   * nothing (Enter, an arrow) leaves the shades as they are.
   */
  protected onSearchKeyUp(event: KeyboardEvent): void {
    this.searchText((event.target as HTMLInputElement).value);
  }

  private searchText(text: string): void {
    this.searchedText.set(text);
    const pass = this.lastPass;
    if (pass?.shades === this.allShadesColor() && pass.text === text) return;
    this.searchme();
  }

  /** The search box's clear control: every shade again, and the box ready for a new text. */
  protected clearSearch(box: HTMLInputElement): void {
    box.value = '';
    this.searchedText.set('');
    this.searchme();
    box.focus();
  }

  protected onChoice(event: Event, group: ChoiceGroup): void {
    this.searchColorChange((event.target as HTMLInputElement).value, group);
  }

  private takeColourTypes({ bases, types }: ColourChoices): void {
    this.searchOptions.set(types);
    this.baseColors.set(bases);
    // With either list empty there is no pair to ask for; the other row still shows.
    if (bases.length > 0) this.baseSelected.set(1);
    if (types.length > 0) this.optionSelected.set(1);
    this.getVariousShades();
  }

  private takeShades(chips: readonly ShadeChip[]): void {
    this.allShadesColor.set(chips);
    this.filteredColor.set(chips);
    this.searchme();
  }

  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    title: $localize`:@@catalogue.title:Color Catalogue`,
    baseColour: $localize`:@@catalogue.baseColour:Base colour`,
    search: $localize`:@@catalogue.search:Search by shade color or name`,
    clearSearch: $localize`:@@catalogue.clearSearch:Clear search`,
    colourType: $localize`:@@catalogue.colourType:Colour type`,
    scheme: (colour: string) => $localize`:@@catalogue.scheme:${colour}:COLOUR: Scheme`,
  };
}
