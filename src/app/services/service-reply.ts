import { isPresent, isVideoZero, isZeroAgainstNumber, isZeroAgainstText } from './loose-compare';

/** The envelope of every reply. Every field may be missing or mistyped: read it through the rules. */
export interface ServiceReply {
  UserValid?: { ValidUserYN?: unknown };
  noOfRecord?: unknown;
  ds?: { Table?: unknown; Table1?: unknown };
  [field: string]: unknown;
}

/** The reply of the token validation operations. */
export interface TokenCheckReply extends ServiceReply {
  Status?: unknown;
  Message?: unknown;
  msg?: unknown;
  usedToken?: unknown;
  TokenKey?: unknown;
  TokenType?: unknown;
  Denomination?: unknown;
  PackSize?: unknown;
  Product?: unknown;
  ExpireDate?: unknown;
}

export interface ProductCategory {
  product_catg?: unknown;
}

export interface ProductSummary {
  product_id?: unknown;
  product_name?: unknown;
  product_image?: unknown;
  category?: unknown;
  product_catg?: unknown;
  price_range?: unknown;
  finish?: unknown;
}

export interface ProductDetailRow {
  pd_type_name?: unknown;
  pd_title_name?: unknown;
  pd_description?: unknown;
}

export interface BaseColour {
  color?: unknown;
  colorcode?: unknown;
}

export interface ColourType {
  colortype?: unknown;
}

export interface Shade {
  shadecode?: unknown;
  shadename?: unknown;
  r?: unknown;
  g?: unknown;
  b?: unknown;
}

export interface VideoItem {
  vr_id?: unknown;
  vr_url?: unknown;
  vr_desc?: unknown;
  vr_thumbnail_url?: unknown;
}

/** Test 1: the reply is a JSON object (not a list, number, text, truth value or null). */
export function isReplyObject(reply: unknown): reply is ServiceReply {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/** Test 2: `UserValid.ValidUserYN` is exactly "Y". */
export function isUserValid(reply: ServiceReply): boolean {
  const userValid = reply.UserValid;
  return typeof userValid === 'object' && userValid !== null && userValid.ValidUserYN === 'Y';
}

/** Test 3: `noOfRecord` is present and, by the given zero test, not zero. */
export function hasRecords(reply: ServiceReply, isZero: (value: unknown) => boolean): boolean {
  return isPresent(reply.noOfRecord) && !isZero(reply.noOfRecord);
}

/** The acceptance rule of the catalogue and colour screens (zero compared with the text "0"). */
export function isAccepted(reply: unknown): reply is ServiceReply {
  return isReplyObject(reply) && isUserValid(reply) && hasRecords(reply, isZeroAgainstText);
}

/** The scanner's variant of the rule (zero compared with the number 0). */
export function isAcceptedByScanner(reply: unknown): reply is ServiceReply {
  return isReplyObject(reply) && isUserValid(reply) && hasRecords(reply, isZeroAgainstNumber);
}

/** The video list's rule: no user-valid test; zero is 0, "0" or false. */
export function isVideoReplyAccepted(reply: unknown): reply is ServiceReply {
  return isReplyObject(reply) && hasRecords(reply, isVideoZero);
}

/**
 * The rows of one table of an accepted reply, in reply order. A missing or mistyped table is an
 * empty list; a row that is not an object reads as a row with no fields, so that no screen trips
 * over it.
 */
export function tableRows<Row extends object>(
  reply: ServiceReply,
  table: 'Table' | 'Table1',
): Row[] {
  const ds = reply.ds;
  if (typeof ds !== 'object' || ds === null) return [];
  const rows = (ds as Record<string, unknown>)[table];
  if (!Array.isArray(rows)) return [];
  return rows.map(
    (row) => (typeof row === 'object' && row !== null && !Array.isArray(row) ? row : {}) as Row,
  );
}

/**
 * What a content screen makes of a reply:
 * - `accepted`: the rule accepts it; its tables are shown;
 * - `empty`: a caller the service knows, told that there are no records (`noOfRecord` zero): the
 *   screen shows its empty area, as for an accepted reply without rows, and offers nothing, since
 *   asking again would only bring the same answer;
 * - `refused`: anything else (not an object, a caller not valid, no count): the request failed.
 */
export type ReplyVerdict = 'accepted' | 'empty' | 'refused';

/** The verdict of the catalogue and colour screens' rule (zero compared with the text "0"). */
export function catalogueVerdict(reply: unknown): ReplyVerdict {
  if (!isReplyObject(reply) || !isUserValid(reply) || !isPresent(reply.noOfRecord))
    return 'refused';
  return isZeroAgainstText(reply.noOfRecord) ? 'empty' : 'accepted';
}

/**
 * The verdict of the video list's rule: a reply with records is shown whoever the caller is; one
 * without (0, "0" or false) is empty for a valid caller and refused for any other.
 */
export function videoVerdict(reply: unknown): ReplyVerdict {
  if (isVideoReplyAccepted(reply)) return 'accepted';
  if (isReplyObject(reply) && isUserValid(reply) && isVideoZero(reply.noOfRecord)) return 'empty';
  return 'refused';
}

/** The rows of one table for a verdict: the reply's for `accepted`, none for `empty`, else null. */
function rowsFor<Row extends object>(
  verdict: ReplyVerdict,
  reply: unknown,
  table: 'Table' | 'Table1',
): Row[] | null {
  if (verdict === 'refused') return null;
  return verdict === 'accepted' ? tableRows<Row>(reply as ServiceReply, table) : [];
}

/**
 * The rows of one table of a reply to the catalogue and colour screens: the reply's rows when the
 * rule accepts it, no rows when it says there are none (`empty`, whatever its table holds), and
 * null when the request failed.
 */
export function acceptedRows<Row extends object>(
  reply: unknown,
  table: 'Table' | 'Table1' = 'Table',
): Row[] | null {
  return rowsFor<Row>(catalogueVerdict(reply), reply, table);
}

/** The `Table` rows of a reply to the video list, as `acceptedRows` by the video list's rule. */
export function acceptedVideoRows(reply: unknown): VideoItem[] | null {
  return rowsFor<VideoItem>(videoVerdict(reply), reply, 'Table');
}

/** A field shown as text: missing, null and non-scalar values show as nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
