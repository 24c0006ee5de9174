/** Sandbox-only endpoints: the request log, fault injection and the dealer actions on tokens. */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceContext, bodyType, param } from './context';
import { displayDate, endOfMonthAhead, parseDate } from './dates';
import { TokenRecord, tokenState } from './token-service';

// ---------------------------------------------------------------- request log

export interface LoggedRequest {
  method: string;
  url: string;
  /**
   * The decoded path without its query, or the path as sent when its percent-encoding is broken.
   */
  path: string;
  /** Decoded query values; a repeated key keeps its first value. */
  query: Record<string, string>;
  /** Query keys in the order they were sent, repeats included. */
  queryKeys: string[];
  time: string;
  contentType?: string;
  body?: unknown;
}

/**
 * Keeps the newest `limit` requests in memory, oldest first. With the default of 500, adding entry
 * 501 drops entry 1.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }
  list(): LoggedRequest[] {
    // A copy of the array, so later calls to `add` do not change a list already handed out; the
    // entries in it are shared.
    return this.entries.slice();
  }
  clear(): void {
    this.entries = [];
  }
}

/**
 * Cuts at the first "?" only: "/a?b=1?c" gives path "/a" and search "b=1?c". Nothing is decoded
 * here, and the "?" itself is in neither part.
 */
export function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, search: '' } : { path: url.slice(0, q), search: url.slice(q + 1) };
}

/** The decoded path, or null when the percent-encoding is broken. */
export function decodedPath(url: string): string | null {
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the path.
    // `decodeURIComponent` throws on a broken escape such as "%zz", which becomes null below.
    return decodeURIComponent(splitUrl(url).path);
  } catch {
    return null;
  }
}

/** What the request log and the error lines show in place of the service user identifier. */
export const HIDDEN_USER_ID = '(service user identifier)';

/** Replaces every occurrence of the service user identifier in a text. */
export function userIdHider(userId: string): (text: string) => string {
  // Split and join match the identifier literally, so no character needs escaping as it would in a
  // regular expression.
  return (text) => text.split(userId).join(HIDDEN_USER_ID);
}

/** A request body with the identifier hidden in every text it holds (its depth is bounded by the parsers). */
export function hiddenIn(value: unknown, hide: (text: string) => string): unknown {
  if (typeof value === 'string') return hide(value);
  if (Array.isArray(value)) return value.map((item) => hiddenIn(item, hide));
  // `typeof null` is 'object' too, hence the check on the value first; null, numbers and booleans
  // fall through and are returned unchanged.
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [hide(key), hiddenIn(item, hide)]),
    );
  return value;
}

export function logEntry(req: FastifyRequest, hide: (text: string) => string): LoggedRequest {
  const { path, search } = splitUrl(req.url);
  // Decodes percent escapes and turns "+" into a blank; unlike `decodedPath` it does not throw on
  // a broken escape, so any query can be logged.
  const params = new URLSearchParams(search);
  const query: Record<string, string> = {};
  const queryKeys: string[] = [];
  for (const [key, value] of params) {
    queryKeys.push(key);
    if (!(key in query)) query[key] = hide(value);
  }
  // In `path` the hiding comes after the decoding, so an identifier sent with percent escapes is
  // matched there as well. `body` is not set here.
  const entry: LoggedRequest = {
    method: req.method,
    url: hide(req.url),
    path: hide(decodedPath(path) ?? path),
    query,
    queryKeys,
    time: new Date().toISOString(),
  };
  const type = req.headers['content-type'];
  if (type) entry.contentType = type;
  return entry;
}

// ---------------------------------------------------------------- faults

export const FAULT_KINDS = ['status500', 'notJson', 'reset', 'slow', 'empty', 'json'] as const;
/**
 * Derived from the array, which `parseFault` also checks at run time. A new kind needs an entry
 * there and a case in `applyFault`, whose switch has no default.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** An operation name ("GetShade") matched against the last path segment, or a path prefix ("/consumer/"). */
  path: string;
  kind: FaultKind;
  /**
   * Only the "slow" kind waits for this long; `parseFault` fills in 3000 when it is not given.
   */
  delayMs: number;
  /** How many more requests it affects; null: until the faults are cleared. */
  times: number | null;
  /** The body sent by the "json" kind. */
  body?: unknown;
}

