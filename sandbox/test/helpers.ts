/*
 * Builds the server and the request addresses the tests share. A server gets an in-memory
 * database, a fixed identifier and a fixed day, so each starts from the same state; the address
 * builders keep their parameters in a set order.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, SandboxOptions } from '../src/server';

export const USER_ID = 'TestUser0123456789ab';
export const TODAY = '2026-06-15';

export function sandbox(options: SandboxOptions = {}): FastifyInstance {
  // The caller's options are spread last and replace these defaults. The app folder is meant not
  // to exist, so app routes answer 503 unless a test passes its own wwwDir.
  return buildServer({
    dbPath: ':memory:',
    userId: USER_ID,
    today: () => TODAY,
    wwwDir: '/nonexistent-www',
    ...options,
  });
}

/** A query string with every value percent-encoded, keys in the given order, empty values kept. */
export function query(pairs: [string, string][]): string {
  return pairs.length ? `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` : '';
}

export const consumer = (op: string, extra: [string, string][] = [], userId = USER_ID) =>
  `/consumer/WebServiceMiscellaneous.asmx/${op}${query([['UserId', userId], ['UUID', ''], ['Token', ''], ...extra])}`;

export const validate = (key: string, op = 'ValidateValueToken_v2') =>
  `/token/WebServiceValueToken.asmx/${op}${query(
    op === 'ValidateValueToken'
      ? [['ValueTokenKey', key]]
      : [
          ['ValueTokenKey', key],
          ['UserId', ''],
        ],
  )}`;

export async function getJson(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({ method: 'GET', url, headers });
  return { res, body: res.json() as Record<string, any> };
}
