import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

/** What the service modules share: the database, the service user identifier and the origin. */
export interface ServiceContext {
  db: Db;
  userId: string;
  /** Origin of the sandbox as the caller reached it, e.g. "http://localhost:8100". */
  origin(req: FastifyRequest): string;
  /** Today's date as "yyyy-mm-dd" (the tests move it). */
  today(): string;
  /**
   * Runs the statements of `change` as one write, waiting (without holding up other requests)
   * while another process writes to the same file; rejects with a 503 error when it waits too
   * long. Every handler that writes goes through here.
   */
  write<T>(change: () => T): Promise<T>;
}

/** The first value of a query or form key; undefined when the key is missing. */
export function param(source: unknown, key: string): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const value = (source as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The media type of a request body, lower case, without parameters; '' when none is given. */
export function bodyType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}
