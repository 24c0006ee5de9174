/*
 * Feeds the scanner screen generated token checks, among them malformed and failed ones, and
 * compares what it does with a decision table written out here a second time. `decide` works out
 * for a reply whether a token is listed and which reply field the dialog shows; the property runs
 * one to four scans through `barcodeData` and holds the page's dialogs, list and rendered entries
 * against that. The fakes share the arrays `events`, `replies` and `indicators`, which each run
 * replaces. Replies are consumed in scan order, one for each request, so the scans have to be
 * awaited one by one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController, Platform } from '@ionic/angular/standalone';
import fc from 'fast-check';
import { Observable, of, throwError } from 'rxjs';

import { BarcodeScanner } from '../platform/barcode-scanner';
import { ScanRecord } from '../record/scan-record';
import { FakeScanRecord } from '../../test/fake-scan-record';
import { NetworkStatus } from '../platform/network-status';
import { Sharing } from '../platform/share';
import { DataServiceService } from '../services/data-service.service';
import { SimpleService } from '../shared/dialogs/simple.service';
import { ScanNotices } from '../shared/dialogs/scan-notices';
import { ScannerPage } from './scanner.page';
import { field, hostileText, replyOf, screenProviders, shownText } from '../../test/fuzz-support';

// ---------------------------------------------------------------- generated replies

/** Stands for a request that failed (the client's failure value). */
const FAILED = Symbol('failed request');

/**
 * Serves twice: as the scanned text and as the text fields of a reply, so odd characters reach
 * both the dialog and the list.
 */
const serviceText = hostileText(10, 'Value Token', 'Zentaro');
/**
 * The weights favour values that pass, since an early refusal hides the later rules. In a reply
 * with these fields present, 6 of 8 draws pass `UserValid`, 5 of 8 give a count that is not zero
 * and 5 of 7 a known `Status`: about a third reach the last decisions. The rest are near misses,
 * such as 'y' for 'Y' or '0.0' for 0.
 */
