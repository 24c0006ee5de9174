import type { ReadInputBarcodeFormat, ReaderOptions } from 'zxing-wasm/reader';

import type { Symbology } from '../platform/barcode-scanner';
import { inverted, pixelsOf, sharpened, type Pixels } from './picture-pixels';

/** Where the build serves the ZXing reader's WebAssembly, relative to the app's base address. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';

/** Reads the codes in one picture (a canvas holding the scan area). */
export interface FrameDecoder {
  /** 'native' for the browser's own BarcodeDetector, 'zxing' for the ZXing WebAssembly reader. */
  readonly kind: 'native' | 'zxing';
  detect(
    picture: HTMLCanvasElement | ImageData,
  ): Promise<readonly { rawValue: string; format?: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): {
    detect(picture: HTMLCanvasElement | ImageData): Promise<{ rawValue: string }[]>;
  };
  getSupportedFormats(): Promise<readonly string[]>;
}

const loading = new Map<string, Promise<FrameDecoder>>();

/**
 * The decoder for these formats: the browser's BarcodeDetector where it reads every one of them,
 * else the ZXing reader, whose WebAssembly comes from this app's own build. Loaded once and kept;
 * a failed load is forgotten so that the next scan tries again.
 */
export function loadDecoder(
  formats: readonly Symbology[],
  baseUri = document.baseURI,
): Promise<FrameDecoder> {
  const key = [...formats].sort().join(',');
  let decoder = loading.get(key);
  if (!decoder) {
    decoder = createDecoder(formats, baseUri);
    loading.set(key, decoder);
    decoder.catch(() => loading.delete(key));
  }
  return decoder;
}

async function createDecoder(
  formats: readonly Symbology[],
  baseUri: string,
): Promise<FrameDecoder> {
  const native = await nativeDetector(formats);
  if (native) return native;

  const reader = await prepareZxing(formats, new URL(ZXING_WASM_PATH, baseUri).href);
  return {
    kind: 'zxing',
    detect: async (picture) => {
      const image = pixelsOf(picture);
      for (let reading = 0; reading < reader.readings; reading++) {
        const codes = await reader.read(image, reading);
        if (codes.length > 0) return codes;
      }
      return [];
    },
  };
}

/** A code found in a picture. */
export interface Code {
  readonly rawValue: string;
  readonly format?: string;
}

/** The ZXing reader, ready, with the readings that look for the scan's formats. */
export interface ZxingReader {
  /** How many readings there are for these formats (READINGS, those for none of them left out). */
  readonly readings: number;
  /** Reads the picture in one reading (0 to readings - 1). */
  read(image: Pixels, reading: number): Promise<Code[]>;
}

/**
 * Loads the ZXing reader and its WebAssembly from `wasmUrl`, and runs a first reading of a blank
 * picture, which compiles much of the reader's code. Used on the main thread where no worker can
 * run, and inside the decoder's worker.
 */
export async function prepareZxing(
  formats: readonly Symbology[],
  wasmUrl: string,
): Promise<ZxingReader> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  // Without this override the reader would fetch its WebAssembly from a public CDN.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const size = 160;
  const blank = new Uint8ClampedArray(size * size * 4).fill(128);
  await readBarcodes({ data: blank, width: size, height: size } as ImageData, {
    formats: formats.map((format) => ZXING_FORMATS[format]),
  });
  const readings = READINGS.map((reading) => ({
    ...reading,
    formats: formats.filter((format) => reading.formats.includes(format)),
  })).filter((reading) => reading.formats.length > 0);
  return {
    readings: readings.length,
    read: async (image, index) => {
      const reading = readings[index];
      if (!reading) return [];
      // The reader takes any picture with RGBA `data`, `width` and `height`.
      const pixels = (reading.pixels ? reading.pixels(image) : image) as ImageData;
      const found = await readBarcodes(pixels, {
        ...reading.options,
        formats: reading.formats.map((format) => ZXING_FORMATS[format]),
        textMode: 'Plain',
      });
      return found
        .filter((code) => code.isValid)
        .map((code) => {
          const format = symbologyOf(code.format);
          return { rawValue: retailText(format, code.text), format };
        });
    },
  };
}

/**
 * One reading of a picture: the formats it looks for, how the pixels are prepared first, and the
 * reader's options (its defaults otherwise: try harder, rotated, inverted and downscaled).
 */
