/**
 * A choice's 1-based position, as the screen stores it: the number 1 after the first reply, then
 * the decimal text that a choice group reports ("2" for the second entry).
 */
export type ChoicePosition = number | string | undefined;

/** The position read as a number, or NaN when there is none or it does not read as one. */
function positionNumber(position: ChoicePosition): number {
  if (position === undefined) return NaN;
  if (typeof position === 'string' && position.trim() === '') return NaN;
  return Number(position);
}

/** The entry at the 1-based position, or undefined when the position is absent or outside the list. */
export function entryAt<T>(list: readonly T[], position: ChoicePosition): T | undefined {
  const n = positionNumber(position);
  return Number.isInteger(n) && n >= 1 && n <= list.length ? list[n - 1] : undefined;
}

/** Whether the entry at 0-based index `index` is the selected one: "2" and 2 both mark the second. */
export function isSelectedAt(position: ChoicePosition, index: number): boolean {
  return positionNumber(position) === index + 1;
}
