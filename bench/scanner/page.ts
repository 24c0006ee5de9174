// The browser side of the scanner benchmark: the app's own decoding path (the decoder chosen by
// barcode-scanner-decoder.ts, fed a canvas the way the camera view feeds it), its camera view, and
// a peer fed the very same canvas pixels: the BarcodeDetector way with zxing-wasm on the main
// thread (what a web developer picks today), or the plain-JavaScript ZXing port (@zxing/library).
// The camera view's texts go through `$localize`, which the app's entry point installs.
import '@angular/localize/init';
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

import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

import { SCAN_OPTIONS, type Symbology } from '../../src/app/platform/barcode-scanner';
import { FrameDecoder, loadDecoder } from '../../src/app/camera/barcode-scanner-decoder';
import { DECODE_INTERVAL_MS, openScannerView } from '../../src/app/camera/camera-view';
import {
  CAPTURE_SIZE,
  cameraConstraints,
  readPicture,
  scanArea,
} from '../../src/app/camera/scan-area';
import { PHONE_CAMERA, PHONE_VIEW } from './phone';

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

/** The ponyfill's reader names of the detector's formats (the W3C names the app scans for). */
const DETECTOR_FORMATS: Record<Symbology, ReadInputBarcodeFormat> = {
  code_128: 'Code128',
  code_39: 'Code39',
  code_93: 'Code93',
  codabar: 'Codabar',
  data_matrix: 'DataMatrix',
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  itf: 'ITF',
  qr_code: 'QRCode',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
  pdf417: 'PDF417',
  aztec: 'Aztec',
};

/**
 * `new BarcodeDetector({ formats }).detect(picture)` as zxing-wasm's ponyfill does it on the main
 * thread: the picture's pixels read whole with `tryHarder` and up to 255 symbols.
 */
function detectorDecoder(formats: readonly Symbology[]): Pick<FrameDecoder, 'detect'> {
  const ready = prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? '/assets/zxing/zxing_reader.wasm' : prefix + path,
    },
    fireImmediately: true,
  });
  const detect = async (picture: HTMLCanvasElement | ImageData) => {
    await ready;
    const pixels =
      picture instanceof ImageData
        ? picture
        : picture
            .getContext('2d', { willReadFrequently: true })!
            .getImageData(0, 0, picture.width, picture.height);
    const found = await readBarcodes(pixels, {
      formats: formats.map((format) => DETECTOR_FORMATS[format]),
      tryHarder: true,
      maxNumberOfSymbols: 255,
    });
    return found
      .filter((code) => code.isValid)
      .map((code) => ({ rawValue: code.text, format: code.format }));
  };
  return { detect };
}

let decoder: FrameDecoder | null = null;
let peerWarnings = false;
let peer = detectorDecoder(SCAN_OPTIONS.formats);

/** The peer to compare with: 'detector' (the default) or 'zxing-js'. */
function choosePeer(name: string): void {
  peer =
    name === 'zxing-js'
      ? zxingJsDecoder(SCAN_OPTIONS.formats)
      : detectorDecoder(SCAN_OPTIONS.formats);
}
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

/**
 * A camera frame of the capture size the camera view asks for, with a label on it; only the scan
 * area is decoded. The scene is the one of a 640×480 frame (the label 230 picture pixels wide, 110
 * when small, blurred by 1.2 pixels) scaled to the frame's height, so the label keeps its size
 * against the scan area.
 */
