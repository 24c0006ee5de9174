/*
 * Checks the mode in which the camera view stays open and passes each read to the screen, which
 * answers with banners instead of dialogs. `keepScanning` plays the camera: it takes the
 * `KeptReads` given to `scan`, feeds it texts and collects the banners sent back. The tests then
 * compare banners, requests in `world.events` and listed tokens. The main rule they pin down is
 * when a repeated code is sent again: not while its check is running or once it was answered
 * within the same opening, but after a failure, an offline read or a new opening.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeptReads, ReadBanner } from '../platform/barcode-scanner';
import { ScanRecord } from '../record/scan-record';
import { LoggedScanRecord } from '../../test/scan-record-fake';
import { World, accepted, confirmed, setUp } from '../../test/scanner-world';
import { VERDICT_LOOKS } from '../tokens/verdict';

/**
 * A read is handed over without a promise to await, so the tests wait one turn of the event loop
 * for its check to get through.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A camera view with "Keep scanning" on: it hands each text to the screen, one after another,
 * then closes. `banners` holds what it was told to show of each read, in order.
 */
function keepScanning(world: World, texts: string[]) {
  const banners: [text: string, banner: ReadBanner][] = [];
  let kept: KeptReads | undefined;
  // Replaces the camera of the world, so it has to be set before `goToBarcodeScan` is called; a
  // second call of `keepScanning` sets up the next opening.
  world.scanner.scan = async (_options, reads) => {
    world.events.push('scan');
    // Remembered so that the returned `read` can deliver another text of the same opening after
    // the scripted ones. Calling it before the scan has started would fail, as `kept` is still
    // undefined.
    kept = reads;
    for (const text of texts) {
      reads!.read(text, (banner) => banners.push([text, banner]));
      // With an immediate reply this lets one check finish before the next text is read. A check
      // whose reply is held back simply stays open while the reading goes on.
      await tick();
    }
    // No single result to verify: the reads were already handled one by one.
    return null;
  };
  return { banners, read: (text: string) => kept!.read(text, (b) => banners.push([text, b])) };
}

/** The screen with a record that writes what it is asked into the screen's list of events. */
function withRecord() {
  // The record has to exist before `setUp`, which takes it as a provider, but the event list
  // exists just afterwards; hence `log` is attached in a second step.
  const record = new LoggedScanRecord();
  const scene = setUp([{ provide: ScanRecord, useValue: record }]);
  record.log = scene.world.events;
  return scene;
}

/**
 * Replaces the action by its button text. Its `run` is a function, which an expected object
 * written out in a test could not equal.
 */
const strip = (banner: ReadBanner) => ({ ...banner, action: banner.action?.text });

