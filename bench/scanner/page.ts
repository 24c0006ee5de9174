// The browser side of the scanner benchmark: the app's own decoding path (the decoder chosen by
// barcode-scanner-decoder.ts, fed a canvas the way the camera view feeds it) and its camera view.
import { SCAN_OPTIONS } from '../../src/app/platform/barcode-scanner';
import { FrameDecoder, loadDecoder } from '../../src/app/platform/barcode-scanner-decoder';
import { openScannerView, readPicture, scanArea } from '../../src/app/platform/barcode-scanner-view';

export interface Decoded {
  readonly texts: string[];
  readonly ms: number;
  readonly width: number;
  readonly height: number;
}

/** A symbol as bwip-js encodes it: a module matrix, or bar and space widths. */
export type RawSymbol = { pixs: number[]; pixx: number; pixy: number } | { sbs: number[] };

export type Variant = 'upright' | 'rotated' | 'blurred' | 'low-contrast' | 'small' | 'inverted';

let decoder: FrameDecoder | null = null;
const canvas = document.createElement('canvas');

async function ready(): Promise<FrameDecoder> {
  decoder ??= await loadDecoder(SCAN_OPTIONS.formats);
  return decoder;
}

/** Reads the part `from` of `source` the way the camera view reads the scan frame. */
async function decodePart(source: CanvasImageSource, from: { x: number; y: number; width: number; height: number }): Promise<Decoded> {
  const reader = await ready();
  const started = performance.now();
  const texts = await readPicture(reader, canvas, source, from);
  return { texts, ms: performance.now() - started, width: canvas.width, height: canvas.height };
}

/** One photograph, read whole (as if it filled the scan frame). */
async function decodeImage(url: string): Promise<Decoded> {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  try {
    return await decodePart(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height });
  } finally {
    bitmap.close();
  }
}

/** A 640×480 camera frame with a label on it; only the scan frame's part of it is decoded. */
function labelFrame(symbol: RawSymbol, variant: Variant): HTMLCanvasElement {
  const frame = document.createElement('canvas');
  frame.width = 640;
  frame.height = 480;
  const g = frame.getContext('2d')!;
  const dark = variant === 'low-contrast' ? '#6e6e6e' : variant === 'inverted' ? '#f0f0f0' : '#141414';
  const light = variant === 'low-contrast' ? '#a0a0a0' : variant === 'inverted' ? '#141414' : '#f5f5f5';
  g.fillStyle = '#8a8a8a';
  g.fillRect(0, 0, 640, 480);
  g.save();
  g.translate(320, 240);
  if (variant === 'rotated') g.rotate((12 * Math.PI) / 180);
  if (variant === 'blurred') g.filter = 'blur(1.2px)';
  const target = variant === 'small' ? 110 : 230;
  if ('pixs' in symbol) {
    const module = Math.max(1, Math.floor(target / (symbol.pixx + 4)));
    const w = symbol.pixx * module;
    const h = symbol.pixy * module;
    g.fillStyle = light;
    g.fillRect(-w / 2 - 2 * module, -h / 2 - 2 * module, w + 4 * module, h + 4 * module);
    g.fillStyle = dark;
    for (let r = 0; r < symbol.pixy; r++) {
      for (let c = 0; c < symbol.pixx; c++) {
        if (symbol.pixs[r * symbol.pixx + c]) g.fillRect(-w / 2 + c * module, -h / 2 + r * module, module, module);
      }
    }
  } else {
    // Bars of a fractional module width, their edges smoothed as a camera's pixels see them.
    const modules = symbol.sbs.reduce((sum, n) => sum + n, 0);
    const module = Math.max(1, target / (modules + 20));
    const w = modules * module;
    const h = Math.round(Math.max(w * 0.35, 60));
    const left = -Math.round(w / 2);
    g.fillStyle = light;
    g.fillRect(left - 10 * module, -h / 2 - 10, w + 20 * module, h + 20);
    g.fillStyle = dark;
    let at = 0;
    symbol.sbs.forEach((n, i) => {
      if (i % 2 === 0) g.fillRect(left + at * module, -h / 2, n * module, h);
      at += n;
    });
  }
  g.restore();
  return frame;
}

async function decodeLabel(symbol: RawSymbol, variant: Variant): Promise<Decoded> {
  const frame = labelFrame(symbol, variant);
  // A landscape camera filling a landscape view: the frame is 0.6 of the picture's height.
  const { source } = scanArea({ width: 640, height: 480 }, { width: 640, height: 480 }, SCAN_OPTIONS.detectorSize);
  return decodePart(frame, source);
}

/** Opens the camera view and times it until the first decoded code. */
async function timeToFirstDecode(): Promise<{ ms: number; text: string | null }> {
  const started = performance.now();
  const result = await openScannerView(SCAN_OPTIONS);
  return { ms: performance.now() - started, text: result?.text ?? null };
}

async function decoderKind(): Promise<string> {
  return (await ready()).kind;
}

/** The camera frame of a label, as a PNG address (to look at it). */
function labelFrameUrl(symbol: RawSymbol, variant: Variant): string {
  return labelFrame(symbol, variant).toDataURL('image/png');
}

Object.assign(window, { decodeImage, decodeLabel, timeToFirstDecode, decoderKind, labelFrameUrl });
