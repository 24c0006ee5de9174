/*
 * Tests the rule on connections by a table, and the order of background loading with events
 * written to one list. `setUp` replaces the platform, the scanner and the conditions, and hands
 * back the means to open the idle gate. Each test then opens the gates one by one and compares the
 * list in between.
 */
import { PLATFORM_ID, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, lastValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { BarcodeScanner, WebBarcodeScanner } from '../platform/barcode-scanner';
import {
  AreaPreloading,
  ConnectionHints,
  PRELOADING_CONDITIONS,
  connectionAllowsPreloading,
} from './area-preloading';

describe('connectionAllowsPreloading', () => {
  // Without a speed class the rule looks up an empty string, which is not among the slow classes,
  // so the last row allows preloading.
  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['a browser that tells nothing', undefined, true],
    ['4g', { effectiveType: '4g' }, true],
    ['3g', { effectiveType: '3g' }, false],
    ['2g', { effectiveType: '2g' }, false],
    ['slow-2g', { effectiveType: 'slow-2g' }, false],
    ['Save-Data on 4g', { saveData: true, effectiveType: '4g' }, false],
    ['Save-Data off, no speed told', { saveData: false }, true],
  ])('%s', (_, connection, allowed) => {
    expect(connectionAllowsPreloading(connection)).toBe(allowed);
  });
});

/** The order things happen in, as the test sees them. */
let events: string[];
/**
 * Set when `prefetch` is called, so a test may call it only after 'decoder asked' has been
 * recorded.
 */
let decoderFetched: () => void;

/**
 * Extends the web scanner because the preloading asks for the decoder only when the scanner is an
 * instance of that class.
 */
class FakeScanner extends WebBarcodeScanner {
  override prefetch(): Promise<void> {
    events.push('decoder asked');
    return new Promise<void>((done) => (decoderFetched = done)).then(() => {
      events.push('decoder in');
    });
  }
}

function setUp(connection: ConnectionHints | undefined, platform = 'browser') {
  events = [];
  let becomeIdle = () => {};
  const idle = new Promise<void>((done) => (becomeIdle = done));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PLATFORM_ID, useValue: platform },
      { provide: BarcodeScanner, useClass: FakeScanner },
      {
        provide: PRELOADING_CONDITIONS,
        useValue: { idle: () => idle, connection: () => connection },
      },
    ],
  });
  const preloading = TestBed.inject(AreaPreloading);
  const area = (name: string): Observable<unknown> =>
    preloading.preload({ path: name }, () =>
      defer(async () => {
        // Recorded on subscription, thanks to `defer`: the entry shows when the area's load
        // begins, not when `preload` was called.
        events.push(`area ${name}`);
      }),
    );
  return { preloading, area, becomeIdle };
}

/**
 * A timer fires after the queued promise callbacks, so whatever could go on without another gate
 * has done so.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('AreaPreloading', () => {
  it('loads nothing before the idle moment, then the scanner and its decoder, then the areas', async () => {
    const { preloading, area, becomeIdle } = setUp({ effectiveType: '4g' });
    // `lastValueFrom` subscribes at once, so both areas wait on the same turn and the decoder is
    // asked for once.
    const loads = [area('history'), area('scanner')].map((load) => lastValueFrom(load));
    await settled();
    expect(events).toEqual([]);

    becomeIdle();
    await settled();
    // The decoder is asked for before the code imports begin, so this entry does not depend on how
    // long they take; the areas wait for all three.
    expect(events).toEqual(['decoder asked']);
    decoderFetched();
    await Promise.all(loads);
    expect(events).toEqual(['decoder asked', 'decoder in', 'area history', 'area scanner']);
    await preloading.allLoaded;
  });

  // A declined area still emits null and completes, which lets `lastValueFrom` resolve and brings
  // the pending count to zero for `allLoaded`. The server row has a fast connection, so the
  // platform alone declines it.
  it.each<[string, ConnectionHints, string]>([
    ['Save-Data', { saveData: true }, 'browser'],
    ['a slow connection', { effectiveType: '3g' }, 'browser'],
    ['the build-time render', { effectiveType: '4g' }, 'server'],
  ])('with %s, loads nothing ahead, and says so at once', async (_, connection, platform) => {
    const { preloading, area, becomeIdle } = setUp(connection, platform);
    const loads = [area('scanner'), area('video-list')].map((load) => lastValueFrom(load));
    becomeIdle();
    await Promise.all(loads);
    await preloading.allLoaded;
    expect(events).toEqual([]);
  });
});
