/*
 * Runs the scanner page with a scan record that logs its calls, and checks when a read is kept,
 * how it is settled and which codes stay waiting. The record writes into the same array in which
 * the scene logs requests, the indicator and the dialogs, so one list shows the order across them.
 * A test sets the reply, the network state or the camera on `world`, drives the page or its
 * buttons, lets pending work finish with `tick`, then reads the events and `record.settled`. The
 * page injects its record as it is built, so the record must be chosen before the scene is set up.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { ScanRecord } from '../record/scan-record';
import { LoggedScanRecord } from '../../test/scan-record-fake';
import { INDICATOR, accepted, confirmed, setUp } from '../../test/scanner-world';
import { scannedTokenOf } from '../tokens/scanned-token';
import { VerificationOutcome } from '../tokens/verification';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets work
 * started with `void`, as behind a click or a retry, move on before the assertions.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The default is evaluated on every call, so two scenes do not share a record unless a test passes
 * the same one in.
 */
function withRecord(record = new LoggedScanRecord()) {
  const scene = setUp([{ provide: ScanRecord, useValue: record }]);
  // The record writes into the screen's own list of events, so that its order shows.
  record.log = scene.world.events;
  return { ...scene, record };
}

/**
 * The texts are already waiting when the page is built, with ids counted from 1 in their order,
 * and no `keep` event is logged for them.
 */
function holding(texts: string[]) {
  return withRecord(LoggedScanRecord.holding(texts));
}

/**
 * Returns a function, as `world.reply` expects, that gives a failing stream. Without a `kind` it
 * stands for a service that gave no reply at all; `status` and `unreadable` mean that something
 * did come back. All three settle as row 1.
 */
const failure = (kind?: string) => () =>
  throwError(() => ({ message: 'An error occurred:', kind }));

describe('the record of every code read', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('keeps a decoded code before anything is sent, and settles it when the answer comes', async () => {
    const { world, page } = withRecord();
    world.scans = [{ text: 'K1' }];
    await page.goToBarcodeScan();
    await tick();
    // Just the first five events are compared, because their order is the rule: the read is on the
    // device before the request leaves. The settling is looked for separately, without fixing its
    // place among the later events.
    expect(world.events.slice(0, 5)).toEqual([
      'scan',
      'keep K1',
      'request K1',
      INDICATOR,
      'indicator shown',
    ]);
    expect(world.events).toContain('settle 1 row 5');
  });

  it('keeps a typed code, and a code read offline, which is not settled', async () => {
    const { world, page, record } = withRecord();
    world.online = false;
    await page.barcodeData('K1');
    await tick();
    expect(world.events[0]).toBe('keep K1');
    // Offline there is no answer to settle with, so the read must stay among the waiting codes,
    // from where a later check can pick it up.
    expect(record.settled).toEqual([]);
    expect(record.waiting().map((code) => code.text)).toEqual(['K1']);
  });

  // What each row of the decision table hands to the record; the record decides what it stores.
  const rows: [name: string, reply: () => Observable<unknown>, outcome: VerificationOutcome][] = [
    ['no reply', failure(), { row: 1 }],
    ['an error status', failure('status'), { row: 1 }],
    ['an unreadable body', failure('unreadable'), { row: 1 }],
    ['a reply that is a list', () => of([confirmed]), { row: 2 }],
    ['a caller not accepted', () => of({ ...confirmed, UserValid: {} }), { row: 3 }],
    [
      'no record',
      () => of({ ...accepted, noOfRecord: '0' }),
      { row: 4, dialog: { field: 'msg', message: 'Token not found' } },
    ],
    [
      'confirmed',
      () => of(confirmed),
      {
        row: 5,
        append: scannedTokenOf(confirmed),
        dialog: { field: 'Message', message: 'Token is valid' },
      },
    ],
    [
      'already redeemed',
      () => of({ ...accepted, Status: 400, usedToken: '1' }),
      { row: 6, dialog: { field: 'msg', message: 'Token not found' } },
    ],
    [
      'not accepted',
      () => of({ ...accepted, Status: '400' }),
      { row: 7, dialog: { field: 'Message', message: 'Token is valid' } },
    ],
    ['any other Status', () => of({ ...confirmed, Status: 201 }), { row: 8 }],
  ];

  // Each row runs through both ways a camera read reaches the check: the single scan that returns
  // a result, and "Keep scanning", where reads are handed over while the camera stays open. Both
  // must hand the same outcome to the record.
  it.each(rows)('%s: handed to the record as decided', async (_name, reply, outcome) => {
    for (const keepScanning of [false, true]) {
      // The loop builds two scenes within one test, so the reset in `beforeEach` does not cover
      // the second.
      TestBed.resetTestingModule();
      const { world, page, record } = withRecord();
      world.reply = reply;
      if (keepScanning)
        world.scanner.scan = async (_options, kept) => {
          // The read goes in through the object the page passes to the camera. Returning null
          // afterwards makes `goToBarcodeScan` stop there, so the one settlement expected below
          // can come from this path alone.
          kept!.read('K1', () => undefined);
          await tick();
          return null;
        };
      else world.scans = [{ text: 'K1' }];
      await page.goToBarcodeScan();
      await tick();
      expect(record.settled).toEqual([{ id: 1, outcome }]);
    }
  });

  it('a reply that comes after the screen was left is settled all the same', async () => {
    const { world, page, record } = withRecord();
    let answer!: (reply: unknown) => void;
    world.reply = () =>
      new Observable((subscriber) => {
        // Holds the reply back until the test calls `answer`, which is assigned when the request
        // is subscribed to. The tick after `barcodeData` gives the check time to get that far.
        answer = (reply) => {
          subscriber.next(reply);
          subscriber.complete();
        };
      });
    const checked = page.barcodeData('K1');
    await tick();
    page.ionViewWillLeave();
    answer(confirmed);
    await checked;
    await tick();
    // Leaving stops what the screen shows, not the bookkeeping: the record gets row 5 while the
    // visit's list stays empty.
    expect(record.settled.map(({ outcome }) => outcome.row)).toEqual([5]);
    expect(page.allCodes()).toEqual([]);
  });

  it('a retry settles the same read again, without keeping it twice', async () => {
    const { world, page, record } = withRecord();
    world.reply = failure();
    await page.barcodeData('K1');
    world.reply = () => of(confirmed);
    // The retry closes over the same `kept` promise as the first run. It therefore settles id 1 a
    // second time, first row 1 and then row 5, and logs no second `keep`.
    world.retry!();
    await tick();
    expect(world.events.filter((event) => event.startsWith('keep'))).toEqual(['keep K1']);
    expect(record.settled.map(({ id, outcome }) => [id, outcome.row])).toEqual([
      [1, 1],
      [1, 5],
    ]);
  });
});