/**
 * Active faults in the order they were added. When several match a request, the earliest one
 * applies and the others keep their counts.
 */
export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }
  list(): Fault[] {
    // The array is copied but the faults are not, so `times` shows the uses that remain, not the
    // number first asked for.
    return this.faults.slice();
  }
  clear(): void {
    this.faults = [];
  }

  /** The fault that applies to a request for `path`, counted as used. */
  take(path: string): Fault | undefined {
    // "/consumer/GetShade" gives "GetShade". Without a slash `lastIndexOf` is -1, so the slice
    // starts at 0 and takes the whole path.
    const last = path.slice(path.lastIndexOf('/') + 1);
    const index = this.faults.findIndex((f) =>
      f.path.startsWith('/') ? path.startsWith(f.path) : f.path === last,
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    // Counts down before comparing: a fault with `times` 2 drops to 1 and stays, and on the next
    // match reaches 0 and is removed, yet is still returned for that request. With null it is
    // never counted.
    if (fault.times !== null && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

/**
 * Returns the fault, or a text saying what is wrong with the body; callers tell the two apart with
 * `typeof`.
 */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'a JSON object is expected';
  const b = body as Record<string, unknown>;
  if (typeof b['path'] !== 'string' || !b['path'] || b['path'].length > 200)
    return '"path" must be a non-empty text';
  if (!FAULT_KINDS.includes(b['kind'] as FaultKind))
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  const delayMs = b['delayMs'] ?? 3000;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60000)
    return '"delayMs" must be an integer from 0 to 60000';
  // A missing `times` and an explicit null mean the same: the fault stays until the faults are
  // cleared.
  const times = b['times'] ?? null;
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    return '"times" must be a positive integer';
  // Tests that the key is present, not its value, so null, false and 0 are valid bodies to send.
  if (b['kind'] === 'json' && !('body' in b)) return 'the "json" kind needs a "body"';
  return { path: b['path'], kind: b['kind'] as FaultKind, delayMs, times, body: b['body'] };
}

/**
 * Applies a fault in a request hook. Returns true when the reply has been taken over (the hook must
 * then stop the request); "slow" only waits and lets the request go on.
 */
export async function applyFault(
  fault: Fault,
  req: FastifyRequest,
  res: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'slow':
      // The wait is a timer, so other requests are served meanwhile; returning false then lets
      // this one reach its normal handler.
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return false;
    case 'status500':
      res
        .code(500)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html><body><h1>Server Error</h1><p>Runtime error in the service.</p></body></html>',
        );
      return true;
    case 'notJson':
      res
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><p>The service is under maintenance.</p></body></html>');
      return true;
    case 'empty':
      res.code(200).type('application/json; charset=utf-8').send('');
      return true;
    case 'json':
      // Serialised here because Fastify sends a string as it stands once a content type is set; a
      // text body thus arrives quoted, as valid JSON.
      res.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      return true;
    case 'reset':
      // Hijacking tells Fastify that the reply is dealt with, so it does not try to answer on the
      // socket destroyed next. The caller sees the connection close without a response.
      res.hijack();
      req.raw.socket?.destroy();
      return true;
  }
}

// ---------------------------------------------------------------- dealer actions

const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A two-letter prefix and eight random characters, ten in all. The alphabet has no I, O, 0 or 1,
 * which are easily misread. Whether the key is already taken is found out only by the insert.
 */
function generatedKey(type: string): string {
  const prefix = type === 'Zentaro' ? 'ZT' : type === 'Value Token' ? 'VT' : 'TK';
  let key = prefix;
  for (let i = 0; i < 8; i++) key += KEY_ALPHABET[crypto.randomInt(KEY_ALPHABET.length)];
  return key;
}

/** A form post of the label sheet, answered with the way back to the sheet. */
function isForm(req: FastifyRequest): boolean {
  return bodyType(req) === 'application/x-www-form-urlencoded';
}

