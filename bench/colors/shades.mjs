// Believable shades for the benchmark: the same list for the app and the peer, the same every run.
const ADJECTIVES = [
  'Misty',
  'Deep',
  'Soft',
  'Royal',
  'Dusky',
  'Bright',
  'Pale',
  'Classic',
  'Silk',
  'Festive',
  'Morning',
  'Desert',
];
const NOUNS = [
  'Ocean',
  'Peacock',
  'Indigo',
  'Sapphire',
  'Sky',
  'Lagoon',
  'Denim',
  'Cobalt',
  'Neel',
  'Monsoon Cloud',
  'Rose',
  'Dawn',
  'Mint',
  'Garnet',
  'Lotus',
];
const SUFFIXES = ['', 'Mist', 'Glow', 'Haze', 'Light', 'Dream', 'Breeze', 'Dusk'];

/**
 * Builds rows from the index alone, without randomness, so equal counts give equal lists and a
 * larger list begins with the smaller one.
 */
export function makeShades(count) {
  const rows = [];
  for (let i = 0; i < count; i++) {
    const a = ADJECTIVES[i % ADJECTIVES.length];
    const n = NOUNS[Math.floor(i / ADJECTIVES.length) % NOUNS.length];
    // The three indexes turn like an odometer: 12 × 15 × 8 = 1,440 combinations before names
    // repeat, while codes stay unique. For i = 200 they are 8, 1 and 1, giving "Silk Peacock Mist"
    // with code BL 1201.
    const s = SUFFIXES[Math.floor(i / (ADJECTIVES.length * NOUNS.length)) % SUFFIXES.length];
    rows.push({
      shadecode: `BL ${1001 + i}`,
      shadename: [a, n, s].filter(Boolean).join(' '),
      r: (37 * i) % 256,
      g: (91 * i + 40) % 256,
      b: 255 - ((53 * i) % 200),
    });
  }
  return rows;
}

export const COLOURS = {
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: 2,
  ds: {
    Table: [
      { color: 'Blue', colorcode: '#1565C0' },
      { color: 'Red', colorcode: '#C62828' },
    ],
    Table1: [{ colortype: 'Interior' }, { colortype: 'Exterior' }],
  },
};

/**
 * The record count and the rows come from the same number, so they agree at every size.
 */
export const shadesReply = (count) => ({
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: count,
  ds: { Table: makeShades(count) },
});
