/*
 * Checks the timing of a token check on the scanner screen: when the request goes out, when the
 * loading indicator comes and goes, and what still happens after the screen is left. Each test
 * builds a world of fakes with `setUp`, replaces the parts it wants to slow down, and drives the
 * page through `barcodeData` and `ionViewWillLeave`. The fakes write into the shared list
 * `world.events`, so the order of entries is what most expectations rest on. The second group runs
 * on fake timers, and the last one looks at the marks put into the result dialog.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { INDICATOR, World, confirmed, setUp } from '../../test/scanner-world';

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 * It needs the real clock: under the fake timers of the second group it would hang, so
 * `advanceTimersByTimeAsync(0)` takes its place there.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/** An indicator whose animations never end: nothing may wait for them. */
function stuckIndicator(world: World) {
  // Creation itself succeeds; just `present` and `dismiss` return promises that stay pending. Page
  // code that awaited either would never let `barcodeData` settle, and the test would run into its
  // time limit.
  world.loading.create = async (options: unknown) => {
    world.events.push('indicator ' + JSON.stringify(options));
    return {
      present: () => {
        world.events.push('indicator shown');
        return new Promise<undefined>(() => undefined);
      },
      dismiss: () => {
        world.events.push('indicator dismissed');
        return new Promise<undefined>(() => undefined);
      },
      remove: () => void world.events.push('indicator removed'),
    };
  };
}

describe('the check waits on no animation', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('sends the request before the indicator is made, and shows the dialog as it goes', async () => {
    const { world, page } = setUp();
    stuckIndicator(world);
    await page.barcodeData('K1');
    // The request comes first, so a slow indicator cannot delay it. The dialog follows the call to
    // dismiss, not the end of the dismissal, and "entries 1" shows that the token was already
    // listed by then.
    expect(world.events).toEqual([
      'request K1',
      INDICATOR,
      'indicator shown',
      'indicator dismissed',
      'result Result | K1 | Token is valid | entries 1',
    ]);
  });

  it('a reply before the indicator is in still dismisses it; leaving then dismisses nothing more', async () => {
    const { world, page } = setUp();
    stuckIndicator(world);
    // `of` answers at once, before the indicator exists. Status 201 leads to no dialog, so the one
    // dismissal counted below has to come from the check itself, and leaving must not add a
    // second.
    world.reply = () => of({ ...confirmed, Status: 201 });
    await page.barcodeData('K1');
    page.ionViewWillLeave();
    expect(world.events.filter((event) => event === 'indicator dismissed')).toHaveLength(1);
  });

  it('an answer that comes before the indicator is made: the indicator never shows', async () => {
    const { world, page } = setUp();
    let made!: () => void;
    // Holds back the making of the indicator until `made()` is called, which happens after the
    // check has finished and its dialog has shown.
    world.indicatorMade = new Promise((resolve) => (made = resolve));
    await page.barcodeData('K1');
    made();
    await tick();
    // The late indicator is removed without being presented: "indicator shown" and "indicator
    // dismissed" are both absent.
    expect(world.events).toEqual([
      'request K1',
      INDICATOR,
      'result Result | K1 | Token is valid | entries 1',
      'indicator removed',
    ]);
  });

  it('leaving while the indicator comes in dismisses it, and the reply shows nothing', async () => {
    const { world, page } = setUp();
    stuckIndicator(world);
    const reply = new Subject<unknown>();
    world.reply = () => reply;
    // Not awaited, because the check stays open until the subject emits. It is awaited at the end,
    // once the reply has been let through.
    const checked = page.barcodeData('K1');
    // Gives the page time to make the indicator and call `present`; leaving any earlier would test
    // a different case, an indicator not made yet.
    await tick();
    page.ionViewWillLeave();
    expect(world.events.at(-1)).toBe('indicator dismissed');
    reply.next(confirmed);
    reply.complete();
    await checked;
    expect(world.events.filter((event) => event === 'indicator dismissed')).toHaveLength(1);
    expect(world.events.some((event) => event.startsWith('result'))).toBe(false);
  });
});

describe('a check when the screen is left', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    // Installed before `setUp`, so that timers the page starts are fake as well and the 30 s limit
    // passes without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is no longer timed: no "given up" after 30 s, and a reply that still comes is logged', async () => {
    const { world, page } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = new Subject<unknown>();
    world.reply = () => reply;
    const checked = page.barcodeData('K1');
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    // Twice the 30 s limit: a timer still running after the screen was left would have fired and
    // logged its error by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(error).not.toHaveBeenCalled();

    reply.next(confirmed);
    reply.complete();
    await checked;
    // The late reply still reaches the log, but it adds no entry to the list and raises no notice.
    expect(log).toHaveBeenCalledWith(confirmed);
    expect(page.allCodes()).toEqual([]);
    expect(world.notices).toEqual([]);
  });

  it('while the screen stays, the limit holds', async () => {
    const { world, page } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A subject that nobody emits on stands for a service that never answers.
    world.reply = () => new Subject<unknown>();
    const checked = page.barcodeData('K1');
    // Exactly the limit: the check must settle at 30 s, or the `await` below would hang.
    await vi.advanceTimersByTimeAsync(30_000);
    await checked;
    expect(error).toHaveBeenCalledWith('Token check: no reply after 30 s, given up');
    expect(world.notices).toEqual([
      'K1 could not be checked: The token service could not be reached.',
    ]);
  });
});

describe('the result dialog of a token confirmed earlier in the visit', () => {
  beforeEach(() => TestBed.resetTestingModule());

  /** The dialog as the alert element would be: a head that the badge goes into. */
  function dialogHeads(world: World): HTMLElement[] {
    const heads: HTMLElement[] = [];
    // Takes the place of the dialog and answers false, so no further scan starts. The head is kept
    // for the test to read after the alert has left the page.
    world.dialogs.confirmAlert = async () => {
      const alert = document.createElement('div');
      const head = document.createElement('div');
      head.className = 'alert-head';
      alert.append(head);
      document.body.append(alert);
      // The event bubbles, so a listener above the alert hears it just while the element is in the
      // document. That is why it is sent between `append` and `remove`.
      alert.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
      alert.remove();
      heads.push(head);
      return false;
    };
    return heads;
  }

  it('says "Scanned before" beside the badge; the first dialog and other verdicts do not', async () => {
    const { world, page } = setUp();
    const heads = dialogHeads(world);
    await page.barcodeData('ZT4F6J8B2T');
    await page.barcodeData('ZT4F6J8B2T');
    // The same text was confirmed twice by now, yet a redeemed verdict must carry no "Scanned
    // before".
    world.reply = () => of({ ...confirmed, Status: 400, usedToken: 1 });
    await page.barcodeData('ZT4F6J8B2T');
    world.reply = () => of({ ...confirmed, TokenKey: 'VT1' });
    await page.barcodeData('VT1');
    // Optional chaining turns a missing mark into undefined, which is what the expected pairs hold
    // for a dialog without one.
    const looks = heads.map((head) => [
      head.querySelector('[role="img"]')?.getAttribute('aria-label'),
      head.querySelector('.verdict-mark')?.textContent,
    ]);
    expect(looks).toEqual([
      ['Confirmed', undefined],
      ['Confirmed', 'Scanned before'],
      ['Already redeemed', undefined],
      ['Confirmed', undefined],
    ]);
  });
});
