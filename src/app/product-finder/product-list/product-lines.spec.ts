/*
 * Tests which labelled lines a product gets, in which order and with what text. One group of cases
 * covers values that hide their line, another those that must still show.
 */
import { ProductSummary } from '../../services/service-reply';
import { productLines } from './product-lines';

/**
 * Has a value for every line, so when a test spoils one field, just that label may disappear.
 */
const full: ProductSummary = {
  category: 'Interior',
  product_catg: 'Interior Emulsions',
  price_range: 'Luxury',
  finish: 'Soft Sheen',
};

describe('productLines', () => {
  // The fields are given in reverse, which shows that the order does not come from the product.
  it('shows the four labelled lines in their fixed order', () => {
    expect(
      productLines({ finish: 'Matt', price_range: 'Premium', product_catg: 'T', category: 'C' }),
    ).toEqual([
      { label: 'Category: ', value: 'C' },
      { label: 'Type: ', value: 'T' },
      { label: 'Class: ', value: 'Premium' },
      { label: 'Finish: ', value: 'Matt' },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['the number 0', 0],
    ['NaN', Number.NaN],
    ['false', false],
    ['an object', { text: 'Luxury' }],
    ['a list', ['Luxury']],
  ])(
    'hides the "Class: " line when price_range is %s, and "Finish: " follows "Type: "',
    (_case, value) => {
      const product: Record<string, unknown> = { ...full, price_range: value };
      // Removes the key itself, since a key set to undefined would not be a missing one.
      if (value === undefined) delete product['price_range'];
      expect(productLines(product).map((line) => line.label)).toEqual([
        'Category: ',
        'Type: ',
        'Finish: ',
      ]);
    },
  );

  // The text "0" is shown although the number 0 is hidden, and a single blank counts as a value
  // because nothing is trimmed.
  it.each([
    ['the text "0"', '0', '0'],
    ['a blank', ' ', ' '],
    ['a number', 3, '3'],
    ['a negative number', -1, '-1'],
    ['markup', '<b>x</b>', '<b>x</b>'],
  ])('shows a line whose value is %s', (_case, value, shown) => {
    expect(productLines({ finish: value })).toEqual([{ label: 'Finish: ', value: shown }]);
  });

  it("shows a Type that differs from the screen's category, and nothing for an empty record", () => {
    expect(productLines({ product_catg: 'Other' })).toEqual([{ label: 'Type: ', value: 'Other' }]);
    expect(productLines({})).toEqual([]);
  });
});
