/*
 * Checks which decoder `loadDecoder` picks, where the WebAssembly is fetched from, how loads are
 * cached, and how `retailText` rewrites retail codes. The ZXing package is replaced by a fake that
 * records its options and can be told to fail, while the browser's detector is faked through a
 * global that is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the state they touch has to be lifted with
 * `vi.hoisted` as well.
 */
const zxing = vi.hoisted(() => ({
  overrides: [] as { locateFile(path: string, prefix: string): string }[],
  fail: false,
}));

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: {
    overrides: { locateFile(path: string, prefix: string): string };
  }) => {
    // Recorded before the failure check, so a failed load counts too.
    zxing.overrides.push(options.overrides);
    if (zxing.fail) throw new Error('wasm not found');
  },
  BarcodeDetector: class {
    constructor(readonly options: unknown) {}
    async detect() {
      // The second code is a UPC-A in its 13-digit form; it shows that `detect` passes its results
      // through `retailText`.
      return [
        { rawValue: 'from zxing', format: 'qr_code' },
        { rawValue: '0036000291452', format: 'upc_a' },
      ];
    }
  },
}));

import { SCAN_OPTIONS } from './barcode-scanner';
import { forgetDecoders, loadDecoder, retailText } from './barcode-scanner-decoder';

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
  // Decoders are cached by their formats alone, so without this a test would receive the decoder
  // of an earlier one.
  beforeEach(() => forgetDecoders());
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    forgetDecoders();
    zxing.overrides.length = 0;
    zxing.fail = false;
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
      expect((await decoder.detect({} as ImageData)).map((code) => code.rawValue)).toEqual([
        'from zxing',
        '036000291452',
      ]);
      const [overrides] = zxing.overrides;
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
    // `toBe` compares the promises themselves: a second call during the load must share it, not
    // start another.
    expect(loadDecoder(SCAN_OPTIONS.formats, 'https://app.example/')).toBe(first);
    await first;
    // One failed load and one good one; the call in between added none.
    expect(zxing.overrides).toHaveLength(2);
  });
});

describe('retailText', () => {
  // For `0012345000065` the leading 0 goes, leaving system 0, maker 12345, item 00006 and check
  // digit 5. The item is a single digit from 5 to 9, so the result is 0 + 12345 + 6 + 5, or
  // `01234565`.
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
