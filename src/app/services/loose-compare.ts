/*
 * The services send numbers sometimes as JSON numbers and sometimes as texts ("200", "1", "0").
 * These are the loose comparisons the screens apply to them.
 */

/** A value that holds something: neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Reads a text as a number the way a loose comparison does: blanks around it ignored, "" is 0. */
function textAsNumber(text: string): number {
  return Number(text);
}

/**
 * Zero as the scanner tests it (compared with the number 0): the number 0, false, and every text
 * that reads as zero: "0", "00", "0.0", "" and a text of blanks.
 */
export function isZeroAgainstNumber(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return textAsNumber(value) === 0;
  if (typeof value === 'boolean') return value === false;
  return false;
}

/** Zero as the catalogue and colour screens test it (compared with the text "0"): only 0 and "0". */
export function isZeroAgainstText(value: unknown): boolean {
  return value === 0 || value === '0';
}

/** Zero as the video list tests it: the number 0, exactly "0", or false. */
export function isVideoZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === false;
}

/** An outcome code equal to `code`: the number itself or exactly its text. */
export function isStatus(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

/** `usedToken` marking a used token: the number 1, true, or a text that reads as 1 ("1", "01", "1.0"). */
export function isUsedToken(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() !== '' && textAsNumber(value) === 1;
  return false;
}

/**
 * Two identifiers that are the same entry: equal values, or a number and a text that reads as that
 * number (7 and "7"). Two texts must match exactly.
 */
export function isSameId(a: unknown, b: unknown): boolean {
  if (a === b) return isPresent(a);
  if (typeof a === 'number' && typeof b === 'string')
    return b.trim() !== '' && textAsNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number')
    return a.trim() !== '' && textAsNumber(a) === b;
  return false;
}
