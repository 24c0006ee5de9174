import { Shade, fieldText } from '../services/service-reply';
import { shadeFill } from './colour-fill';

/**
 * One shade as the grid and the search use it, prepared once when its reply arrives: the row
 * itself, the texts shown on its chip, their lower-case forms for the search, and the chip's fill.
 */
export interface ShadeChip {
  readonly shade: Shade;
  readonly code: string;
  readonly name: string;
  readonly codeKey: string;
  readonly nameKey: string;
  /** "rgb(r, g, b)", or null when the row's parts cannot make a safe colour. */
  readonly fill: string | null;
}

/**
 * Prepares the rows of a shades reply, in reply order. A code or name that is a number is shown and
 * searched as its text; a missing or non-scalar one as the empty text.
 */
export function prepareShades(rows: readonly Shade[]): ShadeChip[] {
  return rows.map((shade) => {
    const code = fieldText(shade.shadecode);
    const name = fieldText(shade.shadename);
    return {
      shade,
      code,
      name,
      codeKey: code.toLowerCase(),
      nameKey: name.toLowerCase(),
      fill: shadeFill(shade),
    };
  });
}

/**
 * The shades whose name or code contains the search text at any place, both sides in lower case,
 * in their order. The text is used as typed (blanks count); the empty text keeps every shade and
 * returns the list itself.
 */
export function filterShades(
  chips: readonly ShadeChip[],
  searchText: string,
): readonly ShadeChip[] {
  if (searchText === '') return chips;
  const needle = searchText.toLowerCase();
  const found: ShadeChip[] = [];
  for (const chip of chips) {
    if (chip.nameKey.includes(needle) || chip.codeKey.includes(needle)) found.push(chip);
  }
  return found;
}

/**
 * The search over one reply's shades, as the search box drives it: the same rule as
 * `filterShades`, but a text that contains the previous one (a key typed at the end, or anywhere)
 * only narrows the previous result instead of walking every shade again, since a shade that holds
 * the longer text also holds the shorter. Any other text (shortened, replaced) searches the whole
 * reply. A result that keeps every shade of the previous one is that previous list itself.
 */
export class ShadeSearch {
  private lastNeedle = '';
  private lastFound: readonly ShadeChip[];

  constructor(readonly chips: readonly ShadeChip[]) {
    this.lastFound = chips;
  }

  filter(searchText: string): readonly ShadeChip[] {
    if (searchText === '') {
      this.lastNeedle = '';
      return (this.lastFound = this.chips);
    }
    const needle = searchText.toLowerCase();
    const narrowing = this.lastNeedle !== '' && needle.includes(this.lastNeedle);
    const from = narrowing ? this.lastFound : this.chips;
    const found = filterShades(from, searchText);
    this.lastNeedle = needle;
    this.lastFound = narrowing && found.length === from.length ? from : found;
    return this.lastFound;
  }
}