const tokenFields = {
  UserValid: fc.oneof(
    { weight: 6, arbitrary: fc.constant({ ValidUserYN: 'Y' }) },
    { weight: 1, arbitrary: fc.constantFrom({ ValidUserYN: 'y' }, 'Y', ['Y'], null, {}) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
  noOfRecord: fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(1, '1', 2, true, 'x') },
    { weight: 2, arbitrary: fc.constantFrom(0, '0', '', ' ', '00', '0.0', false, null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
  Status: fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(200, '200', 400, '400') },
    { weight: 1, arbitrary: fc.constantFrom(201, ' 200', '200.0', 2e2, null, [200]) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
  usedToken: field(fc.constantFrom(1, '1', ' 1 ', '01', '1.0', true, 0, '0', '', 'yes', 2)),
  Message: field(serviceText),
  msg: field(serviceText),
  TokenKey: field(serviceText),
  TokenType: field(serviceText),
  Product: field(serviceText),
  PackSize: field(serviceText),
  Denomination: field(fc.oneof(serviceText, fc.integer())),
  ExpireDate: field(serviceText),
};
/** A token check: mostly replies with every field, often with fields missing, any JSON, or a failure. */
const check = fc.oneof(
  {
    weight: 10,
    arbitrary: replyOf(tokenFields, {
      required: ['UserValid', 'noOfRecord', 'Status'],
      mix: { whole: 8, partial: 1, json: 1 },
    }),
  },
  { weight: 1, arbitrary: fc.constant(FAILED) },
);

// ---------------------------------------------------------------- the decision table, restated

const isRecord = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';
/**
 * Matches the whole text, because `parseFloat` alone accepts a numeric start: it would read "1abc"
 * as 1.
 */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:e[+-]?[0-9]+)?$/i;
/** A text that reads as the number `n` (blanks around it dropped; "" reads as 0). */
const readsAs = (text: string, n: number) => {
  // With n = 1, " 1 " is trimmed to "1", and "01" and "1.0" pass the decimal test and parse to 1,
  // while "0x1" is caught by the last pattern. With n = 0, "00", "0.0" and "0x0" all match.
  const core = text.trim();
  return core === ''
    ? n === 0
    : (DECIMAL.test(core) && parseFloat(core) === n) ||
        (n === 0 && /^0[xob]0+$/i.test(core)) ||
        (n === 1 && /^0[xob]0*1$/i.test(core));
};

/**
 * `append` says whether the token joins the list; `dialog` names the reply field whose text the
 * dialog shows, with null for no dialog at all.
 */
type Expected = { append: boolean; dialog: 'msg' | 'Message' | null };

/**
 * The order of the tests matters: the caller is judged first, then the record count, then the
 * status. A reply with no record and Status 200 therefore ends at "msg" and is not listed.
 */
function decide(reply: unknown): Expected {
  const none: Expected = { append: false, dialog: null };
  if (reply === FAILED || !isRecord(reply)) return none;
  const user = reply['UserValid'];
  // Compared strictly and inside a plain object, so 'y', a bare 'Y' and ['Y'] are all refused,
  // without a dialog.
  if (!isRecord(user) || user['ValidUserYN'] !== 'Y') return none;
  const count = reply['noOfRecord'];
  // A missing count is treated like zero. Arrays and objects are not, not even an empty array, and
  // neither is a text such as "x" that reads as no number.
  const zero =
    count === undefined ||
    count === null ||
    count === 0 ||
    count === false ||
    (typeof count === 'string' && readsAs(count, 0));
  if (zero) return { append: false, dialog: 'msg' };
  const status = reply['Status'];
  // No conversion here, unlike the count: " 200", "200.0" and [200] match neither status and give
  // no dialog, while 2e2 is simply the number 200.
  if (status === 200 || status === '200') return { append: true, dialog: 'Message' };
  if (status !== 400 && status !== '400') return none;
  const used = reply['usedToken'];
  // Converted more loosely than the status: " 1 ", "01" and "1.0" mean used, while 2, "yes" and 0
  // do not. The outcome just chooses between the two texts; a 400 is not listed either way.
  const isUsed =
    used === 1 ||
    used === true ||
    (typeof used === 'string' && used.trim() !== '' && readsAs(used, 1));
  return { append: false, dialog: isUsed ? 'msg' : 'Message' };
}

// ---------------------------------------------------------------- the screen

describe('ScannerPage with generated token checks', () => {
  // Handed to `screenProviders` to collect into, and therefore emptied in place rather than
  // replaced.
  const errors: unknown[] = [];
  // These three are assigned anew by each run. The fakes look them up when called, not when
  // provided, so one set of providers serves all the runs.
  let events: string[];
  let replies: unknown[];
  let indicators: { shown: boolean; dismissed: boolean }[];

  beforeEach(() => {
    errors.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(errors),
        provideRouter([]),
        { provide: ScanRecord, useValue: new FakeScanRecord() },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: BarcodeScanner, useValue: { scan: async () => null } },
        { provide: NetworkStatus, useValue: { isOnline: async () => true } },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              // One object for each indicator made, so the property can tell both how many there
              // were and what became of each.
              const indicator = { shown: false, dismissed: false };
              indicators.push(indicator);
              return {
                present: async () => void (indicator.shown = true),
                dismiss: async () => void (indicator.dismissed = true),
              };
            },
          },
        },
        {
          provide: DataServiceService,
          useValue: {
            ValidateValueToken_v2: (): Observable<unknown> => {
              // Takes the next reply off the front. A scan that sent no request, or two, would
              // shift all later replies and make the comparison fail.
              const reply = replies.shift();
              return reply === FAILED
                ? throwError(() => ({ message: 'An error occurred:' }))
                : of(reply);
            },
          },
        },
        {
          provide: SimpleService,
          useValue: {
            normalAlert: async (title: string) => void events.push('notice ' + title),
            confirmAlert: async (title: string, message: string, why?: string) => {
              // Shown only once the indicator is gone.
              expect(indicators.every((i) => i.dismissed)).toBe(true);
              // The third argument comes first in the entry, which gives "Result|text|message",
              // the form the property builds for its own list. Notices land in the same array, so
              // an unexpected one breaks the comparison too.
              events.push(`${why}|${title}|${message}`);
              return false;
            },
            dismissAll: async () => undefined,
          },
        },
        {
          provide: ScanNotices,
          useValue: { withRetry: async () => undefined, dismiss: async () => undefined },
        },
        { provide: Sharing, useValue: { share: async () => 'shared' } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('decides every check by the table, always dismisses the indicator, and lists tokens as text', async () => {
    // 300 runs of up to four scans, each with its own rendered screen, which is why the test has a
    // limit of 60 s.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(serviceText, check), { minLength: 1, maxLength: 4 }),
        async (scans) => {
          // Reset here and not in `beforeEach`, which runs once for the whole property, while
          // fast-check calls this function again for each run and each attempt to shrink a
          // failure.
          events = [];
          indicators = [];
          // A new array, so that the fake's `shift` leaves `scans` whole for the loop below and
          // for a repeat of the same case.
          replies = scans.map(([, reply]) => reply);
          const fixture = TestBed.createComponent(ScannerPage);
          try {
            const page = fixture.componentInstance;
            const listed: Record<string, unknown>[] = [];
            const dialogs: string[] = [];
            for (const [text, reply] of scans) {
              // Awaited before the next scan, which keeps dialogs and list entries in scan order.
              await page.barcodeData(text);
              const expected = decide(reply);
              if (expected.append) listed.push(reply as Record<string, unknown>);
              if (expected.dialog)
                dialogs.push(
                  `Result|${text}|${shownText((reply as Record<string, unknown>)[expected.dialog])}`,
                );
            }
            expect(indicators).toHaveLength(scans.length);
            // Holds for failed requests and useless replies as well: the outcome of a check must
            // not decide whether its indicator goes away.
            expect(indicators.every((i) => i.shown && i.dismissed)).toBe(true);
            expect(events).toEqual(dialogs);

            const fields = [
              'TokenKey',
              'TokenType',
              'Product',
              'PackSize',
              'Denomination',
              'ExpireDate',
            ];
            // The list keeps these six fields with their values as they came, not yet turned into
            // text. Others, such as `Status` or `msg`, must not be carried along.
            expect(page.allCodes()).toEqual(
              listed.map((reply) =>
                Object.fromEntries(
                  fields.filter((f) => Object.hasOwn(reply, f)).map((f) => [f, reply[f]]),
                ),
              ),
            );

            fixture.detectChanges();
            const el: HTMLElement = fixture.nativeElement;
            const entries = Array.from(el.querySelectorAll('li.code'));
            expect(entries).toHaveLength(listed.length);
            entries.forEach((entry, i) => {
              // Text conversion happens on display: whatever JSON value the key holds has to
              // appear as `shownText` renders it.
              expect(entry.querySelector('.key')!.textContent).toBe(
                shownText(listed[i]['TokenKey']),
              );
              expect(entry.querySelectorAll('p')[1].textContent).toBe(
                'Token Type: ' + shownText(listed[i]['TokenType']),
              );
            });
            // Markup inside a generated text must stay text; had it been parsed as HTML, such
            // elements or attributes could turn up here.
            expect(el.querySelectorAll('script, b, img, [onerror]')).toHaveLength(0);
            if (listed.length === 0)
              expect(el.querySelector('.empty')?.textContent).toBe(
                'You have not scanned anything yet.',
              );
            expect(errors).toEqual([]);
          } finally {
            // Runs after a failed expectation too, so screens do not pile up while fast-check
            // shrinks the case.
            fixture.destroy();
          }
        },
      ),
      { numRuns: 300 },
    );
  }, 60_000);
});
