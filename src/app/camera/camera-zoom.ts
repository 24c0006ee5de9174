/** The zoom a camera track offers, from its capabilities. */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The camera's zoom range, or null where the camera (or the browser) offers no zoom. */
export function zoomRange(capabilities: object): ZoomRange | null {
  const { zoom } = capabilities as { zoom?: { min?: unknown; max?: unknown; step?: unknown } };
  const { min, max, step } = zoom ?? {};
  if (typeof min !== 'number' || typeof max !== 'number') return null;
  if (!Number.isFinite(min) || !Number.isFinite(max) || max <= min) return null;
  const usable = typeof step === 'number' && Number.isFinite(step) && step > 0;
  return { min, max, step: usable ? step : (max - min) / 100 };
}

/** The nearest zoom that the camera takes: inside its range, on one of its steps. */
export function snapZoom(range: ZoomRange, value: number): number {
  if (!Number.isFinite(value)) return range.min;
  const steps = Math.round((value - range.min) / range.step);
  const snapped = range.min + steps * range.step;
  // Rounded to the step's own decimals, so that 1 + 3 × 0.1 is 1.3 and not 1.3000000000000003.
  const decimals = Math.min(6, (String(range.step).split('.')[1] ?? '').length);
  return Math.min(range.max, Math.max(range.min, Number(snapped.toFixed(decimals))));
}

/**
 * The zoom of a pinch: the zoom at its start times how far the fingers have moved apart (two
 * fingers twice as far apart zoom in twice as much), as the camera takes it.
 */
export function pinchZoom(
  range: ZoomRange,
  startZoom: number,
  startDistance: number,
  distance: number,
): number {
  if (!(startDistance > 0) || !(distance > 0)) return snapZoom(range, startZoom);
  return snapZoom(range, startZoom * (distance / startDistance));
}
