import { describe, expect, it } from 'vitest';

import {
  cameraConstraints,
  DECODE_MAX_PIXELS,
  DECODE_MAX_WIDTH,
  DECODE_MIN_RATIO,
  DECODE_WIDE_MAX_WIDTH,
  decodeSizes,
  scanArea,
  scanFrame,
} from './scan-area';

const PHONE_UPRIGHT = { width: 390, height: 844 };
const PHONE_SIDEWAYS = { width: 844, height: 390 };

describe('scanFrame', () => {
  it.each([
    // 0.6 of the shorter side high; 0.9 of the width wide, so a long label held across fits.
    [PHONE_UPRIGHT, 0.6, { x: 19.5, y: 305, width: 351, height: 234 }],
    [PHONE_SIDEWAYS, 0.6, { x: 42.2, y: 78, width: 759.6, height: 234 }],
    // Never narrower than it is high, never wider than the view.
    [{ width: 400, height: 800 }, 1, { x: 0, y: 200, width: 400, height: 400 }],
    [{ width: 1000, height: 1000 }, 0.95, { x: 25, y: 25, width: 950, height: 950 }],
  ])('view %o, size %d → frame %o', (view, detectorSize, frame) => {
    const found = scanFrame(view, detectorSize);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(found[key]).toBeCloseTo(frame[key], 6);
  });
});

describe('scanArea', () => {
  it.each([
    // A phone held upright with a landscape camera picture: the picture is cut at the sides.
    [
      PHONE_UPRIGHT,
      { width: 640, height: 480 },
      { x: 19.5, y: 305, width: 351, height: 234 },
      { x: 220.19, y: 173.46, width: 199.62, height: 133.08 },
    ],
    // The same phone with the portrait 1080 × 1920 picture that the ideal capture size gives it.
    [
      PHONE_UPRIGHT,
      { width: 1080, height: 1920 },
      { x: 19.5, y: 305, width: 351, height: 234 },
      { x: 140.76, y: 693.84, width: 798.48, height: 532.32 },
    ],
    // Held sideways with a landscape picture: cut at top and bottom.
    [
      PHONE_SIDEWAYS,
      { width: 1920, height: 1080 },
      { x: 42.2, y: 78, width: 759.6, height: 234 },
      { x: 96, y: 273.84, width: 1728, height: 532.32 },
    ],
    // A portrait picture that matches the view's shape is shown whole.
    [
      { width: 400, height: 800 },
      { width: 800, height: 1600 },
      { x: 20, y: 280, width: 360, height: 240 },
      { x: 40, y: 560, width: 720, height: 480 },
    ],
    // A landscape view over a portrait picture: cut at top and bottom.
    [
      { width: 1000, height: 500 },
      { width: 720, height: 1280 },
      { x: 50, y: 100, width: 900, height: 300 },
      { x: 36, y: 532, width: 648, height: 216 },
    ],
  ])('view %o, picture %o → frame %o, picture part %o', (view, video, frame, source) => {
    const area = scanArea(view, video, 0.6);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(area.frame[key]).toBeCloseTo(frame[key], 6);
      expect(area.source[key]).toBeCloseTo(source[key], 1);
    }
  });

  it('a frame as large as a square view reads the middle square of a wide picture', () => {
    const { source } = scanArea({ width: 1000, height: 1000 }, { width: 100, height: 50 }, 1);
    expect(source).toEqual({ x: 25, y: 0, width: 50, height: 50 });
  });
});

describe('decodeSizes', () => {
  it.each([
    ['nothing to read', { width: 0, height: 0 }, []],
    ['less than a pixel wide', { width: 0.5, height: 100 }, []],
    // A low-resolution camera's small part: as it is, then at twice its size.
    [
      'a small part',
      { width: 199.62, height: 133.08 },
      [
        { width: 200, height: 133 },
        { width: 399, height: 266 },
      ],
    ],
    // Read whole, then stretched to twice its width for thin bars, within the budget.
    [
      'a part within the budget',
      { width: 640, height: 400 },
      [
        { width: 640, height: 400 },
        { width: 1280, height: 234 },
      ],
    ],
    [
      'a 640 × 480 picture sideways',
      { width: 576, height: 288 },
      [
        { width: 576, height: 288 },
        { width: 1152, height: 260 },
      ],
    ],
    // The upright phone's part: the full width kept, the height squeezed into the budget; then
    // twice as wide for the thin bars of a long label.
    [
      'upright phone',
      { width: 798.48, height: 532.32 },
      [
        { width: 798, height: 376 },
        { width: 1597, height: 187 },
      ],
    ],
    // Sideways: squeezed as far as square codes allow, then both sides scaled alike.
    ['sideways phone', { width: 1728, height: 532.32 }, [{ width: 1274, height: 235 }]],
    ['a long thin part', { width: 2000, height: 100 }, [{ width: 1280, height: 64 }]],
    [
      'a tall part',
      { width: 400, height: 1000 },
      [
        { width: 400, height: 750 },
        { width: 800, height: 375 },
      ],
    ],
  ])('%s: %o → %o', (_, part, sizes) => {
    expect(decodeSizes(part)).toEqual(sizes);
  });

  it.each([
    { width: 360, height: 360 },
    { width: 1920, height: 1080 },
    { width: 3840, height: 2160 },
    { width: 5000, height: 400 },
    { width: 700, height: 3000 },
  ])('never reads more than the budget, nor squeezes square codes too far: %o', (part) => {
    const [size, ...more] = decodeSizes(part);
    expect(size.width).toBeLessThanOrEqual(DECODE_MAX_WIDTH);
    for (const each of [size, ...more]) {
      expect(each.width).toBeLessThanOrEqual(DECODE_WIDE_MAX_WIDTH);
      expect(each.width * each.height).toBeLessThanOrEqual(DECODE_MAX_PIXELS * 1.01);
    }
    const ratio = size.height / part.height / (size.width / part.width);
    expect(ratio).toBeGreaterThanOrEqual(DECODE_MIN_RATIO - 0.01);
    expect(ratio).toBeLessThanOrEqual(1.01);
  });
});

describe('cameraConstraints', () => {
  it('asks the rear camera, or the chosen one, for the ideal capture size and its zoom', () => {
    expect(cameraConstraints()).toEqual({
      facingMode: { ideal: 'environment' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
      zoom: true,
    });
    expect(cameraConstraints('front')).toEqual({
      deviceId: { exact: 'front' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
      zoom: true,
    });
  });
});
