import { localDateTime } from './local-day';
import { RecordedRead, RecordedVerdict } from './recorded-read';

/** The texts of the file: the header row's names and each verdict's words. */
export interface CsvTexts {
  readonly header: readonly [
    time: string,
    key: string,
    type: string,
    value: string,
    product: string,
    verdict: string,
  ];
  readonly verdict: (verdict: RecordedVerdict) => string;
}

/** Line ends of the CSV format (RFC 4180), which spreadsheets read on every system. */
const LINE_END = '\r\n';
/** Lets spreadsheets read the file as UTF-8 (the rupee sign, names in any script). */
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * One field. A text that a spreadsheet would run as a formula (starting with =, +, -, @, or a
 * tab or carriage return that hides such a start) gets a leading apostrophe, so a code made to
 * look like a formula stays text; a field holding a comma, quote or line break is quoted, with
 * its quotes doubled.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** A read's row: time, key (the token's, or the code read when none is known), type, value, product, verdict. */
export function csvRow(read: RecordedRead, texts: CsvTexts, offsetMinutes?: number): string {
  return csvLine([
    localDateTime(read.readAt, offsetMinutes),
    read.token?.key || read.text,
    read.token?.type ?? '',
    read.token?.value ?? '',
    read.token?.product ?? '',
    texts.verdict(read.verdict),
  ]);
}

/** The whole file: the header row, then one row per read in the order given. */
export function historyCsv(
  reads: readonly RecordedRead[],
  texts: CsvTexts,
  offsetMinutes?: number,
): string {
  const lines = [csvLine(texts.header), ...reads.map((read) => csvRow(read, texts, offsetMinutes))];
  return BYTE_ORDER_MARK + lines.join(LINE_END) + LINE_END;
}
