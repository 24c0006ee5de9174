import { filterShades, prepareShades } from './shade-filter';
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
