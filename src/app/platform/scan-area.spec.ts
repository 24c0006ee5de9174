import { describe, expect, it } from 'vitest';

import { scanArea } from './scan-area';

describe('scanArea', () => {
  it.each([
    // A phone held upright with a landscape camera picture: the picture is cut at the sides.
    [
      { width: 390, height: 844 },
      { width: 640, height: 480 },
      { x: 78, y: 305, side: 234 },
      { x: 253.46, y: 173.46, width: 133.08, height: 133.08 },
    ],
    // A portrait picture that matches the view's shape is shown whole.
    [
      { width: 400, height: 800 },
      { width: 800, height: 1600 },
      { x: 80, y: 280, side: 240 },
      { x: 160, y: 560, width: 480, height: 480 },
    ],
    // A landscape view over a portrait picture: cut at top and bottom.
    [
      { width: 1000, height: 500 },
      { width: 720, height: 1280 },
      { x: 350, y: 100, side: 300 },
      { x: 252, y: 532, width: 216, height: 216 },
    ],
  ])('view %o, picture %o → frame %o, picture part %o', (view, video, frame, source) => {
    const area = scanArea(view, video, 0.6);
    expect(area.frame).toEqual(frame);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(area.source[key]).toBeCloseTo(source[key], 1);
  });

  it('a frame as large as a square view reads the middle square of a wide picture', () => {
    const { source } = scanArea({ width: 1000, height: 1000 }, { width: 100, height: 50 }, 1);
    expect(source).toEqual({ x: 25, y: 0, width: 50, height: 50 });
  });
});
