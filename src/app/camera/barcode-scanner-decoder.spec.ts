/*
 * Tests how a decoder is picked, loaded and run over a picture, and the pixel and text helpers
 * used beside it. One shared record stands behind the mocked ZXing: loads and readings are written
 * into it, and answers are taken out of it, so a test queues answers before detect and looks at
 * the readings afterwards. Loaded decoders outlive a call, so the suites that load one forget them
 * before and after each test and empty the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const zxing = vi.hoisted(() => ({
  overrides: [] as { locateFile(path: string, prefix: string): string }[],
  fail: false,
  /** What each reading is given, and what it answers (the readings in turn). */
  reads: [] as { options: Record<string, unknown>; firstPixel: number[] }[],
  answers: [] as { text: string; format: string; isValid: boolean }[][],
}));

vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: async (options: {
    overrides: { locateFile(path: string, prefix: string): string };
  }) => {
    // Recorded before the failure is thrown, so a failed load counts as an attempt too.
    zxing.overrides.push(options.overrides);
    if (zxing.fail) throw new Error('wasm not found');
  },
  readBarcodes: async (image: { data: Uint8ClampedArray }, options: Record<string, unknown>) => {
    // Copies the pixel's four values, enough to tell which preparation of the picture a reading
    // was given.
    zxing.reads.push({ options, firstPixel: [...image.data.slice(0, 4)] });
    // With nothing queued a reading finds no code, which lets detect go on to its next reading.
    return zxing.answers.shift() ?? [];
  },
}));

import { SCAN_OPTIONS } from '../platform/barcode-scanner';
import { forgetDecoders, loadDecoder, retailText } from './barcode-scanner-decoder';
import { inverted, sharpened } from './picture-pixels';

function browserDetector(supported: string[]) {
  return class {
    static async getSupportedFormats() {
      return supported;
    }
    async detect() {
      return [{ rawValue: 'from the browser' }];
    }
  };
}