/**
 * Reads a field as text, whether it came as a JSON number or as a string: 500 and "500" give the
 * same result. Other values go by the rules of `param`.
 */
function text(body: unknown, key: string): string | undefined {
  const value =
    body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value === 'number') return String(value);
  return param(body, key);
}

/**
 * Refuses control characters and lone surrogates; a proper surrogate pair, such as an emoji,
 * passes because of the `u` flag. Empty text does not match.
 */
const PRINTABLE = /^[^\p{Cc}\p{Cs}]+$/u;

interface MintInput {
  key: string;
  /** True when the key was drawn here rather than given: a taken one is then drawn again. */
  keyDrawn: boolean;
  type: string;
  denomination: number | string;
  product: string;
  packSize: string;
  expireDate: string;
}

/**
 * Returns the checked input, or a text naming the first field that fails. Fields are checked in
 * turn, so only one problem is reported at a time.
 */
export function parseMint(body: unknown, today: Date): MintInput | string {
  const type = (text(body, 'type') ?? 'Value Token').trim() || 'Value Token';
  if (type.length > 30 || !PRINTABLE.test(type)) return 'type: at most 30 printable characters';
  const rawDenomination = (text(body, 'denomination') ?? '').trim();
  let denomination: number | string;
  // "0500" becomes the number 500. Text such as "5 L" is kept as text by the next branch, but only
  // for types other than the two named there.
  if (/^\d{1,7}$/.test(rawDenomination) && Number(rawDenomination) > 0)
    denomination = Number(rawDenomination);
  else if (
    type !== 'Value Token' &&
    type !== 'Zentaro' &&
    rawDenomination &&
    rawDenomination.length <= 20 &&
    PRINTABLE.test(rawDenomination)
  )
    denomination = rawDenomination;
  else return 'denomination: a whole number from 1 to 9999999';
  const product = (text(body, 'product') ?? '').trim();
  if (!product || product.length > 80 || !PRINTABLE.test(product))
    return 'product: 1 to 80 printable characters';
  const packSize = (text(body, 'packSize') ?? '').trim();
  if (!packSize || packSize.length > 20 || !PRINTABLE.test(packSize))
    return 'packSize: 1 to 20 printable characters';
  const rawDate = (text(body, 'expireDate') ?? '').trim();
  // Without a date the token runs to the end of the same month next year: 2026-03-15 gives
  // 2027-03-31. A given date that cannot be read becomes null and is refused below.
  const expireDate = rawDate ? parseDate(rawDate) : endOfMonthAhead(today, 12);
  if (!expireDate) return 'expireDate: a date such as 2027-03-31 or 31-Mar-2027';
  // Not trimmed, unlike the other fields: blanks are part of the key, and redeeming looks it up by
  // its exact text.
  const key = text(body, 'key') ?? '';
  if (key && (key.length > 64 || !PRINTABLE.test(key)))
    return 'key: at most 64 printable characters';
  return {
    key: key || generatedKey(type),
    keyDrawn: !key,
    type,
    denomination,
    product,
    packSize,
    expireDate,
  };
}

/**
 * The row as the controls answer it. `state` is worked out from the row and `today` at each call,
 * so it can change without a write to the token.
 */
function tokenJson(t: TokenRecord, today: string) {
  return {
    TokenKey: t.token_key,
    TokenType: t.token_type,
    Denomination: t.denomination,
    PackSize: t.pack_size,
    Product: t.product,
    ExpireDate: displayDate(t.expire_date),
    state: tokenState(t, today),
    redeemedOn: t.redeemed_on ? displayDate(t.redeemed_on) : null,
    redeemedBy: t.redeemed_by,
  };
}

export interface ControlState {
  log: RequestLog;
  faults: Faults;
}

