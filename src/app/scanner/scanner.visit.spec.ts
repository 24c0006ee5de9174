/*
 * Follows the scanner page from the first read to leaving the screen, checking what it shows,
 * lists and shares at each point. Several tests hold one step open, be it the reply, the dialog,
 * the camera or the share, by keeping its resolver, then leave the screen and let the step finish
 * late. The page takes its `stays` check before its first wait, so such a late result must have no
 * visible effect. The other tests change `world.reply` or `world.online` between checks on one
 * page, because the list and the unchecked codes build up over the visit.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { ScanResult } from '../platform/barcode-scanner';
import { ShareOutcome } from '../platform/share';
import { INDICATOR, accepted, confirmed, setUp } from '../../test/scanner-world';

describe('ScannerPage through a visit', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const tick = () => new Promise((resolve) => setTimeout(resolve));

  it('leaving during the indicator takes it away, and the late reply shows and lists nothing', async () => {
    const { world, page } = setUp();
    // A Subject emits nothing until told to, so the check stays under way with its indicator up
    // while the screen is left.
    const reply = new Subject<unknown>();
    world.reply = () => reply;
    const checked = page.barcodeData('K1');
    await tick();
    expect(world.events).toContain('indicator shown');

    page.ionViewWillLeave();
    // Read straight after leaving, with no tick between: the indicator has to go at once and not
    // wait for the reply.
    expect(world.events.at(-1)).toBe('indicator dismissed');
    expect(world.dialogsDismissed).toBe(1);
    reply.next(confirmed);
    reply.complete();
    await checked;
    expect(world.events.filter((event) => event.startsWith('result'))).toEqual([]);
    expect(world.notices).toEqual([]);
    expect(page.allCodes()).toEqual([]);
  });

  it('leaving during the result dialog takes it away, and "Scan Again" then opens nothing', async () => {
    const { world, page } = setUp();
    let choose!: (again: boolean) => void;
    // Keeps the dialog open and hands its answer to the test, which can then choose "Scan Again"
    // after the page is gone.
    world.dialogs.confirmAlert = () => new Promise<boolean>((resolve) => (choose = resolve));
    const checked = page.barcodeData('K1');
    await tick();
    // Destroying the page clears the screen as leaving it does, for the case where no leave event
    // came first.
    page.ngOnDestroy();
    expect(world.dialogsDismissed).toBe(1);
    choose(true);
    await checked;
    expect(world.events).not.toContain('scan');
  });

  it('leaving before the network answers: no indicator, no request, no notice', async () => {
    const { world, page } = setUp();
    world.online = false;
    const checked = page.barcodeData('K1');
    // Called without a tick, so the check has begun but is still at its first wait. Having left
    // outweighs being offline: there is no notice, and the code is not listed as unchecked.
    page.ionViewWillLeave();
    await checked;
    expect(world.events).toEqual([]);
    expect(page.unchecked()).toEqual([]);
  });

  it('a code read after the screen was left is not checked', async () => {
    const { world, page } = setUp();
    let read!: (result: ScanResult) => void;
    world.scanner.scan = () => new Promise((resolve) => (read = resolve));
    const scanned = page.goToBarcodeScan();
    // The page waits for the platform before it opens the camera; without this tick `read` would
    // not be assigned yet.
    await tick();
    page.ionViewWillLeave();
    read({ text: 'K1' });
    await scanned;
    // The replaced `scan` logs nothing, so any event here would come from checking the late read.
    expect(world.events).toEqual([]);
  });

  it.each([
    [
      'no reply',
      () => throwError(() => ({ message: 'An error occurred:' })),
      'The token service could not be reached.',
    ],
    [
      'an error status',
      () => throwError(() => ({ message: 'An error occurred:', kind: 'status' })),
      'The token service answered with an error. Try again in a moment.',
    ],
    [
      'a reply that is not JSON',
      () => throwError(() => ({ message: 'An error occurred:', kind: 'unreadable' })),
      'The answer of the token service could not be read.',
    ],
    [
      'a reply that is a list',
      () => of([confirmed]),
      'The answer of the token service could not be read.',
    ],
    [
      'a caller not accepted',
      () => of({ ...confirmed, UserValid: { ValidUserYN: 'N' } }),
      'The token service did not accept this app. Check the service settings.',
    ],
  ])(
    '%s: a notice says so, and its "Retry" runs the whole check again',
    async (_name, reply, told) => {
      const { world, page } = setUp();
      world.reply = reply;
      await page.barcodeData('K1');
      expect(world.notices).toEqual([`K1 could not be checked: ${told}`]);
      expect(page.allCodes()).toEqual([]);

      world.events.length = 0;
      world.reply = () => of(confirmed);
      world.retry!();
      await tick();
      // The exact order matters: the indicator goes out before the dialog opens, and `entries 1`
      // shows that the token is already in the list by then.
      expect(world.events).toEqual([
        'request K1',
        INDICATOR,
        'indicator shown',
        'indicator dismissed',
        'result Result | K1 | Token is valid | entries 1',
      ]);

      // The whole check: offline, the retry meets the "No Internet" notice.
      world.online = false;
      world.events.length = 0;
      // The confirmed run above gave no notice, so this is still the first notice's retry, called
      // a second time. It asks about the network afresh and, being offline, sends no request and
      // shows no indicator.
      world.retry!();
      await tick();
      expect(world.events).toEqual([
        'notice No Internet | please Check your internet connection to proceed',
      ]);
    },
  );

  it('rows with a dialog, and any other Status, give no notice', async () => {
    const { world, page } = setUp();
    // Three of these replies lead to a dialog. Status 201 leads to neither dialog nor notice, as
    // the service did answer and there is nothing to retry.
    for (const reply of [
      confirmed,
      { ...confirmed, Status: 201 },
      { ...accepted, noOfRecord: 0 },
      { ...accepted, Status: 400, usedToken: 1 },
    ]) {
      world.reply = () => of(reply);
      await page.barcodeData('K1');
    }
    expect(world.notices).toEqual([]);
  });

  it('keeps a code decoded offline, once, until a check gets an answer for it', async () => {
    const { world, page } = setUp();
    world.online = false;
    await page.barcodeData('K1');
    await page.barcodeData('K2');
    await page.barcodeData('K1');
    // K1 was read twice but is listed once, in the place of its first read.
    expect(page.unchecked()).toEqual(['K1', 'K2']);
    expect(world.events.some((event) => event.startsWith('request'))).toBe(false);

    world.online = true;
    world.reply = () => throwError(() => ({ message: 'An error occurred:' }));
    await page.barcodeData('K1');
    // A request that got no reply is not an answer, so K1 stays although it was sent.
    expect(page.unchecked()).toEqual(['K1', 'K2']);
    world.reply = () => of({ ...accepted, noOfRecord: 0 });
    await page.barcodeData('K1');
    // "Not found" is an answer, so K1 leaves the unchecked codes without joining the confirmed
    // ones. That is why the list holds one token at the end, the one confirmed for K2.
    expect(page.unchecked()).toEqual(['K2']);
    world.reply = () => of(confirmed);
    await page.barcodeData('K2');
    expect(page.unchecked()).toEqual([]);
    expect(page.allCodes()).toHaveLength(1);
  });

  it('"Check" beside a kept code verifies it', async () => {
    const { world, page, fixture } = setUp();
    world.online = false;
    await page.barcodeData('K1');
    await fixture.whenStable();
    const section = (fixture.nativeElement as HTMLElement).querySelector('.unchecked')!;
    expect(section.querySelector('h2')?.textContent).toBe('Not checked yet');
    expect(section.querySelector('.text')?.textContent).toBe('K1');
    // A code not checked yet does not count as scanned, so the empty text stays beside the waiting
    // section.
    expect((fixture.nativeElement as HTMLElement).querySelector('.empty')?.textContent).toBe(
      'You have not scanned anything yet.',
    );

    world.online = true;
    (section.querySelector('ion-button') as HTMLElement).click();
    await tick();
    await fixture.whenStable();
    expect(world.events).toContain('request K1');
    // The whole section goes, heading included, once its last code has an answer.
    expect((fixture.nativeElement as HTMLElement).querySelector('.unchecked')).toBeNull();
  });

  it('"Type a code" verifies the typed text without its blanks; an empty field sends nothing', async () => {
    const { world, fixture } = setUp();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const header = element.querySelector(
      'ion-header ion-buttons[slot="end"] ion-button',
    ) as HTMLElement;
    expect(header.textContent?.trim()).toBe('Type a code');
    header.click();
    await fixture.whenStable();
    const input = element.querySelector('form input') as HTMLInputElement;
    expect(element.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('Token code');
    // The field takes the focus as the form appears, so typing can start without another tap.
    expect(document.activeElement).toBe(input);

    const form = element.querySelector('form')!;
    // Blanks trim to an empty string, and `submitTyped` returns before it closes the form. The
    // same input can therefore be used again below.
    input.value = '   ';
    // The event must be cancelable for the page's `preventDefault` to have an effect.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await tick();
    expect(world.events).toEqual([]);

    input.value = '  VT8K2M4Q9X \t';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await tick();
    await fixture.whenStable();
    expect(world.events).toContain('request VT8K2M4Q9X');
    expect(element.querySelector('form')).toBeNull();
  });

  it('the glance: counts, totals and the repeat mark, above "Scanned Codes"', async () => {
    const { world, page, fixture } = setUp();
    for (const reply of [
      confirmed,
      { ...confirmed, TokenKey: 'VT1', TokenType: 'Value Token', Denomination: '200' },
      confirmed,
    ]) {
      // The text read is the same all three times and just the reply differs. The second token
      // still gets no repeat mark, so a repeat is told by the token in the reply and not by the
      // text.
      world.reply = () => of(reply);
      await page.barcodeData('K');
    }
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The repeated Zentaro token adds to neither figure: three entries are listed below, yet two
    // tokens are counted and the points stay at 120.
    expect([...element.querySelectorAll('.glance p')].map((p) => p.textContent)).toEqual([
      'Tokens confirmed: 2',
      'Value Tokens: \u20B9 200',
      'Zentaro: 120 Points',
    ]);
    expect(element.querySelector('.glance')!.nextElementSibling?.textContent).toBe('Scanned Codes');
    expect(
      [...element.querySelectorAll('li.code')].map(
        (li) => li.querySelector('.repeat')?.textContent,
      ),
    ).toEqual([undefined, undefined, 'Scanned before']);
  });

  // The list is handed over the same way for all four outcomes. A notice follows just where the
  // user could not tell the result otherwise: after a silent copy to the clipboard, or a failure.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['The list was copied to the clipboard.']],
    ['failed', ['The list could not be shared.']],
  ] as const)('"Share" hands the list on; %s: notices %j', async (outcome, notices) => {
    const { world, page, fixture } = setUp();
    world.shareOutcome = outcome;
    await page.barcodeData('ZT4F6J8B2T');
    await fixture.whenStable();
    const share = (fixture.nativeElement as HTMLElement).querySelector(
      '.glance ion-button',
    ) as HTMLElement;
    expect(share.textContent?.trim()).toBe('Share');
    share.click();
    await tick();
    expect(world.shared).toEqual([
      {
        title: 'Scanned Codes',
        text: 'ZT4F6J8B2T | Token Type: Zentaro | Product: Smooth Acrylic Wall Putty | Pack Size: 20 kg | Denomination: 120 Points | Expiry Date: 30/06/2028',
      },
    ]);
    expect(world.notices).toEqual(notices);
  });

  it('a share that ends after the screen was left shows no notice', async () => {
    const { world, page, fixture } = setUp();
    let done!: (outcome: ShareOutcome) => void;
    world.sharing.share = () => new Promise((resolve) => (done = resolve));
    await page.barcodeData('ZT4F6J8B2T');
    await fixture.whenStable();
    (
      (fixture.nativeElement as HTMLElement).querySelector('.glance ion-button') as HTMLElement
    ).click();
    await tick();
    page.ionViewWillLeave();
    // `copied` would bring a notice on a screen still shown, so the empty list proves that leaving
    // held it back.
    done('copied');
    await tick();
    expect(world.notices).toEqual([]);
  });
});
