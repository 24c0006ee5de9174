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
 * its result again. Any other text starts from the shades that hold its rarest character, once
 * `prepare` has indexed them by character, or else from the whole reply. A result that keeps every
 * shade of the list it narrows is that list itself.
 */
export class ShadeSearch {
  /** The texts on the way to the last one, each contained in the next, with their results. */
  private trail: { readonly needle: string; readonly found: readonly ShadeChip[] }[] = [];
  /** The shades whose name or code holds a character (a UTF-16 unit), in reply order. */
  private readonly byCharacter = new Map<number, ShadeChip[]>();
  private indexed = 0;

  constructor(readonly chips: readonly ShadeChip[]) {}

  /** Indexes up to `count` more shades by character; true once every shade is. */
  prepare(count = Infinity): boolean {
    const end = Math.min(this.chips.length, this.indexed + count);
    for (let i = this.indexed; i < end; i++) {
      const chip = this.chips[i];
      this.index(chip, chip.nameKey);
      this.index(chip, chip.codeKey);
    }
    this.indexed = end;
    return end === this.chips.length;
  }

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
    const base = from > 0 ? this.trail[from - 1].found : this.holdingRarest(needle);
    // A single character's shades, from the index, are its result as they are.
    const indexedAlready = from === 0 && needle.length === 1 && base !== this.chips;
    const narrowed = indexedAlready ? base : filterShades(base, searchText);
    const found = narrowed.length === base.length ? base : narrowed;
    this.trail.push({ needle, found });
    return found;
  }

  /** The indexed shades holding the needle's rarest character; every shade before the index is whole. */
  private holdingRarest(needle: string): readonly ShadeChip[] {
    if (this.indexed < this.chips.length) return this.chips;
    let rarest: readonly ShadeChip[] = this.chips;
    for (let k = 0; k < needle.length; k++) {
      const holding = this.byCharacter.get(needle.charCodeAt(k)) ?? [];
      if (holding.length < rarest.length) rarest = holding;
    }
    return rarest;
  }

  private index(chip: ShadeChip, key: string): void {
    for (let k = 0; k < key.length; k++) {
      const unit = key.charCodeAt(k);
      let holding = this.byCharacter.get(unit);
      if (!holding) this.byCharacter.set(unit, (holding = []));
      // Shades are indexed in order, so a shade already listed for this character is the last.
      if (holding[holding.length - 1] !== chip) holding.push(chip);
    }
  }
}
