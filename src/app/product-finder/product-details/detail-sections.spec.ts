/*
 * Pins how splitDetails sorts reply rows by type into the overview and benefit blocks, keeps their
 * order and replaces texts it cannot use with empty ones.
 */
import { ProductDetailRow } from '../../services/service-reply';
import { splitDetails } from './detail-sections';
import { DETAIL_TYPE_CASES } from '../../../test/detail-type-cases';

/**
 * Type and title are `unknown` so that a case can pass values that are not texts.
 */
const row = (
  pd_type_name: unknown,
  pd_description = 'd',
  pd_title_name: unknown = 't',
): ProductDetailRow => ({
  pd_type_name,
  pd_title_name,
  pd_description,
});

describe('splitDetails', () => {
  it.each(DETAIL_TYPE_CASES)('puts a row typed %j in %s', (type, block) => {
    const { overviews, benifits } = splitDetails([row(type)]);
    expect(overviews.length).toBe(block === 'overviews' ? 1 : 0);
    expect(benifits.length).toBe(block === 'benifits' ? 1 : 0);
  });

  it('keeps reply order in each block when the types alternate', () => {
    const rows = [
      row('Overview', 'o1'),
      row('BENEFITS', 'b1', 'B1'),
      row('other', 'x'),
      row('overview', 'o2'),
      row('benefits', 'b2', 'B2'),
      row('OVERVIEW', 'o3'),
      {},
    ];
    // 'other' and the row without a type fall out; the rest keep their relative order, so o1, b1,
    // o2, b2, o3 becomes o1, o2, o3 and b1, b2.
    expect(splitDetails(rows)).toEqual({
      overviews: [
        { title: '', description: 'o1' },
        { title: '', description: 'o2' },
        { title: '', description: 'o3' },
      ],
      benifits: [
        { title: 'B1', description: 'b1' },
        { title: 'B2', description: 'b2' },
      ],
    });
  });

  it('shows an overview without its title and mistyped texts as nothing', () => {
    expect(splitDetails([row('overview', 'text', 'Never shown')]).overviews).toEqual([
      { title: '', description: 'text' },
    ]);
    // An object as title and an absent description both come out as ''.
    expect(splitDetails([{ pd_type_name: 'benefits', pd_title_name: { a: 1 } }]).benifits).toEqual([
      { title: '', description: '' },
    ]);
  });
});
