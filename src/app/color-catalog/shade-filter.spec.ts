import { ShadeSearch, filterShades, prepareShades } from './shade-filter';
import { SEARCH_CASES, SEARCH_ROWS } from '../../test/shade-search-cases';

const chips = prepareShades(SEARCH_ROWS);
const codesFor = (text: string) => filterShades(chips, text).map((chip) => chip.code);

describe('filterShades', () => {
  it.each(SEARCH_CASES)('%s', (_case, text, codes) => {
    expect(codesFor(text)).toEqual(codes);
  });

  it('returns the list itself for the empty text, so clearing the box shows the reply unchanged', () => {
    expect(filterShades(chips, '')).toBe(chips);
  });

  it('never matches across the boundary between name and code', () => {
    const [chip] = prepareShades([{ shadecode: 'AB', shadename: 'CD' }]);
    expect(filterShades([chip], 'bc')).toEqual([]);
    expect(filterShades([chip], 'cdab')).toEqual([]);
  });
});

describe('prepareShades', () => {
  it('keeps the row and shows missing or non-scalar texts as empty', () => {
    const [chip] = prepareShades([{ shadecode: null, shadename: ['x'], r: 1, g: 2, b: 3 }]);
    expect(chip).toMatchObject({ code: '', name: '', fill: 'rgb(1, 2, 3)' });
    expect(chip.shade).toEqual({ shadecode: null, shadename: ['x'], r: 1, g: 2, b: 3 });
  });
});

describe('ShadeSearch', () => {
  // Each text in turn against one search; every result must be what a fresh pass over the whole
  // reply finds, whatever text came before.
  it.each([
    ['text extended at the end', ['b', 'bl', 'bl 1', 'bl 10', 'bl 1002']],
    ['text shortened', ['bl 1002', 'bl 100', 'bl', 'b']],
    ['text typed, then deleted key by key', ['b', 'bl', 'bl ', 'bl 1', 'bl ', 'bl', 'b', 'o']],
    ['text shortened at the start', ['ocean', 'cean', 'ean', 'n']],
    ['text replaced by one that does not contain it', ['mist', 'sky', 'ocean', 'mint']],
    ['text extended at the start', ['ea', 'cea', 'ocea', ' ocea']],
    ['capitals, then small letters, then capitals again', ['OC', 'oce', 'OCEAN', 'Mi', 'MIN']],
    ['through the empty text and back', ['bl', '', 'bl', 'bl 1001']],
    ['the same text twice', ['l 100', 'l 100']],
    ['a text that narrows to nothing, then a wider one', ['zz', 'zzz', 'z']],
  ])('%s', (_case, texts) => {
    for (const prepared of [false, true]) {
      const search = new ShadeSearch(chips);
      if (prepared) expect(search.prepare()).toBe(true);
      for (const text of texts)
        expect(
          search.filter(text).map((chip) => chip.code),
          `${text} ${prepared}`,
        ).toEqual(codesFor(text));
    }
  });

  it.each(SEARCH_CASES)('once indexed by character: %s', (_case, text, codes) => {
    const search = new ShadeSearch(chips);
    expect(search.prepare(3)).toBe(false); // in slices
    expect(search.prepare(3)).toBe(false);
    expect(search.prepare()).toBe(true);
    expect(search.filter(text).map((chip) => chip.code)).toEqual(codes);
  });

  it('once indexed, looks only at the shades holding the rarest character of a new text', () => {
    let reads = 0;
    const counted = chips.map((chip) => ({
      ...chip,
      get nameKey() {
        reads++;
        return chip.nameKey;
      },
    }));
    const search = new ShadeSearch(counted);
    search.prepare();
    reads = 0;
    // "k" is in "SKY BLUE" and "Brick  Red" only.
    expect(search.filter('ck').map((chip) => chip.code)).toEqual(['RD 2001']);
    expect(reads).toBe(2);
    expect(search.filter('q')).toEqual([]);
    // One character: the shades listed for it, with none looked at.
    reads = 0;
    expect(search.filter('K').map((chip) => chip.code)).toEqual(['bl 1002', 'RD 2001']);
    expect(reads).toBe(0);
  });

  it('looks only at the last result when the text contains the last one', () => {
    let reads = 0;
    const counted = chips.map((chip) => ({
      ...chip,
      get nameKey() {
        reads++;
        return chip.nameKey;
      },
    }));
    const search = new ShadeSearch(counted);
    const wide = search.filter('b');
    expect(reads).toBe(counted.length);

    reads = 0;
    const narrow = search.filter('bl');
    expect(reads).toBe(wide.length);
    // A text that keeps every shade of the last result gives that list itself: no change to draw.
    expect(search.filter('bl ')).toBe(narrow);

    // Shortened back to a text on the way: its result again, with no shade looked at.
    reads = 0;
    expect(search.filter('b')).toBe(wide);
    expect(reads).toBe(0);
    // Shortened to one not met before, or replaced: the whole reply again.
    search.filter('bl 1');
    reads = 0;
    search.filter('l 1');
    expect(reads).toBe(counted.length);
    reads = 0;
    search.filter('mint');
    expect(reads).toBe(counted.length);
    expect(search.filter('')).toBe(counted);
  });
});
