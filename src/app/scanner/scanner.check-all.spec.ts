/*
 * Runs "Check all" on the scanner screen with a fake record and service, and reads the outcome
 * from one shared list of events: requests, indicator and notice in the order they happened. It
 * covers when the list and its button appear, and that a service out of reach ends the round after
 * a single request.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScanRecord } from '../record/scan-record';
import { LoggedScanRecord } from '../../test/scan-record-fake';
import { setUp } from '../../test/scanner-world';

/** The screen opened on a record that holds these codes waiting. */
function holding(texts: string[]) {
  // The record must exist before setUp, which provides it to the screen, but its log can be joined
  // to the world's events only afterwards, because setUp creates that world.
  const record = LoggedScanRecord.holding(texts);
  const scene = setUp([{ provide: ScanRecord, useValue: record }]);
  record.log = scene.world.events;
  return scene;
}

const requests = (events: string[]) => events.filter((event) => event.startsWith('request'));

describe('"Check all"', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.useRealTimers());

  // One waiting code is listed without the button; "Check all" is offered from two codes on.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    [3, true, true],
  ])('%i codes waiting: listed %s, "Check all" %s', async (count, listed, offered) => {
    const { fixture } = holding(['K1', 'K2', 'K3'].slice(0, count));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.unchecked li')).toHaveLength(count);
    expect(element.querySelector('.unchecked') !== null).toBe(listed);
    expect(element.querySelector('.unchecked .check-all') !== null).toBe(offered);
  });

  it.each([
    ['cannot reach the service', () => throwError(() => ({ message: 'An error occurred:' }))],
    ['runs out of time', () => new Subject<unknown>()],
  ])(
    'stops at the first check that %s: the rest wait, and the summary says so',
    async (_name, reply) => {
      vi.useFakeTimers();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.useFakeTimers();
      const { world, page } = holding(['K1', 'K2', 'K3', 'K4']);
      world.reply = reply;
      // Not awaited, because the round may depend on a time limit that passes only when the fake
      // clock is moved below.
      void (page as unknown as { checkAll(): Promise<void> }).checkAll();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(requests(world.events)).toEqual(['request K1']);
      // Exactly three events, so one indicator was put up and taken away again before the round
      // ended.
      expect(world.events.filter((event) => event.startsWith('indicator'))).toEqual([
        expect.stringMatching(/^indicator \{/),
        'indicator shown',
        'indicator dismissed',
      ]);
      // All 4 still wait, K1 included: a check that ends without an answer does not lower the
      // waiting count.
      expect(world.events.at(-1)).toBe(
        'notice Check all | The token service could not be reached. Still not checked: 4.',
      );
      // Nothing more goes out after the summary.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(requests(world.events)).toEqual(['request K1']);
      error.mockRestore();
    },
  );
});
