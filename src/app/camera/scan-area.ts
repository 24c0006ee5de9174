import type { FrameDecoder } from './barcode-scanner-decoder';

/** A width and a height, in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle, in pixels from the top left corner. */
export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/**
 * The capture size asked of the camera, as an ideal: a camera without it delivers the size it has
 * nearest. At 1920 × 1080 the scan frame holds about six times the pixels it held in a 640 × 480
 * picture, enough for the thin bars of a long Code 128 held at a comfortable distance.
 */
export const CAPTURE_SIZE: Size = { width: 1920, height: 1080 };

/** The video constraints of one camera: the rear one, or the one chosen by the camera switch. */
export function cameraConstraints(deviceId?: string): MediaTrackConstraints & { zoom?: boolean } {
  return {
    ...(deviceId ? { deviceId: { exact: deviceId } } : { facingMode: { ideal: 'environment' } }),
    width: { ideal: CAPTURE_SIZE.width },
    height: { ideal: CAPTURE_SIZE.height },
    // The wish to control the zoom; a browser or a camera without zoom ignores it.
    zoom: true,
  };
}

/** The part of the view's width that the scan frame spans, so that a long bar code fits across. */
export const FRAME_SPAN = 0.9;

/** The scan frame in the view, and the part of the camera picture that it shows. */
export interface ScanArea {
  readonly frame: Rect;
  readonly source: Rect;
}

/**
 * The scan frame, centred in the view: its height is `detectorSize` times the view's shorter side,
 * and it spans FRAME_SPAN of the view's width (never less than its height), so that a long 1-D
 * label held across the view fits inside it while a square code is framed as high as before.
 */
export function scanFrame(view: Size, detectorSize: number): Rect {
  const height = detectorSize * Math.min(view.width, view.height);
  const width = Math.min(view.width, Math.max(height, FRAME_SPAN * view.width));
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/**
 * The scan frame and the rectangle of the camera picture under it. The picture covers the view
 * (scaled to fill it and cut at the edges), as the preview shows it, so the part read is exactly
 * the part drawn inside the frame. `shiftUp` moves the frame up from the centre (when what is
 * shown below it needs the room).
 */
export function scanArea(view: Size, video: Size, detectorSize: number, shiftUp = 0): ScanArea {
  const centred = scanFrame(view, detectorSize);
  const frame = { ...centred, y: Math.max(0, centred.y - shiftUp) };
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const offsetX = (view.width - video.width * scale) / 2;
  const offsetY = (view.height - video.height * scale) / 2;
  const left = clamp((frame.x - offsetX) / scale, 0, video.width);
  const top = clamp((frame.y - offsetY) / scale, 0, video.height);
  const right = clamp((frame.x + frame.width - offsetX) / scale, 0, video.width);
  const bottom = clamp((frame.y + frame.height - offsetY) / scale, 0, video.height);
  return { frame, source: { x: left, y: top, width: right - left, height: bottom - top } };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * How the part of the picture inside the frame is scaled for reading. The reader's time grows with
 * the pixels it reads (about 35 ns a pixel on a desktop, so DECODE_MAX_PIXELS keeps a reading near
 * 10 ms), while a 1-D label across the frame needs its pixels along the width: its bars run up and
 * down, so the height is squeezed first (to no less than DECODE_MIN_RATIO of the width's scale,
 * which square codes still read through), and the width gives up pixels only after that.
 */
export const DECODE_MAX_WIDTH = 1280;
export const DECODE_MAX_PIXELS = 300_000;
export const DECODE_MIN_RATIO = 0.6;
/**
 * The widest the twice-as-wide reading may be: the bars of a long label across an upright phone's
 * 1080-pixel picture span about a pixel each, and need the stretch; the reading runs in the
 * decoder's worker, so its time (within DECODE_MAX_PIXELS all the same) stutters no preview.
 */
export const DECODE_WIDE_MAX_WIDTH = 2048;
/** A part smaller than this along its longer side is read a second time at twice its size. */
export const DECODE_SMALL_SIDE = 360;

/**
 * The sizes at which a part of the picture is read, in turn until one finds a code: scaled down to
 * fit DECODE_MAX_WIDTH and DECODE_MAX_PIXELS; and a part from a low-resolution camera also at twice
 * its size (a small one) or twice its width, which lets the reader find the thin bars of a long
 * Code 128 or Code 93 that span less than two pixels each.
 */
export function decodeSizes(part: Size): Size[] {
  const { width, height } = part;
  if (!(width >= 1 && height >= 1)) return [];
  if (Math.max(width, height) < DECODE_SMALL_SIDE) {
    return [1, 2].map((scale) => ({
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    }));
  }
  let scaleX = Math.min(1, DECODE_MAX_WIDTH / width);
  const fitting = DECODE_MAX_PIXELS / (width * scaleX * height);
  let scaleY = Math.min(scaleX, Math.max(scaleX * DECODE_MIN_RATIO, fitting));
  if (width * scaleX * height * scaleY > DECODE_MAX_PIXELS) {
    // Squeezed as far as square codes allow: both sides give up the rest alike.
    scaleX = Math.sqrt(DECODE_MAX_PIXELS / (width * height * DECODE_MIN_RATIO));
    scaleY = scaleX * DECODE_MIN_RATIO;
  }
  const first = { width: Math.round(width * scaleX), height: Math.round(height * scaleY) };
  if (scaleX < 1 || width * 2 > DECODE_WIDE_MAX_WIDTH) return [first];
  // Read whole, the bars of a long label may still be too thin: a second reading stretches them to
  // twice their width, the height kept within the budget (the bars run up and down).
  const height2 = Math.min(first.height, Math.floor(DECODE_MAX_PIXELS / (width * 2)));
  return [first, { width: Math.round(width * 2), height: height2 }];
}

/** Reads the codes in the part `from` of a picture, drawing it on `canvas` at each decode size. */
export async function readPicture(
  decoder: FrameDecoder,
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  from: Rect,
): Promise<string[]> {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [];
  for (const size of decodeSizes(from)) {
    canvas.width = size.width;
    canvas.height = size.height;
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
