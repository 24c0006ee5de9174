/*
 * Tables of cases for the pure zoom arithmetic: which capabilities make a usable range, and which
 * zoom a value or a pinch comes to on it.
 */
import { describe, expect, it } from 'vitest';

import { pinchZoom, snapZoom, zoomRange } from './camera-zoom';

const PHONE = { min: 1, max: 8, step: 0.1 };

describe('zoomRange', () => {
  it.each([
    ['no zoom at all', {}, null],
    ['a zoom without numbers', { zoom: {} }, null],
    ['a zoom of one value', { zoom: { min: 1, max: 1, step: 0.1 } }, null],
    ['a zoom whose max is not finite', { zoom: { min: 1, max: Infinity, step: 1 } }, null],
    ['a phone camera', { zoom: { min: 1, max: 8, step: 0.1 } }, PHONE],
    [
      'a webcam in its own units',
      { zoom: { min: 100, max: 400, step: 1 } },
      { min: 100, max: 400, step: 1 },
    ],
    [
      'no step: a hundredth of the range',
      { zoom: { min: 1, max: 5 } },
      { min: 1, max: 5, step: 0.04 },
    ],
    ['a step of 0', { zoom: { min: 1, max: 5, step: 0 } }, { min: 1, max: 5, step: 0.04 }],
  ])('%s', (_, capabilities, range) => {
    expect(zoomRange(capabilities)).toEqual(range);
  });
});

describe('snapZoom and pinchZoom', () => {
  // 1.34 is 3.4 steps above 1, rounded to 3, so 1.3; 1.36 is 3.6 steps, so 1.4. Values outside the
  // range end at its limits.
  it.each([
    [1.34, 1.3],
    [1.36, 1.4],
    [0.2, 1],
    [12, 8],
    [NaN, 1],
  ])('snaps %d to %d', (value, zoom) => {
    expect(snapZoom(PHONE, value)).toBe(zoom);
  });

  // Ten times as far apart from zoom 4 asks for 40 and is held at 8. A start distance of 0 gives
  // no ratio, so the zoom stays at 2.
  it.each([
    // startZoom, startDistance, distance → zoom
    [1, 100, 200, 2],
    [2, 100, 150, 3],
    [4, 200, 100, 2],
    [4, 100, 1000, 8],
    [2, 100, 10, 1],
    [2, 0, 100, 2],
  ])('a pinch from zoom %d, %d px apart to %d px apart → %d', (start, from, to, zoom) => {
    expect(pinchZoom(PHONE, start, from, to)).toBe(zoom);
  });
});