describe('"Not checked yet" from the record', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const listed = (element: HTMLElement) =>
    [...element.querySelectorAll('.unchecked .text')].map((item) => item.textContent);

  it('lists the codes waiting when the screen opens; "Check" settles that read', async () => {
    const { world, fixture, record } = holding(['K1', 'K2']);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(listed(element)).toEqual(['K1', 'K2']);

    // The first match is the button beside K1. It passes on the id the record already has, which
    // is why no `keep` follows and K2 is left waiting.
    (element.querySelector('.unchecked li ion-button') as HTMLElement).click();
    await tick();
    await fixture.whenStable();
    expect(world.events.filter((event) => event.startsWith('keep'))).toEqual([]);
    expect(record.settled.map(({ id }) => id)).toEqual([1]);
    expect(listed(element)).toEqual(['K2']);
  });

  it('"Check all" sends each code once, in order, and ends with one summary', async () => {
    const { world, page, fixture, record } = holding(['K1', 'K2', 'K3', 'K4', 'K5']);
    const replies: Record<string, () => Observable<unknown>> = {
      K1: () => of(confirmed),
      // A service that was reached but failed for this code: the round goes on.
      K2: failure('status'),
      K3: () => of({ ...accepted, Status: 400, usedToken: 1 }),
      K4: () => of({ ...confirmed, TokenKey: 'K4' }),
      // Any other Status is an answer all the same, one without a verdict.
      K5: () => of({ ...confirmed, Status: 201, TokenKey: 'K5' }),
    };
    // Replaces the service call itself so that the answer depends on the code sent; `world.reply`
    // gives one answer for whatever is asked.
    world.data.ValidateValueToken_v2 = (text: string) => {
      world.events.push(`request ${text}`);
      return replies[text]();
    };
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector(
      '.unchecked .check-all',
    ) as HTMLElement;
    expect(button.textContent?.trim()).toBe('Check all');
    button.click();
    await tick();
    await tick();
    // The indicator appears once, since the round passes its `sent` callback with the first code
    // alone, and goes out before the summary. Each code is settled before the next is requested.
    // The counts add up to the five codes: K1 and K4 confirmed, K3 redeemed, K5 without a verdict,
    // K2 not checked.
    expect(world.events).toEqual([
      'request K1',
      INDICATOR,
      'indicator shown',
      'settle 1 row 5',
      'request K2',
      'settle 2 row 1',
      'request K3',
      'settle 3 row 6',
      'request K4',
      'settle 4 row 5',
      'request K5',
      'settle 5 row 8',
      'indicator dismissed',
      'notice Check all | Confirmed: 2. Already redeemed: 1. Answered, no verdict: 1. Still not checked: 1.',
    ]);
    expect(world.notices).toEqual([]);
    expect(page.allCodes()).toHaveLength(2);
    // K2 failed with row 1, which is no answer about the token, so it stays waiting. K5 got an
    // answer, if one without a verdict, and leaves the list.
    expect(record.waiting().map((code) => code.text)).toEqual(['K2']);
  });

  it('"Check all" offline sends nothing; going offline half-way keeps the rest', async () => {
    const { world, fixture } = holding(['K1', 'K2', 'K3']);
    await fixture.whenStable();
    const checkAll = () =>
      ((fixture.nativeElement as HTMLElement).querySelector('.check-all') as HTMLElement).click();
    world.online = false;
    checkAll();
    await tick();
    expect(world.events).toEqual([
      'notice No Internet | please Check your internet connection to proceed',
    ]);

    world.online = true;
    // Emptied in place: the record holds a reference to this very array, and a new one would miss
    // its events.
    world.events.length = 0;
    world.data.ValidateValueToken_v2 = (text: string) => {
      world.events.push(`request ${text}`);
      // The device goes offline while K1 is being answered. That answer still counts; the check of
      // K2 then ends as offline and breaks the round, leaving K2 and K3 as the two not checked.
      world.online = false;
      return of(confirmed);
    };
    checkAll();
    await tick();
    await tick();
    expect(world.events.filter((event) => event.startsWith('request'))).toEqual(['request K1']);
    expect(world.events.at(-1)).toBe('notice Check all | Confirmed: 1. Still not checked: 2.');
  });

  it('back online with codes waiting: a notice offers "Check now", and nothing goes without it', async () => {
    const { world, page } = holding(['K1', 'K2']);
    // The offer is made just while the screen is shown, so the page has to be entered first.
    page.ionViewWillEnter();
    world.events.length = 0;
    world.goOnline();
    await tick();
    expect(world.offers).toEqual([
      ['You are online again, and codes are waiting to be checked.', 'Check now'],
    ]);
    // The camera opens as the screen comes in; no check goes out without the tap.
    expect(world.events.filter((event) => !event.startsWith('scan'))).toEqual([]);

    world.offerAction!();
    await tick();
    await tick();
    expect(world.events.filter((event) => event.startsWith('request'))).toEqual([
      'request K1',
      'request K2',
    ]);
  });

  // Covers both conditions that hold the offer back: an empty waiting list on a shown screen, then
  // a waiting code on a screen already left.
  it('back online with nothing waiting, or after the screen was left: no notice', async () => {
    const { world, page } = withRecord();
    page.ionViewWillEnter();
    world.goOnline();
    TestBed.resetTestingModule();
    const other = holding(['K1']);
    other.page.ionViewWillEnter();
    other.page.ionViewWillLeave();
    other.world.goOnline();
    expect([...world.offers, ...other.world.offers]).toEqual([]);
  });

  it('a record that cannot be written says so on the screen', async () => {
    const record = new LoggedScanRecord();
    const { fixture, page } = withRecord(record);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.record-note')).toBeNull();
    // Switched on after the first render, so the test sees the note missing first and then
    // appearing once a write fails.
    record.failing = true;
    await page.barcodeData('K1');
    await fixture.whenStable();
    expect(element.querySelectorAll('.record-note')).toHaveLength(1);
    expect(element.querySelector('.record-note')?.textContent).toBe(
      'Scans cannot be kept on this device: a code not checked yet is lost when you leave this screen.',
    );
  });

  it('leads to the History screen', async () => {
    const { fixture } = withRecord();
    await fixture.whenStable();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a.history, .to-history a');
    expect(link?.getAttribute('href')).toBe('/history');
    expect(link?.textContent?.trim()).toBe('History');
  });
});
