/*
 * Walks the scanner screen through its ordinary use: opening the camera, checking a decoded text,
 * showing the result and listing confirmed tokens. The fakes from `setUp` are steered through the
 * world, where `scans` holds the outcomes of coming scans and `reply` the answer of the service,
 * and they note what happens in `world.events`. Comparing that list as a whole also proves what
 * did not happen, such as a request while offline. Some tests call `barcodeData` directly and so
 * skip the camera.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SCAN_OPTIONS } from '../platform/barcode-scanner';
import { INDICATOR, accepted, confirmed, setUp } from '../../test/scanner-world';

describe('ScannerPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('closes the menu and opens the camera with the fixed options as the screen comes in', async () => {
    const { world, page } = setUp();
    page.ionViewWillEnter();
    // The enter hook gives nothing to await, so the test lets a turn of the event loop pass for
    // the menu and the camera to be called.
    await new Promise((resolve) => setTimeout(resolve));
    expect(world.events).toEqual(['menu closed', 'scan']);
    expect(world.scanOptions).toEqual([SCAN_OPTIONS]);
  });

  it('offline: the "No Internet" notice, with no indicator, no request, no entry and no new scan', async () => {
    const { world, page } = setUp();
    world.online = false;
    world.scans = [{ text: 'VT8K2M4Q9X' }];
    await page.goToBarcodeScan();
    // A text was decoded, but the missing connection stops it before the request: one "scan", the
    // notice, and no second scan after it.
    expect(world.events).toEqual([
      'scan',
      'notice No Internet | please Check your internet connection to proceed',
    ]);
    expect(page.allCodes()).toEqual([]);
  });

  // The last column holds what follows the dismissal. The dialog text tells which reply field was
  // chosen: "Token not found" for no record and for a used token, "Token is valid" for a confirmed
  // one and for a 400 that is not used. Only the confirmed row reaches "entries 1".
  it.each([
    ['a failed request', () => throwError(() => ({ message: 'An error occurred:' })), []],
    ['a reply that is not an object', () => of('oops'), []],
    ['an empty reply', () => of({}), []],
    [
      'no record',
      () => of({ ...accepted, noOfRecord: '' }),
      ['result Result | K1 | Token not found | entries 0'],
    ],
    ['a confirmed token', () => of(confirmed), ['result Result | K1 | Token is valid | entries 1']],
    [
      'a used token',
      () => of({ ...accepted, Status: '400', usedToken: '1' }),
      ['result Result | K1 | Token not found | entries 0'],
    ],
    [
      'an expired token',
      () => of({ ...accepted, Status: 400, usedToken: 0 }),
      ['result Result | K1 | Token is valid | entries 0'],
    ],
    ['another Status', () => of({ ...confirmed, Status: 201 }), []],
  ])('%s: the indicator is dismissed before anything else shows', async (_name, reply, after) => {
    const { world, page } = setUp();
    world.reply = reply;
    await page.barcodeData('K1');
    // The first four events are the same for each row, failures included; a dialog placed before
    // the dismissal would break the order.
    expect(world.events).toEqual([
      'request K1',
      INDICATOR,
      'indicator shown',
      'indicator dismissed',
      ...after,
    ]);
  });

  it('logs each reply as it arrives, just as it came; a failure only as the client logged it', async () => {
    const { world, page } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The status without a verdict and the extra field show that logging depends neither on the
      // outcome nor on the known fields.
      const odd = { ...confirmed, Status: 201, extra: [1] };
      world.reply = () => of(odd);
      await page.barcodeData('K1');
      expect(log.mock.calls).toEqual([[odd]]);
      // Clears the first call, so that the check after the failure starts from an empty log.
      log.mockClear();
      world.reply = () => throwError(() => ({ message: 'An error occurred:' }));
      await page.barcodeData('K1');
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since no `afterEach` does it here and a failed expectation would
      // otherwise leave the console silenced for later tests.
      log.mockRestore();
    }
  });

  it('lists a confirmed token before its dialog shows, and a second confirmation a second time', async () => {
    const { world, page, fixture } = setUp();
    const empty = fixture.nativeElement as HTMLElement;
    // Waits for the first rendering; before it the empty-list text is not sure to be in the DOM.
    await fixture.whenStable();
    expect(empty.querySelector('.empty')?.textContent).toBe('You have not scanned anything yet.');

    await page.barcodeData('ZT4F6J8B2T');
    world.reply = () =>
      of({ ...confirmed, TokenKey: 'VT3N7P1R6D', TokenType: 'Value Token', Denomination: '200' });
    await page.barcodeData('VT3N7P1R6D');
    // The same token a second time. With the first one this makes three entries, of which the last
    // two must be equal.
    await page.barcodeData('VT3N7P1R6D');
    await fixture.whenStable();

    const shown = fixture.nativeElement as HTMLElement;
    expect(shown.querySelector('.empty')).toBeNull();
    expect(shown.querySelector('h2')?.textContent).toBe('Scanned Codes');
    const entries = [...shown.querySelectorAll('li')].map((li) =>
      [...li.querySelectorAll('p')].map((p) => p.textContent),
    );
    expect(entries[0]).toEqual([
      'ZT4F6J8B2T',
      'Token Type: Zentaro',
      'Product: Smooth Acrylic Wall Putty',
      'Pack Size: 20 kg',
      'Denomination: 120 Points',
      'Expiry Date: 30/06/2028',
    ]);
    // Index 4 is the denomination line. A Value Token shows its amount behind the rupee sign,
    // where the entry above reads "120 Points".
    expect(entries[1][4]).toBe('Denomination: \u20B9 200');
    expect(entries[2]).toEqual(entries[1]);
    expect(shown.querySelector('li .key')).not.toBeNull();
  });

  it('"Scan Again" in a result dialog opens the camera again; "Cancel" does not', async () => {
    const { world, page } = setUp();
    // The first scan yields K1, its dialog is answered with "Scan Again", and the null ends the
    // second scan: two scans in all.
    world.scans = [{ text: 'K1' }, null];
    world.scanAgain = true;
    await page.goToBarcodeScan();
    expect(world.events.filter((event) => event === 'scan')).toHaveLength(2);

    // Emptied in place, so the fakes go on writing into the same array and the next count starts
    // at zero.
    world.events.length = 0;
    // `scanAgain` is not set again, and one scan is expected: the earlier answer must not carry
    // over to this dialog.
    world.scans = [{ text: 'K2' }];
    await page.goToBarcodeScan();
    expect(world.events.filter((event) => event === 'scan')).toHaveLength(1);
    // K1 and K2, one from each half of the test; the scan that ended with null added nothing.
    expect(page.allCodes()).toHaveLength(2);
  });

  it.each([
    ['a scanner failure', new Error('camera busy')],
    ['an absent result', null],
  ])('%s ends the scan with nothing shown and nothing sent', async (_name, outcome) => {
    const { world, page } = setUp();
    // An error and null are put through the same path: `goToBarcodeScan` has to resolve in both
    // cases, since a rejection would fail the test at the `await`.
    world.scans = [outcome];
    await page.goToBarcodeScan();
    expect(world.events).toEqual(['scan']);
  });

  it('verifies an empty decoded text like any other', async () => {
    const { world, page } = setUp();
    // A scan ends early on an absent result, as in the test above, not because of what the decoded
    // text holds.
    world.scans = [{ text: '' }];
    await page.goToBarcodeScan();
    expect(world.events).toContain('request ');
    expect(page.allCodes()).toHaveLength(1);
  });

  it('the footer "Scan Again" starts a scan', async () => {
    const { world, fixture } = setUp();
    // The footer button has to be rendered before it can be found and clicked.
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-footer ion-button',
    ) as HTMLElement;
    expect(button.textContent?.trim()).toBe('Scan Again');
    button.click();
    await new Promise((resolve) => setTimeout(resolve));
    // Exactly one scan, caused by the click: creating and rendering the page does not open the
    // camera, which is left to `ionViewWillEnter`.
    expect(world.events).toEqual(['scan']);
  });
});