export interface Reading {
  readonly formats: readonly Symbology[];
  readonly pixels?: (image: Pixels) => Pixels;
  readonly options?: Partial<ReaderOptions>;
}

const LINEAR: readonly Symbology[] = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
];
const MATRIX: readonly Symbology[] = ['qr_code', 'data_matrix', 'aztec', 'pdf417'];

/**
 * The readings of one picture, in turn until one finds a code; a picture with a readable code
 * mostly reads at the first. The reader's own `tryInvert` reverses only the pixels it hands to
 * its QR Code, Data Matrix and Aztec readers (the formats whose standards allow light on dark),
 * so light-on-dark bar codes and PDF417 are read from inverted pixels. Blurred bars read once
 * sharpened; a few matrix codes only with the global-histogram threshold, and faint bars (dark
 * on light, or light on dark) with the fixed one. The first reading stops at the first code it
 * finds (a scan takes one): otherwise the reader would run its remaining readers, and scan for
 * bar codes turned by 90°, on every picture that holds a code.
 */
export const READINGS: readonly Reading[] = [
  { formats: [...LINEAR, ...MATRIX], options: { maxNumberOfSymbols: 1 } },
  { formats: [...LINEAR, 'pdf417'], pixels: inverted, options: { tryInvert: false } },
  { formats: LINEAR, pixels: (image) => sharpened(image, 2, 2) },
  { formats: MATRIX, options: { binarizer: 'GlobalHistogram' } },
  { formats: LINEAR, options: { binarizer: 'FixedThreshold' } },
  { formats: LINEAR, pixels: inverted, options: { binarizer: 'FixedThreshold', tryInvert: false } },
];

/** The ZXing reader's name of each format. */
const ZXING_FORMATS: Record<Symbology, ReadInputBarcodeFormat> = {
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

function symbologyOf(zxingFormat: string): string {
  const found = Object.entries(ZXING_FORMATS).find(([, name]) => name === zxingFormat);
  return found ? found[0] : zxingFormat;
}

/**
 * ZXing writes a UPC-A code as the 13 digits of its EAN-13 form (a leading 0) and a UPC-E code
 * expanded to those 13 digits. Phone scanners and browser detectors give the digits printed on the
 * label (12 for UPC-A, 8 for UPC-E), so the same label reads as the same text everywhere.
 */
export function retailText(format: string, text: string): string {
  if (!/^0\d{12}$/.test(text)) return text;
  const upcA = text.slice(1);
  if (format === 'upc_a' || format === 'ean_13') return upcA;
  if (format === 'upc_e') return compressedUpcE(upcA) ?? text;
  return text;
}

/** The 8-digit UPC-E of a 12-digit UPC-A, where the UPC-A is one that UPC-E can carry. */
function compressedUpcE(upcA: string): string | null {
  const d = upcA;
  const system = d[0];
  if (system !== '0' && system !== '1') return null;
  const maker = d.slice(1, 6);
  const item = d.slice(6, 11);
  let middle: string | null = null;
  if ('012'.includes(maker[2]) && maker.endsWith('00') && item.startsWith('00')) {
    middle = maker.slice(0, 2) + item.slice(2) + maker[2];
  } else if (maker.endsWith('00') && item.startsWith('000')) {
    middle = maker.slice(0, 3) + item.slice(3) + '3';
  } else if (maker.endsWith('0') && item.startsWith('0000')) {
    middle = maker.slice(0, 4) + item[4] + '4';
  } else if (item.startsWith('0000') && '56789'.includes(item[4])) {
    middle = maker + item[4];
  }
  return middle ? system + middle + d[11] : null;
}

/** The browser's own BarcodeDetector, where it reads every one of the formats; null elsewhere. */
export async function nativeDetector(formats: readonly Symbology[]): Promise<FrameDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function' || typeof Native.getSupportedFormats !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return null;
    const detector = new Native({ formats: [...formats] });
    return {
      kind: 'native',
      // A detector that reads light-on-dark labels as they are finds them at the first try.
      detect: async (picture) => {
        const codes = await detector.detect(picture);
        if (codes.length > 0) return codes;
        const { data, width, height } = inverted(pixelsOf(picture));
        return detector.detect(new ImageData(data, width, height));
      },
    };
  } catch (error) {
    console.log('The browser barcode detector is not usable; using the ZXing reader', error);
    return null;
  }
}

/** Forgets the loaded decoders (for tests). */
export function forgetDecoders(): void {
  loading.clear();
}
