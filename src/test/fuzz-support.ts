/*
 * Pieces shared by the tests that feed screens generated replies.
 */
import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import * as fc from 'fast-check';

import { MenuClosingService } from '../app/shared/menu-closing.service';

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

/**
 * Texts a service might send to break a screen: any short text, markup that would run if it became
 * part of the page, a template expression, and the `plain` texts a screen has reason to meet.
 */
export const hostileText = (maxLength: number, ...plain: string[]) =>
  fc.oneof(
    fc.string({ maxLength }),
    fc.constantFrom(
      '<img src=x onerror="window.__pwned=1">',
      '<script>window.__pwned=1</script>',
      '<b>bold</b>',
      '{{ 7 * 7 }}',
      ...plain,
    ),
  );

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

/** A value taken through JSON text as the HTTP client does (so "__proto__" stays an ordinary field). */
const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** How often each kind of reply comes; see `replyOf`. */
export interface ReplyMix {
  /** Envelopes with every field (or at least the `required` ones). */
  whole?: number;
  /** Envelopes that may lack any field. */
  partial?: number;
  /** Any JSON value at all. */
  json?: number;
}

/**
 * Service replies built from an envelope's `fields`: mostly whole envelopes (every field, or every
 * one of `required`), sometimes ones that may lack any field, sometimes any JSON value, and
 * whatever `also` adds; each one taken through JSON text as the HTTP client does.
 */
export function replyOf(
  fields: Record<string, fc.Arbitrary<unknown>>,
  options: { required?: string[]; mix?: ReplyMix; also?: fc.WeightedArbitrary<unknown>[] } = {},
): fc.Arbitrary<unknown> {
  const { whole = 10, partial = 1, json = 1 } = options.mix ?? {};
  const required = options.required ?? Object.keys(fields);
  return fc
    .oneof(
      { weight: whole, arbitrary: fc.record(fields, { requiredKeys: required }) },
      { weight: partial, arbitrary: fc.record(fields, { requiredKeys: [] }) },
      { weight: json, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
      ...(options.also ?? []),
    )
    .map(throughJson);
}

/**
 * An envelope's `ds`: mostly a `Table` of one to five `row`s, sometimes a `Table` that is any JSON
 * value (or none), sometimes any JSON value.
 */
export const tableOf = (row: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 10, arbitrary: fc.record({ Table: fc.array(row, { minLength: 1, maxLength: 5 }) }) },
    {
      weight: 1,
      arbitrary: fc.record({ Table: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );

/**
 * What every screen fed generated replies runs with: no zone, Ionic, a menu that is never open,
 * and every error that reaches Angular's error handler collected into `errors`.
 */
export function screenProviders(errors: unknown[]): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    { provide: MenuClosingService, useValue: { closeIfOpen: async () => undefined } },
  ];
}
