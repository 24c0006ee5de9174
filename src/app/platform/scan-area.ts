import type { FrameDecoder } from './barcode-scanner-decoder';

/**
 * The scales at which the part of the camera picture inside the frame is read, in turn until one
 * finds a code: scaled down to at most 720 pixels a side, which keeps a reading within a few
 * milliseconds; and a small part (from a low-resolution camera) also at twice its size, which lets
 * the reader find the thin bars of a long Code 128 or Code 93 that span less than two pixels each.
 */
export function decodeScales(width: number, height: number): number[] {
  const side = Math.max(width, height);
  if (side > 720) return [720 / side];
  return side < 360 ? [1, 2] : [1];
}

/** Reads the codes in the part `from` of a picture, drawing it on `canvas` at each decode scale. */
export async function readPicture(
  decoder: FrameDecoder,
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  from: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [];
  for (const scale of decodeScales(from.width, from.height)) {
    canvas.width = Math.round(from.width * scale);
    canvas.height = Math.round(from.height * scale);
    context.drawImage(
      picture,
      from.x,
      from.y,
      from.width,
      from.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const texts = (await decoder.detect(canvas))
      .map((code) => code.rawValue)
      .filter((text) => typeof text === 'string');
    if (texts.length > 0) return texts;
  }
  return [];
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The scan frame in the view, and the part of the camera picture that it shows. */
export interface ScanArea {
  readonly frame: { readonly x: number; readonly y: number; readonly side: number };
  readonly source: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * The square frame, centred in the view, whose side is `detectorSize` times the view's shorter
 * side, and the rectangle of the camera picture under it. The picture covers the view (scaled to
 * fill it and cut at the edges), as the preview shows it.
 */
export function scanArea(view: Size, video: Size, detectorSize: number): ScanArea {
  const side = detectorSize * Math.min(view.width, view.height);
  const frame = { x: (view.width - side) / 2, y: (view.height - side) / 2, side };
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const offsetX = (view.width - video.width * scale) / 2;
  const offsetY = (view.height - video.height * scale) / 2;
  const left = clamp((frame.x - offsetX) / scale, 0, video.width);
  const top = clamp((frame.y - offsetY) / scale, 0, video.height);
  const right = clamp((frame.x + side - offsetX) / scale, 0, video.width);
  const bottom = clamp((frame.y + side - offsetY) / scale, 0, video.height);
  return { frame, source: { x: left, y: top, width: right - left, height: bottom - top } };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
