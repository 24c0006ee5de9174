import { Shade } from '../services/service-reply';
import { filterShades, prepareShades } from './shade-filter';

const rows: Shade[] = [
  { shadecode: 'BL 1001', shadename: 'Ocean Mist' },
  { shadecode: 'bl 1002', shadename: 'SKY BLUE' },
  { shadecode: 'RD 2001', shadename: 'Brick  Red' },
  { shadecode: 'GR 3001 ', shadename: 'Mint' },
  { shadecode: 7345, shadename: 'Numbered' },
  { shadename: 'No Code' },
  { shadecode: 'X 1', shadename: { nested: 'mist' } },
];
const chips = prepareShades(rows);
const codesFor = (text: string) => filterShades(chips, text).map((chip) => chip.code);

describe('filterShades', () => {
  it.each([
    [
      'empty text keeps every shade, in reply order',
      '',
      ['BL 1001', 'bl 1002', 'RD 2001', 'GR 3001 ', '7345', '', 'X 1'],
    ],
    ['capitals find small letters', 'OCEAN', ['BL 1001']],
    ['small letters find capitals', 'sky', ['bl 1002']],
    ['the middle of a name', 'ick', ['RD 2001']],
    ['the middle of a code', 'l 100', ['BL 1001', 'bl 1002']],
    ['code or name', 'bl', ['BL 1001', 'bl 1002']],
    ['a trailing blank only where the text holds one there', '3001 ', ['GR 3001 ']],
    ['a trailing blank does not match the end of a text', 'mint ', []],
    ['two blanks match only two blanks', 'brick  ', ['RD 2001']],
    [
      'one blank matches every text with a blank',
      ' ',
      ['BL 1001', 'bl 1002', 'RD 2001', 'GR 3001 ', '', 'X 1'],
    ],
    ['a code that is a number is searched as its text', '734', ['7345']],
    ['a name that is no text is never found', 'mist', ['BL 1001']],
    ['no match leaves nothing', 'zzz', []],
  ])('%s', (_case, text, codes) => {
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
