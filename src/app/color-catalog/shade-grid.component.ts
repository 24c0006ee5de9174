import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

import { followViewport } from '../shared/followed-viewport';
import {
  MIN_CHIP,
  MIN_COLUMN,
  Measured,
  RowRange,
  columnWidth,
  columnsFor,
  layoutRows,
  sameRange,
  visibleRows,
} from './grid-window';
import { ShadeChip } from './shade-filter';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll never shows a gap. */
const OVERSCAN = 2;

/** Up to this many shades every chip is drawn; only longer lists are drawn near the viewport. */
export const DRAW_ALL_UP_TO = 100;

/**
 * The shade chips in a grid of equal columns, at least 90 px wide and 3 px apart. A list of up to
 * a hundred is drawn whole; of a longer one only the rows in and near the viewport are drawn, while
 * the grid keeps the full height of every row, so the content scrolls as if all were there. Row heights start at the minimum and
 * are corrected as rows are drawn and measured.
 */
@Component({
  selector: 'app-shade-grid',
  template: `
    <div
      class="window"
      [style.transform]="offset()"
      [style.grid-template-columns]="templateColumns()"
    >
      @for (chip of visible(); track chip) {
        <div class="chip" [style.background-color]="chip.fill">
          <span class="chip-text">
            <span class="code">{{ chip.code }}</span>
            <span class="name">{{ chip.name }}</span>
          </span>
        </div>
      }
    </div>
  `,
  styleUrl: './shade-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'layout().height' },
})
export class ShadeGridComponent {
  readonly shades = input.required<readonly ShadeChip[]>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly viewport = followViewport(
    this.host,
    'The shade grid cannot follow the scrolling',
  );
  private readonly width = this.viewport.width;
  /**
   * The natural height of each chip drawn so far, at the column width it was drawn at. Kept here,
   * beside the chips the page hands in, which stay as the page made them.
   */
  private readonly heights = new WeakMap<ShadeChip, Measured>();
  private readonly measurementOf = (chip: ShadeChip) => this.heights.get(chip);
  /** Bumped whenever a drawn chip turns out taller or shorter than the layout assumed. */
  private readonly measured = signal(0);

  /** The phone's text size against the normal 16 px: columns widen with it. */
  private readonly textScale = computed(() => this.viewport.rem() / 16);
  private readonly columns = computed(() =>
    columnsFor(this.width(), MIN_COLUMN * this.textScale()),
  );
  private readonly chipWidth = computed(() => columnWidth(this.width(), this.columns()));

  protected readonly layout = computed(() => {
    this.measured();
    return layoutRows(this.shades(), this.columns(), this.chipWidth(), this.measurementOf);
  });

  private readonly range = computed<RowRange>(
    () => {
      const layout = this.layout();
      if (this.shades().length <= DRAW_ALL_UP_TO) return { start: 0, end: layout.rows };
      return visibleRows(layout, this.viewport.band(), OVERSCAN);
    },
    { equal: sameRange },
  );

  protected readonly visible = computed(() => {
    const { start, end } = this.range();
    const columns = this.columns();
    return this.shades().slice(start * columns, end * columns);
  });

  protected readonly offset = computed(
    () => `translateY(${this.layout().top(this.range().start)}px)`,
  );
  protected readonly templateColumns = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);

  constructor() {
    afterRenderEffect({
      read: () => {
        const drawn = this.visible();
        const width = this.chipWidth();
        this.measure(drawn, width);
        this.viewport.read();
      },
    });
  }

  /** Records the natural height of every drawn chip; a chip taller than assumed re-lays the rows. */
  private measure(drawn: readonly ShadeChip[], width: number): void {
    const chips = this.host.querySelectorAll<HTMLElement>('.chip');
    let changed = false;
    for (let i = 0; i < drawn.length && i < chips.length; i++) {
      const element = chips[i];
      const texts = element.firstElementChild as HTMLElement | null;
      if (!texts) continue;
      // The texts plus the chip's own frame (its border): what the chip needs, however tall its row.
      const natural = texts.offsetHeight + element.offsetHeight - element.clientHeight;
      const height = Math.max(MIN_CHIP, Math.ceil(natural));
      const chip = drawn[i];
      const before = this.heights.get(chip);
      const assumed = before !== undefined && before.width === width ? before.height : MIN_CHIP;
      this.heights.set(chip, { height, width });
      if (height !== assumed) changed = true;
    }
    if (changed) this.measured.update((n) => n + 1);
  }
}