describe('loadDecoder', () => {
  beforeEach(() => forgetDecoders());
  afterEach(() => {
    // A detector left on the global object would be found by the next test's loadDecoder.
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    forgetDecoders();
    zxing.overrides.length = 0;
    zxing.fail = false;
    zxing.reads.length = 0;
    zxing.answers.length = 0;
  });

  it("uses the browser's detector when it reads every format", async () => {
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = browserDetector([
      ...SCAN_OPTIONS.formats,
      'maxi_code',
    ]);
    const decoder = await loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/');
    expect(decoder.kind).toBe('native');
    expect(zxing.overrides).toHaveLength(0);
  });

  it.each([
    [
      'lacks a format',
      browserDetector(SCAN_OPTIONS.formats.filter((format) => format !== 'aztec')),
    ],
    ['is missing', undefined],
  ])(
    'uses ZXing, with the WebAssembly from our own build, when the browser detector %s',
    async (_name, native) => {
      if (native) (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = native;
      const decoder = await loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/shop/');
      expect(decoder.kind).toBe('zxing');
      // One reading with three results: the QR code passes unchanged, the 13-digit UPC-A loses its
      // leading zero, and the invalid result is dropped.
      zxing.answers.push([
        { text: 'from zxing', format: 'QRCode', isValid: true },
        { text: '0036000291452', format: 'UPCA', isValid: true },
        { text: 'broken', format: 'Code128', isValid: false },
      ]);
      expect(await decoder.detect(picture([10, 20, 30, 255]))).toEqual([
        { rawValue: 'from zxing', format: 'qr_code' },
        { rawValue: '036000291452', format: 'upc_a' },
      ]);
      const [overrides] = zxing.overrides;
      // The prefix ZXing passes in is ignored; the file is found below the app's own base address,
      // /shop/ included.
      expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
        'https://app.example/shop/assets/zxing/zxing_reader.wasm',
      );
    },
  );

  it('loads once, and tries again after a failed load', async () => {
    zxing.fail = true;
    await expect(loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/')).rejects.toThrow(
      'wasm not found',
    );
    zxing.fail = false;
    const first = loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/');
    // toBe compares the promises themselves: a call made while the load is running must get the
    // same promise, which an async function would not return.
    expect(loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/')).toBe(first);
    await first;
    // One entry for the failed load and one for the load both later calls share.
    expect(zxing.overrides).toHaveLength(2);
  });
});

/** A picture of 2 × 1 pixels, both of this colour. */
function picture(rgba: number[]): ImageData {
  return { data: new Uint8ClampedArray([...rgba, ...rgba]), width: 2, height: 1 } as ImageData;
}

describe('the ZXing readings of a picture', () => {
  beforeEach(() => forgetDecoders());
  afterEach(() => {
    forgetDecoders();
    zxing.reads.length = 0;
    zxing.answers.length = 0;
  });

  it("reads in turn until one reading finds a code, each for its formats among the scan's", async () => {
    const decoder = await loadDecoder(['qr_code', 'code_128', 'ean_13']);
    zxing.reads.length = 0; // the reading that warms the reader up as it loads
    // Queued after loading, or the warm-up reading would take the first answer. Four empty answers
    // carry detect through to the fifth reading.
    zxing.answers.push([], [], [], [], [{ text: 'faint', format: 'Code128', isValid: true }]);
    expect(await decoder.detect(picture([10, 20, 30, 255]))).toEqual([
      { rawValue: 'faint', format: 'code_128' },
    ]);
    // The second reading sees each colour value subtracted from 255 (10 becomes 245), the third
    // sees a single grey, and the last two see the original pixels again.
    expect(zxing.reads.map(({ options, firstPixel }) => [options['formats'], firstPixel])).toEqual([
      [
        ['QRCode', 'Code128', 'EAN13'],
        [10, 20, 30, 255],
      ],
      // ZXing's own inversion serves only its QR Code, Data Matrix and Aztec readers.
      [
        ['Code128', 'EAN13'],
        [245, 235, 225, 255],
      ],
      [
        ['Code128', 'EAN13'],
        [18, 18, 18, 255],
      ],
      [['QRCode'], [10, 20, 30, 255]],
      [
        ['Code128', 'EAN13'],
        [10, 20, 30, 255],
      ],
    ]);
    // These pixels are already inverted, so ZXing is told not to try an inversion itself.
    expect(zxing.reads[1].options['tryInvert']).toBe(false);
  });

  it("skips the readings that look for none of the scan's formats", async () => {
    const decoder = await loadDecoder(['qr_code']);
    zxing.reads.length = 0;
    await decoder.detect(picture([0, 0, 0, 255]));
    // No answers are queued, so every reading that applies takes place; the three for linear codes
    // have no format left and are skipped.
    expect(zxing.reads.map(({ options }) => options['binarizer'] ?? 'default')).toEqual([
      'default',
      'GlobalHistogram',
    ]);
  });
});

describe('pixel preparations', () => {
  it('inverts colour and keeps transparency', () => {
    const { data } = inverted({
      data: new Uint8ClampedArray([0, 100, 255, 7]),
      width: 1,
      height: 1,
    });
    // 0, 100 and 255 become 255, 155 and 0, while the alpha value 7 stays.
    expect([...data]).toEqual([255, 155, 0, 7]);
  });

  it.each([
    // A washed-out thin dark bar (grey 160 on white 240) comes out darker than the threshold.
    ['a thin bar', [240, 240, 240, 240, 160, 240, 240, 240, 240], (out: number[]) => out[4] < 100],
    // Flat areas stay as they are, edges included.
    [
      'a flat area',
      [200, 200, 200, 200, 200, 200, 200, 200, 200],
      (out: number[]) => out.every((v) => v === 200),
    ],
    // A step keeps its sides in order and gains contrast at the edge.
    [
      'an edge',
      [50, 50, 50, 50, 200, 200, 200, 200, 200],
      (out: number[]) => out[3] < 50 && out[4] > 200,
    ],
  ])('sharpening %s', (_name, row, check) => {
    const rgba = row.flatMap((v) => [v, v, v, 255]);
    // Both rows are the same, so contrast exists only along the row.
    const image = { data: new Uint8ClampedArray([...rgba, ...rgba]), width: row.length, height: 2 };
    const { data } = sharpened(image, 2, 2);
    // Every fourth value is a pixel's red, equal to its green and blue in the input; the slice
    // keeps the first row.
    const grey = [...data].filter((_, i) => i % 4 === 0).slice(0, row.length);
    expect(check(grey)).toBe(true);
    expect([...data].filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });
});

describe('retailText', () => {
  // The format decides, not the digits: the same text is shortened as EAN-13 but kept as a QR
  // code. For UPC-E the zeros are squeezed out again, and the digit before the check digit tells
  // where they were: 0012300000455 has 123 and 45 around its zeros, giving 0, 12345, 3 and the
  // check digit 5. Text that already has eight digits stays.
  it.each([
    ['upc_a', '0036000291452', '036000291452'],
    ['ean_13', '0036000291452', '036000291452'],
    ['ean_13', '5901234123457', '5901234123457'],
    ['upc_e', '0012345000065', '01234565'],
    ['upc_e', '0012000003455', '01234505'],
    ['upc_e', '0012300000455', '01234535'],
    ['upc_e', '0012340000055', '01234545'],
    ['upc_e', '01234565', '01234565'],
    ['qr_code', '0036000291452', '0036000291452'],
    ['code_128', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ])('%s %s → %s', (format, text, shown) => {
    expect(retailText(format, text)).toBe(shown);
  });
});
