/*
 * Shade rows and searches with the codes each search must keep, shared by the shade search tests:
 * the search's own table, and the colour screen fed generated replies, which meets these rows and
 * texts among its generated ones.
 */
import { Shade } from '../app/services/service-reply';

export const SEARCH_ROWS: readonly Shade[] = [
  { shadecode: 'BL 1001', shadename: 'Ocean Mist' },
  { shadecode: 'bl 1002', shadename: 'SKY BLUE' },
  { shadecode: 'RD 2001', shadename: 'Brick  Red' },
  { shadecode: 'GR 3001 ', shadename: 'Mint' },
  { shadecode: 7345, shadename: 'Numbered' },
  { shadename: 'No Code' },
  { shadecode: 'X 1', shadename: { nested: 'mist' } },
];

export const SEARCH_CASES: readonly (readonly [name: string, text: string, codes: string[]])[] = [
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
];
