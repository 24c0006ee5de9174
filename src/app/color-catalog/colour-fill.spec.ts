/*
 * Tables of inputs pin which reply values become a CSS colour and which give null. A row holds a
 * case title, an input and the exact result. The comparison is by toBe, so an accepted text must
 * come back character for character.
 */
import { shadeFill, swatchFill } from './colour-fill';

describe('shadeFill', () => {
  // One unusable part voids the whole fill: { r: 1, g: 2 } leaves b undefined, so the result is
  // null. The number 1e3 prints as 1000, while the text '07' keeps its zero.
  it.each([
    ['numbers', { r: 12, g: 34, b: 56 }, 'rgb(12, 34, 56)'],
    ['zeros', { r: 0, g: 0, b: 0 }, 'rgb(0, 0, 0)'],
    ['numeric texts, as given', { r: '255', g: '07', b: '1.50' }, 'rgb(255, 07, 1.50)'],
    ['no rounding or range check', { r: 300.7, g: -4, b: 1e3 }, 'rgb(300.7, -4, 1000)'],
    ['a missing part', { r: 1, g: 2 }, null],
    ['a null part', { r: 1, g: null, b: 3 }, null],
    ['a text that is no number', { r: 'red', g: 0, b: 0 }, null],
    ['an empty text', { r: '', g: 0, b: 0 }, null],
    ['a text with blanks', { r: ' 1', g: 0, b: 0 }, null],
    [
      'a text that closes the colour and adds a style',
      { r: '1', g: '2', b: '3); background-image: url(x' },
      null,
    ],
    ['a text that ends the declaration', { r: '0;color:red', g: 0, b: 0 }, null],
    ['not a number', { r: NaN, g: 0, b: 0 }, null],
    ['infinity', { r: Infinity, g: 0, b: 0 }, null],
    ['a truth value', { r: true, g: 0, b: 0 }, null],
    ['a list', { r: [1], g: 0, b: 0 }, null],
  ])('%s', (_case, shade, fill) => {
    expect(shadeFill(shade)).toBe(fill);
  });
});

describe('swatchFill', () => {
  // A code must match one of three patterns from start to end. '#12345' fails because hex codes
  // take 3, 4, 6 or 8 digits, and 'rgb(var(--x), 0, 0)' because the arguments may hold no inner
  // bracket.
  it.each([
    ['a hex code, unchanged', '#C62828', '#C62828'],
    ['a short hex code', '#abc', '#abc'],
    ['hex with alpha', '#11223344', '#11223344'],
    ['a colour name', 'teal', 'teal'],
    ['a colour function', 'rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['a modern colour function', 'hsl(210deg 50% 40% / 0.5)', 'hsl(210deg 50% 40% / 0.5)'],
    ['a malformed hex code', '#12345', null],
    ['a second declaration', 'red; background-image: url(https://x.example/t.png)', null],
    ['a picture', 'url(https://x.example/t.png)', null],
    ['a nested function', 'rgb(var(--x), 0, 0)', null],
    ['an empty text', '', null],
    ['a number', 123, null],
    ['missing', undefined, null],
  ])('%s', (_case, colorcode, fill) => {
    expect(swatchFill({ colorcode })).toBe(fill);
  });
});
