/*
 * Detail row types and the block each belongs in, shared by the details tests: the split's own
 * table, and the screen fed generated replies, which draws its row types from here.
 */

/** Where a row of a type goes: the overview block, the benefits block, or neither. */
export type DetailBlock = 'overviews' | 'benifits' | null;

export const DETAIL_TYPE_CASES: readonly (readonly [type: unknown, block: DetailBlock])[] = [
  ['Overview', 'overviews'],
  ['overview', 'overviews'],
  ['OVERVIEW', 'overviews'],
  ['oVeRvIeW', 'overviews'],
  ['Benefits', 'benifits'],
  ['benefits', 'benifits'],
  ['BENEFITS', 'benifits'],
  ['BeNeFiTs', 'benifits'],
  ['benefit', null],
  ['Benefit', null],
  [' overview', null],
  ['overview ', null],
  ['benefits\n', null],
  ['over view', null],
  ['benefitſ', null],
  ['OVERVİEW', null],
  ['technical', null],
  ['', null],
  [null, null],
  [undefined, null],
  [1, null],
  [['overview'], null],
];
