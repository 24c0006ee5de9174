// The browser side of the scanner benchmark: the app's own decoding path (the decoder chosen by
// barcode-scanner-decoder.ts, fed a canvas the way the camera view feeds it), its camera view, and
// the plain-JavaScript ZXing port (@zxing/library) as a peer, fed the very same canvas pixels.
import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';

import { SCAN_OPTIONS, type Symbology } from '../../src/app/platform/barcode-scanner';
import { FrameDecoder, loadDecoder } from '../../src/app/platform/barcode-scanner-decoder';
import { openScannerView } from '../../src/app/platform/barcode-scanner-view';
import { readPicture, scanArea } from '../../src/app/platform/scan-area';

export interface Decoded {
  readonly texts: string[];
  readonly ms: number;
  readonly width: number;
  readonly height: number;
}

/** The same picture read by our decoding path and by the JavaScript ZXing port. */
export interface Compared {
  readonly ours: Decoded;
  readonly peer: Decoded;
}

/** A symbol as bwip-js encodes it: a module matrix, or bar and space widths. */
export type RawSymbol = { pixs: number[]; pixx: number; pixy: number } | { sbs: number[] };

export type Variant = 'upright' | 'rotated' | 'blurred' | 'low-contrast' | 'small' | 'inverted';

const PEER_FORMATS: Record<Symbology, BarcodeFormat> = {
  code_128: BarcodeFormat.CODE_128,
  code_39: BarcodeFormat.CODE_39,
  code_93: BarcodeFormat.CODE_93,
  codabar: BarcodeFormat.CODABAR,
  data_matrix: BarcodeFormat.DATA_MATRIX,
  ean_13: BarcodeFormat.EAN_13,
  ean_8: BarcodeFormat.EAN_8,
  itf: BarcodeFormat.ITF,
  qr_code: BarcodeFormat.QR_CODE,
  upc_a: BarcodeFormat.UPC_A,
  upc_e: BarcodeFormat.UPC_E,
  pdf417: BarcodeFormat.PDF_417,
  aztec: BarcodeFormat.AZTEC,
};

/**
 * @zxing/library's MultiFormatReader with the scan's formats and TRY_HARDER (hints set once, as
 * for a continuous scan), reading the canvas as luminance through RGBLuminanceSource and
 * HybridBinarizer. The luminance is ZXing's own weighting of the RGBA pixels, the one the
 * WebAssembly reader applies to the same canvas.
 */
function zxingJsDecoder(formats: readonly Symbology[]): Pick<FrameDecoder, 'detect'> {
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => PEER_FORMATS[format])],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  const detect = async (picture: HTMLCanvasElement | ImageData) => {
    const { data, width, height } =
      picture instanceof ImageData
        ? picture
        : picture
            .getContext('2d', { willReadFrequently: true })!
            .getImageData(0, 0, picture.width, picture.height);
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
      luminance[i] = (306 * data[p] + 601 * data[p + 1] + 117 * data[p + 2] + 0x200) >> 10;
    }
    // MultiFormatReader logs each of its readers' "not found" with console.warn (dozens a
    // picture). Silenced here, so that the benchmark's DevTools connection does not serialise
    // them into its timings; `peerWarnings` keeps them (it costs the peer about 5% more).
    const warn = console.warn;
    if (!peerWarnings) console.warn = () => {};
    try {
      const result = reader.decodeWithState(
        new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height))),
      );
      return [{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }];
    } catch (error) {
      // What the reader throws when a picture holds no readable code.
      if (
        error instanceof NotFoundException ||
        error instanceof ChecksumException ||
        error instanceof FormatException
      )
        return [];
      throw error;
    } finally {
      console.warn = warn;
    }
  };
  return { detect };
}

let decoder: FrameDecoder | null = null;
let peerWarnings = false;
const peer = zxingJsDecoder(SCAN_OPTIONS.formats);
const canvas = document.createElement('canvas');

async function ready(): Promise<FrameDecoder> {
  decoder ??= await loadDecoder(SCAN_OPTIONS.formats);
  return decoder;
}

/** Reads the part `from` of `source` with `reader` the way the camera view reads the scan frame. */
async function decodePart(
  reader: Pick<FrameDecoder, 'detect'>,
  source: CanvasImageSource,
  from: { x: number; y: number; width: number; height: number },
): Promise<Decoded> {
  const started = performance.now();
  // readPicture calls nothing but `detect`.
  const texts = await readPicture(reader as FrameDecoder, canvas, source, from);
  return { texts, ms: performance.now() - started, width: canvas.width, height: canvas.height };
}

/**
 * Both decoders on the same part of the same picture, `repeat` times each (alternating), each
 * reading timed on its own; the median time is kept.
 */
async function compare(
  source: CanvasImageSource,
  from: { x: number; y: number; width: number; height: number },
  repeat: number,
): Promise<Compared> {
  const ours = await ready();
  const runs: { ours: Decoded[]; peer: Decoded[] } = { ours: [], peer: [] };
  for (let i = 0; i < repeat; i++) {
    runs.ours.push(await decodePart(ours, source, from));
    runs.peer.push(await decodePart(peer, source, from));
  }
  const median = (list: Decoded[]) => [...list].sort((a, b) => a.ms - b.ms)[list.length >> 1];
  return { ours: median(runs.ours), peer: median(runs.peer) };
}

/** One photograph, read whole (as if it filled the scan frame) by both decoders. */
async function decodeImage(url: string, repeat = 1): Promise<Compared> {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  try {
    return await compare(
      bitmap,
      { x: 0, y: 0, width: bitmap.width, height: bitmap.height },
      repeat,
    );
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
  const dark =
    variant === 'low-contrast' ? '#6e6e6e' : variant === 'inverted' ? '#f0f0f0' : '#141414';
  const light =
    variant === 'low-contrast' ? '#a0a0a0' : variant === 'inverted' ? '#141414' : '#f5f5f5';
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
        if (symbol.pixs[r * symbol.pixx + c])
          g.fillRect(-w / 2 + c * module, -h / 2 + r * module, module, module);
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

/** A label's 640×480 camera frame, its scan frame read by both decoders. */
async function decodeLabel(symbol: RawSymbol, variant: Variant, repeat = 1): Promise<Compared> {
  const frame = labelFrame(symbol, variant);
  // A landscape camera filling a landscape view: the frame is 0.6 of the picture's height.
  const { source } = scanArea(
    { width: 640, height: 480 },
    { width: 640, height: 480 },
    SCAN_OPTIONS.detectorSize,
  );
  return compare(frame, source, repeat);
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

function keepPeerWarnings(keep: boolean): void {
  peerWarnings = keep;
}

Object.assign(window, {
  keepPeerWarnings,
  decodeImage,
  decodeLabel,
  timeToFirstDecode,
  decoderKind,
  labelFrameUrl,
});
