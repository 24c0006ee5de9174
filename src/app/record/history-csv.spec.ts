/*
 * Checks the history export from its smallest part to the whole: a table of texts goes through the
 * escaping of a single field, then sample reads go through the assembled file. The sample reads
 * and label texts are shared by the file tests and never changed; a test that needs other data
 * spreads a copy. Results are compared as exact strings, so quotes, apostrophes, line ends and the
 * byte order mark all count.
 */
import { describe, expect, it } from 'vitest';

import { CsvTexts, csvField, historyCsv } from './history-csv';
import { RecordedRead } from './recorded-read';

describe('CSV fields', () => {
  const cases: [text: string, field: string][] = [
    ['VT-1001', 'VT-1001'],
    ['', ''],
    ['Silk, Matt', '"Silk, Matt"'],
    ['12" roller', '"12"" roller"'],
    ['two\nlines', '"two\nlines"'],
    // Texts a spreadsheet would run as formulas stay text.
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+91 98', "'+91 98"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a=b', 'a=b'],
    // A formula sign behind blanks, or in a fullwidth form, starts a formula too.
    ['  =1+1', "'  =1+1"],
    ['\u00A0+1', "'\u00A0+1"],
    ['\u3000-1', "'\u3000-1"],
    ['\n@SUM(A1)', `"'\n@SUM(A1)"`],
    ['\r\n=1', `"'\r\n=1"`],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['\uFF0B91', "'\uFF0B91"],
    ['\uFF0D5', "'\uFF0D5"],
    ['\uFF20SUM(A1)', "'\uFF20SUM(A1)"],
    ['\u3000\uFF1D1', "'\u3000\uFF1D1"],
    ['   ', '   '],
    ['VT =1', 'VT =1'],
  ];
  it.each(cases)('%j', (text, field) => expect(csvField(text)).toBe(field));
});

describe('the history file', () => {
  const texts: CsvTexts = {
    header: ['Time', 'Key', 'Type', 'Value', 'Product', 'Verdict'],
    // A verdict without words here comes back as its own name.
    verdict: (verdict) =>
      ({ confirmed: 'Confirmed', unchecked: 'Not checked yet' })[verdict as string] ?? verdict,
    value: (token) => (token.type === 'Value Token' ? `₹ ${token.value}` : `${token.value} Points`),
  };
  const reads: RecordedRead[] = [
    {
      id: 2,
      text: 'raw',
      readAt: Date.UTC(2026, 1, 3, 4, 5, 6),
      day: '2026-02-03',
      verdict: 'confirmed',
      token: {
        key: 'VT-9',
        type: 'Value Token',
        value: '50',
        amount: 50,
        product: 'Enamel, Gloss',
        packSize: '1',
        expiry: '',
      },
    },
    {
      id: 1,
      text: '=cmd|calc',
      readAt: Date.UTC(2026, 1, 3, 0, 0, 0),
      day: '2026-02-03',
      verdict: 'unchecked',
    },
  ];

  it('has a header row, then one row per read: time, key (or the code read), type, value, product, verdict', () => {
    // The fixed offset of 330 minutes keeps the result the same in every time zone: 04:05:06 UTC
    // plus 5:30 is 09:35:06. The second read has no token, so its type, value and product stay
    // empty.
    expect(historyCsv(reads, texts, 330)).toBe(
      '\uFEFFTime,Key,Type,Value,Product,Verdict\r\n' +
        '2026-02-03 09:35:06,VT-9,Value Token,₹ 50,"Enamel, Gloss",Confirmed\r\n' +
        "2026-02-03 05:30:00,'=cmd|calc,,,,Not checked yet\r\n",
    );
  });

  it('names the code read in the Key column where the reply gave the token an empty key', () => {
    const [confirmed] = reads;
    // An empty key is not undefined, so this holds only while the row falls back with `||`; `??`
    // would leave the column blank.
    const keyless = { ...confirmed, text: 'ZT-READ', token: { ...confirmed.token!, key: '' } };
    const zentaro = { ...keyless, token: { ...keyless.token, type: 'Zentaro', value: '30' } };
    const rows = historyCsv([keyless, zentaro], texts, 330).split('\r\n');
    // Splitting at plain commas works because the one quoted comma is in the product, after the
    // columns compared.
    expect(rows.slice(1, 3).map((row) => row.split(',').slice(1, 4))).toEqual([
      ['ZT-READ', 'Value Token', '₹ 50'],
      ['ZT-READ', 'Zentaro', '30 Points'],
    ]);
  });

  it('is only the header row for an empty history', () => {
    expect(historyCsv([], texts)).toBe('\uFEFFTime,Key,Type,Value,Product,Verdict\r\n');
  });
});
