/*
 * Pieces shared by the tests that feed screens generated replies.
 */
import { ErrorHandler, Provider } from '@angular/core';
import * as fc from 'fast-check';

/** A reply field: mostly its usual kind of value, sometimes any JSON value at all. */
export const field = (usual: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 3, arbitrary: usual },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );

/** A row as a record of fields; anything that is not an object has none. */
export const asRecord = (row: unknown): Record<string, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row)
    ? (row as Record<string, unknown>)
    : {};

/** The text a field must show: itself for a text, the word for a number or truth value, else nothing. */
export const shownText = (value: unknown) =>
  typeof value === 'string'
    ? value
    : ['number', 'boolean'].includes(typeof value)
      ? String(value)
      : '';

/**
 * A picture or video address the page may hand to the browser: none, one that loads over http(s),
 * or one that Angular's sanitiser has already neutralised ("unsafe:...", which loads nothing).
 */
export function loadsOverHttp(address: string | null): boolean {
  if (address === null || address.startsWith('unsafe:')) return true;
  return ['http:', 'https:'].includes(new URL(address, 'https://app.example/list').protocol);
}

/** Collects every error that reaches Angular's error handler into `errors`. */
export function capturingErrors(errors: unknown[]): Provider {
  return {
    provide: ErrorHandler,
    useValue: { handleError: (error: unknown) => errors.push(error) },
  };
}
