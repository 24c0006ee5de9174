import fc from 'fast-check';

import {
  catalogueVerdict,
  isAccepted,
  isAcceptedByScanner,
  isVideoReplyAccepted,
  videoVerdict,
} from './service-reply';
import { replyOf } from '../../test/fuzz-support';

/*
 * The three acceptance rules against a plain restatement of their definition, written without
 * the rule functions or the loose comparisons they use, on thousands of generated replies.
 */

// ---------------------------------------------------------------- the definition, restated

/** A JSON object: not a list, a number, a text, a truth value or null. */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';

/** `UserValid` is an object whose `ValidUserYN` is the upper-case text "Y". */
const userIsValid = (reply: Record<string, unknown>): boolean => {
  const userValid = reply['UserValid'];
  return isJsonObject(userValid) && userValid['ValidUserYN'] === 'Y';
};

/** `noOfRecord` is there and holds a value (JSON null is no value). */
const countIsThere = (reply: Record<string, unknown>): boolean =>
  Object.hasOwn(reply, 'noOfRecord') && reply['noOfRecord'] !== null;

/** A decimal number written out: "0", "00", "0.", ".0", "-0", "+0.00", "0e7", "1e-400", ... */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:e[+-]?[0-9]+)?$/i;
/** Unsigned hexadecimal, octal and binary notations of zero: "0x0", "0o00", "0B0". */
const RADIX_ZERO = /^0[xob]0+$/i;

/**
 * Zero compared loosely with the number 0 (the scanner): the number 0, false (a truth value
 * compares as a number), and every text that reads as zero once the blanks around it are dropped,
 * the empty text and a text of blanks included; a decimal too small for a number (1e-400) reads as
 * 0 too. Lists and objects are never zero.
 */
function zeroAgainstNumber(count: unknown): boolean {
  if (typeof count === 'number') return count === 0;
  if (typeof count === 'boolean') return count === false;
  if (typeof count !== 'string') return false;
  const core = count.trim();
  return core === '' || (DECIMAL.test(core) && parseFloat(core) === 0) || RADIX_ZERO.test(core);
}

/** Zero compared with the text "0" (catalogue and colours): only the number 0 and exactly "0". */
const zeroAgainstText = (count: unknown): boolean =>
  (typeof count === 'number' && count === 0) || count === '0';

/** Zero as the video list reads it: the number 0, exactly "0", or false. */
const videoZero = (count: unknown): boolean => zeroAgainstText(count) || count === false;

const catalogueRule = (reply: unknown): boolean =>
  isJsonObject(reply) &&
  userIsValid(reply) &&
  countIsThere(reply) &&
  !zeroAgainstText(reply['noOfRecord']);

const scannerRule = (reply: unknown): boolean =>
  isJsonObject(reply) &&
  userIsValid(reply) &&
  countIsThere(reply) &&
  !zeroAgainstNumber(reply['noOfRecord']);

const videoRule = (reply: unknown): boolean =>
  isJsonObject(reply) && countIsThere(reply) && !videoZero(reply['noOfRecord']);

/** A valid caller told there are no records: the screens show their empty area. */
const catalogueVerdictOf = (reply: unknown): string =>
  catalogueRule(reply)
    ? 'accepted'
    : isJsonObject(reply) && userIsValid(reply) && zeroAgainstText(reply['noOfRecord'])
      ? 'empty'
      : 'refused';

const videoVerdictOf = (reply: unknown): string =>
  videoRule(reply)
    ? 'accepted'
    : isJsonObject(reply) && userIsValid(reply) && videoZero(reply['noOfRecord'])
      ? 'empty'
      : 'refused';

// ---------------------------------------------------------------- generated replies

