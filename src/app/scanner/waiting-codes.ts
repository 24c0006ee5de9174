import { ReadId } from '../record/scan-record';

/** A code waiting for the service's answer, with its read in the record where it has one. */
export interface WaitingEntry {
  readonly text: string;
  readonly id?: ReadId;
}

/**
 * "Not checked yet": the record's waiting codes, then this visit's that the record lacks; each
 * code once, with the first read the record holds of it.
 */
export function waitingCodes(
  recorded: readonly WaitingEntry[],
  visit: readonly string[],
): WaitingEntry[] {
  const codes = new Map<string, ReadId | undefined>();
  for (const { text, id } of recorded) if (!codes.has(text)) codes.set(text, id);
  for (const text of visit) if (!codes.has(text)) codes.set(text, undefined);
  return [...codes].map(([text, id]) => ({ text, id }));
}