export function labelFrame(symbol: RawSymbol, variant: Variant): HTMLCanvasElement {
  const frame = document.createElement('canvas');
  frame.width = CAPTURE_SIZE.width;
  frame.height = CAPTURE_SIZE.height;
  const zoom = CAPTURE_SIZE.height / 480;
  const g = frame.getContext('2d')!;
  const dark =
    variant === 'low-contrast' ? '#6e6e6e' : variant === 'inverted' ? '#f0f0f0' : '#141414';
  const light =
    variant === 'low-contrast' ? '#a0a0a0' : variant === 'inverted' ? '#141414' : '#f5f5f5';
  g.fillStyle = '#8a8a8a';
  g.fillRect(0, 0, frame.width, frame.height);
  g.save();
  g.translate(frame.width / 2, frame.height / 2);
  g.scale(zoom, zoom);
  if (variant === 'rotated') g.rotate((12 * Math.PI) / 180);
  if (variant === 'blurred') g.filter = `blur(${1.2 * zoom}px)`;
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

/** A label's camera frame, its scan area read by both decoders. */
async function decodeLabel(symbol: RawSymbol, variant: Variant, repeat = 1): Promise<Compared> {
  const frame = labelFrame(symbol, variant);
  // A landscape camera filling a landscape view: the frame is 0.6 of the picture's height.
  const { source } = scanArea(CAPTURE_SIZE, CAPTURE_SIZE, SCAN_OPTIONS.detectorSize);
  return compare(frame, source, repeat);
}

/** How a long label is held in front of the camera. */
export type LongCondition = 'square' | 'tilted' | 'blurred' | 'noisy' | 'tilted, blurred, noisy';

/** A small repeatable random series, so that every run draws the same noise. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/**
 * A phone camera frame (portrait 1080×1920) of a long bar code label on a table, the label held
 * so that the bars span `span` of the view's width (the part of the picture the preview shows),
 * square to the camera or turned away from it by 15° about its upright axis (the far end smaller),
 * blurred as a camera slightly out of focus, with sensor noise.
 */
export function longLabelFrame(
  sbs: number[],
  condition: LongCondition,
  seed: number,
  span = 0.6,
): HTMLCanvasElement {
  const { width, height } = PHONE_CAMERA;
  const frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  const g = frame.getContext('2d', { willReadFrequently: true })!;
  const shade = g.createLinearGradient(0, 0, width, height);
  shade.addColorStop(0, '#a09a90');
  shade.addColorStop(1, '#6a665e');
  g.fillStyle = shade;
  g.fillRect(0, 0, width, height);

  // The preview shows the middle of the picture, cut to the view's shape. The code with its
  // quiet zones (10 modules each side) spans `span` of the view; the label's paper a little more.
  const shown = width * Math.min(1, PHONE_VIEW.width / PHONE_VIEW.height / (width / height));
  const modules = sbs.reduce((sum, n) => sum + n, 0);
  const barsWidth = (span * shown * modules) / (modules + 20);
  const quiet = 14;
  const module = barsWidth / modules;
  const labelWidth = (modules + 2 * quiet) * module;
  const labelHeight = labelWidth * 0.3;
  const tilted = condition.startsWith('tilted');
  // Perspective of a turn by 15° about the upright axis, at the distance where the label spans
  // 0.6 of a 65° wide view: the far end is about 1.22 times as far as the near end. A point at
  // `u` (0 to 1) along the label lands at place(u) of its width in the picture.
  const depth = tilted ? 0.22 : 0;
  const place = (u: number) => (u * (1 + depth / 2)) / (1 + depth * u);
  const along = (p: number) => p / (1 + depth / 2 - depth * p);
  const x0 = width / 2 - labelWidth / 2;
  const y0 = height / 2;
  // Each picture pixel is the share of paper, bar or print that it covers, sampled 8 × 8 times.
  const edges: number[] = [];
  let at = quiet;
  sbs.forEach((n) => {
    edges.push(at);
    at += n;
  });
  const isBar = (m: number) => {
    let low = 0;
    let high = edges.length - 1;
    if (m < edges[0] || m >= quiet + modules) return false;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (edges[mid] <= m) low = mid;
      else high = mid - 1;
    }
    return low % 2 === 0;
  };
  const ink = (u: number, v: number): number | null => {
    if (u < 0 || u >= 1 || v < 0 || v >= 1) return null;
    const m = u * (modules + 2 * quiet);
    if (v >= 0.08 && v < 0.78 && isBar(m)) return 1;
    if (v >= 0.86 && v < 0.92 && m >= quiet && m < quiet + 0.6 * modules) return 1;
    return 0;
  };
  const top = Math.floor(y0 - labelHeight * (1 + depth / 2) * 0.5) - 1;
  const bottom = Math.ceil(y0 + labelHeight * (1 + depth / 2) * 0.5) + 1;
  const left = Math.floor(x0) - 1;
  const right = Math.ceil(x0 + labelWidth) + 1;
  const image = g.getImageData(left, top, right - left, bottom - top);
  const paper = [242, 240, 234];
  const bar = [28, 28, 28];
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      let covered = 0;
      let dark = 0;
      for (let sy = 0; sy < 8; sy++) {
        for (let sx = 0; sx < 8; sx++) {
          const u = along((x + (sx + 0.5) / 8 - x0) / labelWidth);
          // Nearer parts look taller: the label's height at u, around the middle line.
          const scale = (1 + depth / 2) / (1 + depth * u);
          const v = (y + (sy + 0.5) / 8 - y0) / (labelHeight * scale) + 0.5;
          const sample = ink(u, v);
          if (sample === null) continue;
          covered++;
          dark += sample;
        }
      }
      if (covered === 0) continue;
      const p = ((y - top) * (right - left) + (x - left)) * 4;
      for (let k = 0; k < 3; k++) {
        const label = (paper[k] * (covered - dark) + bar[k] * dark) / covered;
        image.data[p + k] = (image.data[p + k] * (64 - covered) + label * covered) / 64;
      }
    }
  }
  g.putImageData(image, left, top);
  if (condition === 'blurred' || condition === 'tilted, blurred, noisy') {
    const sharp = document.createElement('canvas');
    sharp.width = width;
    sharp.height = height;
    sharp.getContext('2d')!.drawImage(frame, 0, 0);
    g.filter = 'blur(1px)';
    g.drawImage(sharp, 0, 0);
    g.filter = 'none';
  }
  if (condition === 'noisy' || condition === 'tilted, blurred, noisy') {
    const next = random(seed);
    const image = g.getImageData(0, 0, width, height);
    for (let p = 0; p < image.data.length; p += 4) {
      // Roughly normal noise, sd about 10 grey levels.
      const noise = (next() + next() + next() - 1.5) * 20;
      for (let k = 0; k < 3; k++) image.data[p + k] += noise;
    }
    g.putImageData(image, 0, 0);
  }
  return frame;
}

