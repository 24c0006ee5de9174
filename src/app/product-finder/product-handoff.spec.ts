/*
 * Checks both ends of the handoff: building it from a list row and reading it back from navigation
 * state.
 */
import { handoffOf, readHandoff } from './product-handoff';

describe('product handoff', () => {
  // Missing and null fields become '', while the number 42 becomes the text '42'.
  it('takes the picture address and name of the tapped product, as text', () => {
    expect(
      handoffOf({ product_id: 7, product_image: 'media/p7.svg', product_name: 'Kesar' }),
    ).toEqual({
      image: 'media/p7.svg',
      name: 'Kesar',
    });
    expect(handoffOf({ product_id: 8 })).toEqual({ image: '', name: '' });
    expect(handoffOf({ product_image: null, product_name: 42 })).toEqual({ image: '', name: '42' });
  });

  // One of the two fields is enough; the other reads as ''. Mistyped values also become '' without
  // making the whole state count as absent.
  it.each([
    ['a full handoff', { image: 'a.png', name: 'A' }, { image: 'a.png', name: 'A' }],
    ['empty address and name', { image: '', name: '' }, { image: '', name: '' }],
    ['a name only', { name: 'A', navigationId: 3 }, { image: '', name: 'A' }],
    ['mistyped fields', { image: { x: 1 }, name: ['A'] }, { image: '', name: '' }],
  ])('reads %s as a handoff', (_case, state, expected) => {
    expect(readHandoff(state)).toEqual(expected);
  });

  // A list is an object too, so it needs a refusal of its own.
  it.each([
    ['no state', undefined],
    ['null', null],
    ["the router's own state", { navigationId: 4, ɵrouterPageId: 2 }],
    ['a list', ['a.png', 'A']],
    ['a text', 'a.png'],
  ])('finds no handoff in %s', (_case, state) => {
    expect(readHandoff(state)).toBeNull();
  });
});
