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
 * `filterShades`, but a text that contains an earlier one (a key typed at the end, or anywhere)
 * only narrows that earlier result instead of walking every shade again, since a shade that holds
 * the longer text also holds the shorter; and a text met before on the way (a key deleted) takes
 * its result again. Any other text searches the whole reply. A result that keeps every shade of
 * the one it narrows is that list itself.
 */
export class ShadeSearch {
  /** The texts on the way to the last one, each contained in the next, with their results. */
  private trail: { readonly needle: string; readonly found: readonly ShadeChip[] }[] = [];

  constructor(readonly chips: readonly ShadeChip[]) {}

  filter(searchText: string): readonly ShadeChip[] {
    if (searchText === '') {
      this.trail = [];
      return this.chips;
    }
    const needle = searchText.toLowerCase();
    const seen = this.trail.findIndex((step) => step.needle === needle);
    if (seen >= 0) {
      this.trail.length = seen + 1;
      return this.trail[seen].found;
    }
    let from = this.trail.length;
    while (from > 0 && !needle.includes(this.trail[from - 1].needle)) from--;
    this.trail.length = from;
    const base = from > 0 ? this.trail[from - 1].found : this.chips;
    const narrowed = filterShades(base, searchText);
    const found = narrowed.length === base.length ? base : narrowed;
    this.trail.push({ needle, found });
    return found;
  }
}