/** What a camera frame without a code shows. */
export type EmptyScene = 'table' | 'printed label' | 'stripes of a tin';

/** A phone camera frame (portrait 1080×1920) without any code in it. */
export function emptyFrame(scene: EmptyScene, seed: number): HTMLCanvasElement {
  const { width, height } = PHONE_CAMERA;
  const frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  const g = frame.getContext('2d', { willReadFrequently: true })!;
  const next = random(seed);
  g.fillStyle = '#8d8880';
  g.fillRect(0, 0, width, height);
  if (scene === 'printed label') {
    g.fillStyle = '#f2f0ea';
    g.fillRect(200, 700, 680, 520);
    g.fillStyle = '#222';
    g.font = 'bold 56px sans-serif';
    g.fillText('RAPID DRY ENAMEL', 240, 800);
    g.font = '36px sans-serif';
    for (let line = 0; line < 8; line++)
      g.fillText('Signal white · 4 L · batch ' + Math.floor(next() * 1e6), 240, 870 + line * 42);
  } else if (scene === 'stripes of a tin') {
    for (let x = 0; x < width; x += 24 + Math.floor(next() * 60)) {
      g.fillStyle = next() < 0.5 ? '#d9d4c8' : '#3d4a5c';
      g.fillRect(x, 0, 10 + next() * 30, height);
    }
  }
  const image = g.getImageData(0, 0, width, height);
  for (let p = 0; p < image.data.length; p += 4) {
    const noise = (next() + next() - 1) * 12;
    for (let k = 0; k < 3; k++) image.data[p + k] += noise;
  }
  g.putImageData(image, 0, 0);
  return frame;
}

/** The scan area of the upright phone's camera frame, as the camera view reads it. */
function phoneScanArea() {
  return scanArea(PHONE_VIEW, PHONE_CAMERA, SCAN_OPTIONS.detectorSize).source;
}

/** A long label's camera frame, its scan area read by both decoders. */
async function decodeLong(
  sbs: number[],
  condition: LongCondition,
  seed: number,
  repeat = 1,
): Promise<Compared> {
  return compare(longLabelFrame(sbs, condition, seed), phoneScanArea(), repeat);
}

/** A camera frame without a code, its scan area read by both decoders. */
async function decodeEmpty(scene: EmptyScene, seed: number, repeat = 1): Promise<Compared> {
  return compare(emptyFrame(scene, seed), phoneScanArea(), repeat);
}

/** Opens the camera view and times it until the first decoded code. */
async function timeToFirstDecode(): Promise<{ ms: number; text: string | null }> {
  const started = performance.now();
  const result = await openScannerView(SCAN_OPTIONS);
  return { ms: performance.now() - started, text: result?.text ?? null };
}

/**
 * The same for the peer, which has no camera view: the camera opened as the view opens it, and
 * its scan area read every DECODE_INTERVAL_MS until a code is found.
 */
async function peerTimeToFirstDecode(): Promise<{ ms: number; text: string | null }> {
  const started = performance.now();
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: cameraConstraints(),
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    for (;;) {
      const from = scanArea(
        PHONE_VIEW,
        { width: video.videoWidth, height: video.videoHeight },
        SCAN_OPTIONS.detectorSize,
      ).source;
      const [text] = await readPicture(peer as FrameDecoder, canvas, video, from);
      if (text !== undefined) return { ms: performance.now() - started, text };
      if (performance.now() - started > 10_000) return { ms: NaN, text: null };
      await new Promise((wake) => setTimeout(wake, DECODE_INTERVAL_MS));
    }
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

async function decoderKind(): Promise<string> {
  return (await ready()).kind;
}

/** The camera frame of a label, as a PNG address (to look at it). */
function labelFrameUrl(symbol: RawSymbol, variant: Variant): string {
  return labelFrame(symbol, variant).toDataURL('image/png');
}

/** A long label's camera frame, as a PNG address. */
function longFrameUrl(sbs: number[], condition: LongCondition, seed: number): string {
  return longLabelFrame(sbs, condition, seed).toDataURL('image/png');
}

function keepPeerWarnings(keep: boolean): void {
  peerWarnings = keep;
}

Object.assign(window, {
  choosePeer,
  keepPeerWarnings,
  decodeImage,
  decodeLabel,
  decodeLong,
  decodeEmpty,
  timeToFirstDecode,
  peerTimeToFirstDecode,
  decoderKind,
  labelFrameUrl,
  longFrameUrl,
});