/** Blanks a text may carry around a number, and characters that look like blanks but are not. */
const blank = fc.constantFrom(
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u00a0',
  '\u1680',
  '\u2003',
  '\u2028',
  '\u2029',
  '\u3000',
  '\ufeff',
  '\u200b',
  '\u180e',
  '\u0085',
);
/** Texts near the border between zero and not zero. */
const numberCore = fc.constantFrom(
  '',
  '0',
  '00',
  '000',
  '0.0',
  '0.',
  '.0',
  '-0',
  '+0',
  '-.0',
  '0e5',
  '0E-3',
  '0.e1',
  '0x0',
  '0X00',
  '0o0',
  '0b00',
  '-0x0',
  '+0b0',
  '0_0',
  '0e',
  'e0',
  '.',
  '+',
  '-',
  '1',
  '01',
  '0.1',
  '1e-400',
  '-1',
  '0x1',
  'O',
  '０',
  '٠',
  'NaN',
  'Infinity',
  '0,0',
  '0 0',
  'null',
  'false',
  'true',
);
const countText = fc.oneof(
  fc
    .tuple(fc.array(blank, { maxLength: 2 }), numberCore, fc.array(blank, { maxLength: 2 }))
    .map(([before, core, after]) => before.join('') + core + after.join('')),
  fc.string({ maxLength: 6 }),
);
const count = fc.oneof(
  { weight: 4, arbitrary: countText },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      0,
      -0,
      1,
      2,
      -1,
      0.5,
      5e-324,
      1e21,
      false,
      true,
      null,
      [],
      [0],
      ['0'],
      {},
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: -3, max: 3 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
const validUserYN = fc.oneof(
  fc.constantFrom('Y', 'y', ' Y', 'Y ', 'YES', 'N', '', 'Ｙ'),
  fc.constantFrom(['Y'], { Y: 'Y' }, true, 1, null),
  fc.jsonValue({ maxDepth: 1 }),
);
const userValid = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ ValidUserYN: 'Y' }) },
  { weight: 3, arbitrary: fc.record({ ValidUserYN: validUserYN }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: fc.constantFrom('Y', ['Y'], [{ ValidUserYN: 'Y' }], null, true, 1) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
const envelopeFields = {
  UserValid: userValid,
  noOfRecord: count,
  ds: fc.oneof(
    fc.record({ Table: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }) }),
    fc.jsonValue({ maxDepth: 2 }),
  ),
  Status: fc.jsonValue({ maxDepth: 1 }),
};
/** A reply whose own "__proto__" field carries a count: the rules must not read it as the reply's. */
const PROTO_REPLY: unknown = JSON.parse(
  '{"__proto__":{"noOfRecord":1},"UserValid":{"ValidUserYN":"Y"}}',
);
/** A reply as the client hands it on: any JSON value, mostly envelopes that may lack any field. */
const reply = replyOf(envelopeFields, {
  required: [],
  mix: { whole: 3, partial: 3, json: 2 },
  also: [
    {
      weight: 1,
      arbitrary: fc.array(fc.record(envelopeFields, { requiredKeys: [] }), { maxLength: 2 }),
    },
    { weight: 1, arbitrary: fc.constant(PROTO_REPLY) },
  ],
});

// ---------------------------------------------------------------- properties

describe('acceptance rules against their definition', () => {
  const runs = { numRuns: 3000 };

  it.each([
    ['catalogue and colours (zero is 0 or "0")', isAccepted, catalogueRule],
    ['scanner (zero compared with the number 0)', isAcceptedByScanner, scannerRule],
    ['video list (no user test; zero is 0, "0" or false)', isVideoReplyAccepted, videoRule],
  ] as const)('%s', (_name, rule, definition) => {
    fc.assert(
      fc.property(reply, (r) => rule(r) === definition(r)),
      runs,
    );
  });

  it.each([
    ['catalogue and colours', catalogueVerdict, catalogueVerdictOf],
    ['video list', videoVerdict, videoVerdictOf],
  ] as const)(
    'what the %s make of a reply: accepted, empty or refused',
    (_n, verdict, definition) => {
      fc.assert(
        fc.property(reply, (r) => verdict(r) === definition(r)),
        runs,
      );
    },
  );

  it('the generated counts cover both sides of every zero test', () => {
    // Guards the generator: without these the agreement above would prove little.
    const samples = fc.sample(count, 3000);
    for (const zero of [zeroAgainstNumber, zeroAgainstText, videoZero]) {
      expect(samples.some(zero)).toBe(true);
      expect(samples.some((s) => !zero(s))).toBe(true);
    }
    expect(samples.some((s) => typeof s === 'string' && s !== '' && s.trim() === '')).toBe(true);
    expect(
      samples.some((s) => typeof s === 'string' && zeroAgainstNumber(s) && s.trim() !== '0'),
    ).toBe(true);
  });
});
