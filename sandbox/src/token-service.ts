/** The token service: token validation, the video list and the profile operations. */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceContext, param } from './context';
import { displayDate } from './dates';
import { Envelope, reply, rejectedUser } from './envelope';

/**
 * A key of exactly 128 characters is still looked up; a longer one never reaches the database and
 * gets the same answer as an unknown key.
 */
const MAX_KEY_LENGTH = 128;

export interface TokenRecord {
  seq: number;
  token_key: string;
  token_type: string;
  denomination: number | string;
  pack_size: string;
  product: string;
  expire_date: string;
  redeemed_on: string | null;
  redeemed_by: string | null;
}

export type TokenState = 'valid' | 'redeemed' | 'expired';

/**
 * Redemption is tested first, so a token that is both redeemed and past its date counts as
 * redeemed. The dates are compared as text, which gives the right order only while both are
 * zero-padded and year-first. With today at "2026-06-15", a token expiring "2026-06-15" is still
 * valid and one expiring "2026-06-14" is expired.
 */
export function tokenState(token: TokenRecord, today: string): TokenState {
  if (token.redeemed_on) return 'redeemed';
  return token.expire_date < today ? 'expired' : 'valid';
}

export const INVALID_TOKEN_MSG = 'Invalid token. Please check the code and try again.';
export const REDEEMED_MSG = 'This token has already been redeemed.';

function worth(token: TokenRecord): string {
  if (token.token_type === 'Value Token')
    return `Valid token. Worth ₹ ${token.denomination} on redemption through your dealer.`;
  if (token.token_type === 'Zentaro')
    return `Valid token. Worth ${token.denomination} points on redemption through your dealer.`;
  return `Valid token. ${token.token_type} (${token.denomination}) on your next purchase through your dealer.`;
}

/** The answer of the three validation operations for one key. */
export function validationReply(ctx: ServiceContext, key: string): Envelope {
  const token =
    key.length <= MAX_KEY_LENGTH
      ? (ctx.db.prepare('SELECT * FROM tokens WHERE token_key = ?').get(key) as
          TokenRecord | undefined)
      : undefined;
  if (!token) {
    // Status is a field of the envelope, not the HTTP code: the route returns this object without
    // setting a code of its own. Callers have to read the body to tell a refusal from a success.
    return reply([], undefined, {
      Status: 400,
      usedToken: 0,
      Message: 'No token was found for this code.',
      msg: INVALID_TOKEN_MSG,
    });
  }
  // The same values go out twice, as the single row of the list and spread over the top level of
  // the envelope, so a field added here appears in both places.
  const fields = {
    TokenKey: token.token_key,
    TokenType: token.token_type,
    Denomination: token.denomination,
    PackSize: token.pack_size,
    Product: token.product,
    ExpireDate: displayDate(token.expire_date),
  };
  const row = { ...fields };
  switch (tokenState(token, ctx.today())) {
    // The cast on redeemed_on holds because tokenState gives this state only when that column is
    // filled; redeemed_by may still be null and then reads "a dealer".
    case 'redeemed':
      return reply([row], undefined, {
        Status: 400,
        usedToken: 1,
        Message: `Redeemed on ${displayDate(token.redeemed_on as string)} by ${token.redeemed_by ?? 'a dealer'}.`,
        msg: REDEEMED_MSG,
        ...fields,
      });
    case 'expired':
      return reply([row], undefined, {
        Status: 400,
        usedToken: 0,
        Message: `This token expired on ${fields.ExpireDate}.`,
        msg: 'This token can no longer be redeemed.',
        ...fields,
      });
    default:
      return reply([row], undefined, {
        Status: 200,
        usedToken: 0,
        Message: worth(token),
        msg: 'Token verified.',
        ...fields,
      });
  }
}