export function registerControl(
  app: FastifyInstance,
  ctx: ServiceContext,
  state: ControlState,
): void {
  app.get('/sandbox/requests', async () => state.log.list());
  app.delete('/sandbox/requests', async (_req, res) => {
    state.log.clear();
    return res.code(204).send();
  });

  app.get('/sandbox/faults', async () => state.faults.list());
  app.post('/sandbox/faults', async (req, res) => {
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return res.code(400).send({ error: fault });
    state.faults.add(fault);
    return res.code(201).send(fault);
  });
  app.delete('/sandbox/faults', async (_req, res) => {
    state.faults.clear();
    return res.code(204).send();
  });

  app.get('/sandbox/tokens', async () =>
    (ctx.db.prepare('SELECT * FROM tokens ORDER BY seq').all() as TokenRecord[]).map((t) =>
      tokenJson(t, ctx.today()),
    ),
  );

  // Both dealer actions are single statements that check and change at once, so that two sandboxes
  // sharing one database file can never both mint one key or both redeem one token.
  app.post('/sandbox/tokens', async (req, res) => {
    // Noon without a zone is read as local time, so the local date getters in `endOfMonthAhead`
    // see the same day. A bare "yyyy-mm-dd" would be midnight UTC, which is the previous day in
    // zones behind UTC.
    const input = parseMint(req.body, new Date(`${ctx.today()}T12:00:00`));
    if (typeof input === 'string') return res.code(400).send({ error: input });
    // A taken key makes the insert change 0 rows instead of throwing, which is what the loop below
    // tests.
    const insert = ctx.db.prepare(
      `INSERT INTO tokens (token_key, token_type, denomination, pack_size, product, expire_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (token_key) DO NOTHING`,
    );
    const token = await ctx.write(() => {
      let key = input.key;
      // A drawn key gets up to five tries, each with a new draw. A given key gets one: the second
      // round breaks at once, and undefined leads to the 409 answer.
      for (let draw = 0; draw < 5; draw++) {
        if (draw > 0) {
          if (!input.keyDrawn) break;
          key = generatedKey(input.type);
        }
        const inserted =
          insert.run(
            key,
            input.type,
            input.denomination,
            input.packSize,
            input.product,
            input.expireDate,
            new Date().toISOString(),
          ).changes === 1;
        if (inserted)
          return ctx.db.prepare('SELECT * FROM tokens WHERE token_key = ?').get(key) as TokenRecord;
      }
      return undefined;
    });
    if (!token) return res.code(409).send({ error: 'a token with this key exists' });
    // Status 303 makes the browser fetch the sheet with GET, so reloading it does not mint again.
    // The key is encoded because it may hold characters such as "&" or "#".
    if (isForm(req))
      return res.redirect(
        `/labels?minted=${encodeURIComponent(token.token_key)}#token-${token.seq}`,
        303,
      );
    return res.code(201).send(tokenJson(token, ctx.today()));
  });

  app.post<{ Params: { key: string } }>('/sandbox/tokens/:key/redeem', async (req, res) => {
    const dealer = (text(req.body, 'dealer') ?? '').trim().slice(0, 80) || 'Sandbox Dealer, Pune';
    // The properties are evaluated in order, so the row is read after the update and shows the new
    // redemption. Swapped, a successful reply would describe the token as it was before.
    const { changed, token } = await ctx.write(() => ({
      changed: ctx.db
        .prepare(
          'UPDATE tokens SET redeemed_on = ?, redeemed_by = ? WHERE token_key = ? AND redeemed_on IS NULL',
        )
        .run(ctx.today(), dealer, req.params.key).changes,
      token: ctx.db.prepare('SELECT * FROM tokens WHERE token_key = ?').get(req.params.key) as
        TokenRecord | undefined,
    }));
    // Must come before the check of `changed`, which is also 0 for an unknown key.
    if (!token) return res.code(404).send({ error: 'no such token' });
    // The update skips a token that has a redemption date, so a second attempt changes nothing and
    // the reply carries the first date and dealer.
    if (changed !== 1)
      return res.code(409).send({ error: 'already redeemed', ...tokenJson(token, ctx.today()) });
    if (isForm(req)) return res.redirect(`/labels#token-${token.seq}`, 303);
    return res.send(tokenJson(token, ctx.today()));
  });
}