describe('Keep scanning', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('checks each code once, lists the confirmed ones and shows each verdict in the camera view', async () => {
    const { world, page } = setUp();
    // One code for each kind of outcome: two confirmed, one redeemed, one without a record, and X1
    // with a status that gives no verdict.
    const replies: Record<string, unknown> = {
      Z1: { ...confirmed, TokenKey: 'Z1' },
      V1: { ...confirmed, TokenKey: 'V1', TokenType: 'Value Token', Denomination: 50 },
      R1: { ...accepted, Status: 400, usedToken: 1, msg: 'Already redeemed' },
      N1: { ...accepted, noOfRecord: 0 },
      X1: { ...confirmed, Status: 201 },
    };
    let sent = '';
    world.data.ValidateValueToken_v2 = (text: string) => {
      world.events.push(`request ${text}`);
      sent = text;
      return of(replies[sent]);
    };
    // Z1 comes a second time as the fourth read, after its answer: six reads, yet five requests.
    const { banners } = keepScanning(world, ['Z1', 'V1', 'R1', 'Z1', 'N1', 'X1']);
    await page.goToBarcodeScan();

    expect(world.events).toEqual([
      'scan',
      'request Z1',
      'request V1',
      'request R1',
      'request N1',
      'request X1',
    ]);
    expect(page.allCodes().map((token) => token.TokenKey)).toEqual(['Z1', 'V1']);
    // A new code gets two banners, first `checking` and then its outcome; the repeated Z1 gets
    // one, with the mark and the earlier look but no message. X1 ends on a banner with nothing but
    // its title, which replaces the checking state.
    expect(banners.map(([text, banner]) => [text, strip(banner)])).toEqual([
      ['Z1', { title: 'Z1', checking: true }],
      ['Z1', { title: 'Z1', look: VERDICT_LOOKS.confirmed, message: 'Token is valid' }],
      ['V1', { title: 'V1', checking: true }],
      ['V1', { title: 'V1', look: VERDICT_LOOKS.confirmed, message: 'Token is valid' }],
      ['R1', { title: 'R1', checking: true }],
      ['R1', { title: 'R1', look: VERDICT_LOOKS.redeemed, message: 'Already redeemed' }],
      ['Z1', { title: 'Z1', mark: 'Scanned before', look: VERDICT_LOOKS.confirmed }],
      ['N1', { title: 'N1', checking: true }],
      ['N1', { title: 'N1', look: VERDICT_LOOKS.unknown, message: 'Token not found' }],
      ['X1', { title: 'X1', checking: true }],
      ['X1', { title: 'X1' }],
    ]);
  });

  it('a token confirmed earlier in the visit is marked in its verdict; a new opening sends it again', async () => {
    const { world, page } = setUp();
    const first = keepScanning(world, ['ZT4F6J8B2T']);
    await page.goToBarcodeScan();
    // A second opening of the camera on the same page: what was seen in the first no longer stops
    // a request, but the token is still known as confirmed in this visit.
    const second = keepScanning(world, ['ZT4F6J8B2T']);
    await page.goToBarcodeScan();
    expect(world.events.filter((event) => event.startsWith('request'))).toHaveLength(2);
    expect(first.banners.at(-1)![1].mark).toBeUndefined();
    expect(second.banners.at(-1)![1].mark).toBe('Scanned before');
    // The repeated confirmation is listed again rather than merged with the first.
    expect(page.allCodes()).toHaveLength(2);
  });

  it('offline: the code waits under "Not checked yet", the banner says so, and nothing is sent', async () => {
    const { world, page, fixture } = setUp();
    world.online = false;
    const { banners } = keepScanning(world, ['K1', 'K2']);
    await page.goToBarcodeScan();
    expect(world.events).toEqual(['scan']);
    expect(page.unchecked()).toEqual(['K1', 'K2']);
    // One banner for each code, with no `checking` before it, as no check starts.
    expect(banners.map(([, banner]) => banner)).toEqual([
      { title: 'K1', message: 'No internet connection: kept under "Not checked yet".' },
      { title: 'K2', message: 'No internet connection: kept under "Not checked yet".' },
    ]);
    await fixture.whenStable();
    const listed = (fixture.nativeElement as HTMLElement).querySelectorAll('.unchecked .text');
    expect([...listed].map((item) => item.textContent)).toEqual(['K1', 'K2']);
  });

  it('a check that tells nothing offers Retry in the camera view, which checks that code again', async () => {
    const { world, page } = setUp();
    // The `kind` decides the wording: with 'status' the text says that the service answered with
    // an error, whereas a failure without a kind reads "could not be reached".
    world.reply = () => throwError(() => ({ message: 'An error occurred:', kind: 'status' }));
    const { banners } = keepScanning(world, ['K1']);
    await page.goToBarcodeScan();
    const [, failed] = banners.at(-1)!;
    expect(strip(failed)).toEqual({
      title: 'K1',
      message:
        'K1 could not be checked: The token service answered with an error. Try again in a moment.',
      action: 'Retry',
    });
    // In this mode the failure is told in the banner alone, not in a notice as well.
    expect(world.notices).toEqual([]);

    world.reply = () => of(confirmed);
    // Retry sends the same code again through the banner callback of the original read, so the new
    // verdict lands in the same `banners` list.
    failed.action!.run();
    await tick();
    expect(world.events.filter((event) => event.startsWith('request'))).toEqual([
      'request K1',
      'request K1',
    ]);
    expect(strip(banners.at(-1)![1])).toEqual({
      title: 'K1',
      look: VERDICT_LOOKS.confirmed,
      message: 'Token is valid',
    });
    expect(page.allCodes()).toHaveLength(1);
  });

  // Only an answer makes a code seen: a code read again after a check that told nothing, or read
  // offline, is checked again (the same read in the record), and never shows "Scanned before".
  it.each<[name: string, first: (() => Observable<unknown>) | 'offline', again: ReadBanner]>([
    [
      'no reply',
      () => throwError(() => ({ message: 'An error occurred:' })),
      { title: 'K1', look: VERDICT_LOOKS.confirmed, message: 'Token is valid' },
    ],
    [
      'a caller not accepted',
      () => of({ ...confirmed, UserValid: {} }),
      { title: 'K1', look: VERDICT_LOOKS.confirmed, message: 'Token is valid' },
    ],
    [
      'offline',
      'offline',
      { title: 'K1', look: VERDICT_LOOKS.confirmed, message: 'Token is valid' },
    ],
    [
      'an answer',
      () => of({ ...accepted, Status: 400, usedToken: 1, msg: 'Used' }),
      { title: 'K1', mark: 'Scanned before', look: VERDICT_LOOKS.redeemed },
    ],
    [
      'an answer without a verdict',
      () => of({ ...confirmed, Status: 201 }),
      { title: 'K1', mark: 'Scanned before' },
    ],
  ])('read again after %s', async (_name, first, again) => {
    const { world, page } = withRecord();
    // The first read ends in the state named by the row; the second, below, is always made online
    // and would be confirmed if it were sent.
    if (first === 'offline') world.online = false;
    else world.reply = first;
    const { banners, read } = keepScanning(world, ['K1']);
    await page.goToBarcodeScan();
    world.online = true;
    world.reply = () => of(confirmed);
    // Still the same opening, since `goToBarcodeScan` is not called again; that is what makes this
    // a repeated read and not a new visit to the camera.
    read('K1');
    await tick();
    expect(strip(banners.at(-1)![1])).toEqual(again);
    // The record is asked to keep the code once, at the first read, even where the second read
    // leads to a new request.
    expect(world.events.filter((event) => event.startsWith('keep'))).toEqual(['keep K1']);
    const sent = world.events.filter((event) => event.startsWith('request')).length;
    // "No reply" gives 1 + 1 = 2 requests, "offline" 0 + 1 = 1, and "an answer" 1 + 0 = 1, because
    // a marked banner means that nothing was sent.
    expect(sent).toBe((first === 'offline' ? 0 : 1) + (again.mark ? 0 : 1));
  });

  it('a code read again while its check is under way is not sent twice', async () => {
    const { world, page } = setUp();
    // The held reply keeps the first check open across both reads. `goToBarcodeScan` still
    // returns, so the scan does not wait for checks under way.
    const reply = new Subject<unknown>();
    world.reply = () => reply;
    const { banners } = keepScanning(world, ['K1', 'K1']);
    await page.goToBarcodeScan();
    reply.next(confirmed);
    reply.complete();
    await tick();
    expect(world.events.filter((event) => event.startsWith('request'))).toEqual(['request K1']);
    // The repeat during the check counts as the same read: the last banner is the plain verdict,
    // without "Scanned before".
    expect(strip(banners.at(-1)![1])).toEqual({
      title: 'K1',
      look: VERDICT_LOOKS.confirmed,
      message: 'Token is valid',
    });
  });

  it('shows no indicator, no dialog and no notice', async () => {
    const { world, page } = setUp();
    keepScanning(world, ['K1', 'K2']);
    await page.goToBarcodeScan();
    expect(
      world.events.filter((event) => !event.startsWith('request') && event !== 'scan'),
    ).toEqual([]);
    expect(world.notices).toEqual([]);
  });

  it('a read after the screen was left is neither sent nor shown', async () => {
    const { world, page } = setUp();
    let read!: (text: string) => void;
    const banners: ReadBanner[] = [];
    // The promise never settles, so the camera counts as open for the whole test. `read` is set as
    // soon as the page calls `scan`, which is why a turn has to pass before it is used.
    world.scanner.scan = (_options, kept) =>
      new Promise(() => (read = (text) => kept!.read(text, (banner) => banners.push(banner))));
    void page.goToBarcodeScan();
    await tick();
    page.ionViewWillLeave();
    read('K1');
    await tick();
    // Empty even of "scan", because this replacement writes no event of its own.
    expect(world.events).toEqual([]);
    expect(banners).toEqual([]);
  });
});
