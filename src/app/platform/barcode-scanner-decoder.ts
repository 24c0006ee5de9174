import type { Symbology } from './barcode-scanner';

/** Where the build serves the ZXing reader's WebAssembly, relative to the app's base address. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';

/** Reads the codes in one picture (a canvas holding the scan area). */
export interface FrameDecoder {
  /** 'native' for the browser's own BarcodeDetector, 'zxing' for the ZXing WebAssembly reader. */
  readonly kind: 'native' | 'zxing';
  detect(picture: HTMLCanvasElement | ImageData): Promise<readonly { rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): { detect(picture: HTMLCanvasElement | ImageData): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

const loading = new Map<string, Promise<FrameDecoder>>();

/**
 * The decoder for these formats: the browser's BarcodeDetector where it reads every one of them,
 * else the ZXing reader, whose WebAssembly comes from this app's own build. Loaded once and kept;
 * a failed load is forgotten so that the next scan tries again.
 */
export function loadDecoder(formats: readonly Symbology[], baseUri = document.baseURI): Promise<FrameDecoder> {
  const key = [...formats].sort().join(',');
  let decoder = loading.get(key);
  if (!decoder) {
    decoder = createDecoder(formats, baseUri);
    loading.set(key, decoder);
    decoder.catch(() => loading.delete(key));
  }
  return decoder;
}

async function createDecoder(formats: readonly Symbology[], baseUri: string): Promise<FrameDecoder> {
  const native = await nativeDetector(formats);
  if (native) return native;

  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasmUrl = new URL(ZXING_WASM_PATH, baseUri).href;
  // Without this override the reader would fetch its WebAssembly from a public CDN.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: [...formats] });
  return { kind: 'zxing', detect: (picture) => detector.detect(picture) };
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