/** True when the request carries the service user identifier (compared in constant time). */
export function userIdMatches(ctx: ServiceContext, candidate: string | undefined): boolean {
  if (candidate === undefined) return false;
  const a = Buffer.from(candidate);
  const b = Buffer.from(ctx.userId);
  // timingSafeEqual throws when its buffers differ in length, so the length test must come first.
  // Both lengths are in bytes, not characters.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A media path below /media/ as an absolute address on the caller's origin. */
export function mediaUrl(ctx: ServiceContext, req: FastifyRequest, file: string): string {
  // Each segment is encoded by itself so that the slashes between folders survive: "videos/a
  // b.mp4" ends up as "/media/videos/a%20b.mp4".
  return `${ctx.origin(req)}/media/${file.split('/').map(encodeURIComponent).join('/')}`;
}

interface VideoRecord {
  vr_id: number | string;
  clip: string;
  vr_desc: string;
}

function videoList(ctx: ServiceContext, req: FastifyRequest): Envelope {
  const rows = ctx.db
    .prepare('SELECT vr_id, clip, vr_desc FROM videos ORDER BY seq')
    .all() as VideoRecord[];
  return reply(
    rows.map((v) => ({
      vr_id: v.vr_id,
      vr_url: mediaUrl(ctx, req, `videos/${v.clip}.mp4`),
      vr_desc: v.vr_desc,
      vr_thumbnail_url: mediaUrl(ctx, req, `thumbs/${v.clip}.jpg`),
    })),
  );
}

type Profile = Record<string, unknown>;

function readProfile(ctx: ServiceContext): Profile {
  // Without a stored row the profile is an empty object, but stored text that is not JSON makes
  // the parse throw, and the request fails.
  const row = ctx.db.prepare('SELECT data FROM profile WHERE id = 1').get() as
    { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Profile) : {};
}

function profileRow(ctx: ServiceContext, req: FastifyRequest, profile: Profile): Profile {
  const image = profile['usp_user_image'];
  // A bare media path is stored for the seeded picture; any other value is returned as given.
  if (typeof image === 'string' && /^[a-z0-9_-]+\/[a-z0-9_.-]+$/.test(image)) {
    // The address is put into a copy made for the reply, so the database keeps the bare path and
    // the origin can differ from one caller to the next.
    return { ...profile, usp_user_image: mediaUrl(ctx, req, image) };
  }
  return profile;
}

const MAX_PROFILE_FIELDS = 40;

async function updateProfile(
  ctx: ServiceContext,
  req: FastifyRequest,
  body: unknown,
): Promise<Envelope> {
  if (!userIdMatches(ctx, param(body, 'UserId'))) return rejectedUser();
  let update: unknown;
  try {
    // Text that does not parse is turned into undefined, which the check below refuses together
    // with the other unusable values.
    update = JSON.parse(param(body, 'jsonUserInfo') ?? '');
  } catch {
    update = undefined;
  }
  // The explicit null test is needed because typeof null is "object". Values must be flat:
  // {"usp_city":"Nashik"} passes, while a nested object or list refuses the whole update. The
  // field limit counts the keys sent, not those of the merged profile.
  const valid =
    update !== null &&
    typeof update === 'object' &&
    !Array.isArray(update) &&
    Object.keys(update).length <= MAX_PROFILE_FIELDS &&
    Object.values(update).every(
      (v) => v === null || ['string', 'number', 'boolean'].includes(typeof v),
    );
  if (!valid)
    return reply([], undefined, { Status: 400, Message: 'The profile data could not be read.' });

  // The profile is read inside the callback so that the merge starts from what is stored when the
  // write runs. Read before the await, it could miss another update and overwrite it.
  const next = await ctx.write(() => {
    const current = readProfile(ctx);
    // Later spreads win: sent fields replace stored ones, unsent fields stay, and the stored
    // usp_user_id is put back last so that an update cannot change it.
    const merged: Profile = {
      ...current,
      ...(update as Profile),
      usp_user_id: current['usp_user_id'],
    };
    ctx.db.prepare('UPDATE profile SET data = ? WHERE id = 1').run(JSON.stringify(merged));
    return merged;
  });
  return reply([profileRow(ctx, req, next)], undefined, {
    Status: 200,
    Message: 'Profile updated.',
  });
}

export function registerTokenService(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { op: string } }>('/token/WebServiceValueToken.asmx/:op', async (req, res) => {
    // The operation name is matched exactly, including case; the three validation names share one
    // answer, and an unlisted name gets a plain-text 404 instead of an envelope.
    switch (req.params.op) {
      case 'ValidateValueToken_v2':
      case 'ValidateValueToken_v1':
      case 'ValidateValueToken':
        // These operations are not tied to the service user: UserId is sent empty and not read.
        return validationReply(ctx, param(req.query, 'ValueTokenKey') ?? '');
      case 'GetVideoList':
        return videoList(ctx, req);
      default:
        return res
          .code(404)
          .type('text/plain; charset=utf-8')
          .send(`Unknown web method ${req.params.op}.`);
    }
  });

  app.get('/token/GetUserInfo', async (req) => {
    if (!userIdMatches(ctx, param(req.query, 'UserId'))) return rejectedUser();
    return reply([profileRow(ctx, req, readProfile(ctx))]);
  });

  app.post('/token/UpdateUserProfile', async (req) => updateProfile(ctx, req, req.body));
}
