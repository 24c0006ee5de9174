import { localDateTime } from './local-day';
import { RecordedRead, RecordedToken, RecordedVerdict } from './recorded-read';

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
  /** A token's value with its unit ("₹ 50", "30 Points"), as the history shows it. */
  readonly value: (token: RecordedToken) => string;
}

/** Line ends of the CSV format (RFC 4180), which spreadsheets read on every system. */
const LINE_END = '\r\n';
/** Lets spreadsheets read the file as UTF-8 (the rupee sign, names in any script). */
const BYTE_ORDER_MARK = '\uFEFF';

/** The signs with which a spreadsheet starts a formula. */
const FORMULA_SIGNS = /^[=+\-@]/;

/**
 * One field. A text that a spreadsheet would run as a formula gets a leading apostrophe, so a code
 * made to look like one stays text: its first character other than blanks (spaces of any kind,
 * tabs, line breaks) is =, +, - or @, also in a form that stands for one of them (the fullwidth
 * ＝ ＋ － ＠ of East Asian keyboards); or it starts with a tab or carriage return, which some
 * spreadsheets drop. A field holding a comma, quote or line break is quoted, its quotes doubled.
 */
export function csvField(text: string): string {
  const first = text.trimStart().charAt(0).normalize('NFKC');
  const formula = FORMULA_SIGNS.test(first) || /^[\t\r]/.test(text);
  const safe = formula ? `'${text}` : text;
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
    read.token ? texts.value(read.token) : '',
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
