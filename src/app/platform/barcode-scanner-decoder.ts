import type { Symbology } from './barcode-scanner';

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

  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasmUrl = new URL(ZXING_WASM_PATH, baseUri).href;
  // Without this override the reader would fetch its WebAssembly from a public CDN.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: [...formats] });
  return {
    kind: 'zxing',
    detect: async (picture) =>
      (await detector.detect(picture)).map((code) => ({
        ...code,
        rawValue: retailText(code.format, code.rawValue),
      })),
  };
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

async function nativeDetector(formats: readonly Symbology[]): Promise<FrameDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function' || typeof Native.getSupportedFormats !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return null;
    const detector = new Native({ formats: [...formats] });
    return { kind: 'native', detect: (picture) => detector.detect(picture) };
  } catch (error) {
    console.log('The browser barcode detector is not usable; using the ZXing reader', error);
    return null;
  }
}

/** Forgets the loaded decoders (for tests). */
export function forgetDecoders(): void {
  loading.clear();
}
