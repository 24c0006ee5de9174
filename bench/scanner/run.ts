// Scanner benchmark, in one run in one Chromium page: the app's web decoding path and, as a peer,
// the plain-JavaScript ZXing port (@zxing/library, bundled for the browser by esbuild), each fed the
// same canvas pixels (the scan frame's part of the picture, at the camera view's decode scales), on
//  1. labels of all 13 symbologies generated here, each upright, rotated, blurred, low-contrast,
//     small and inverted, on 640×480 camera frames of which only the scan frame is decoded,
//  2. the photographs in ../shared/barcode-samples (read in place, never copied; the
//     `falsepositives` sets must decode to nothing),
//  3. and, for the app alone, the time from opening the camera view to the first decoded code, on
//     Chromium's fake camera.
// Prints markdown tables, also kept in bench/.out/scanner.md, and leaves the summary of the
// benchmarks in bench/.out/scanner.json.
//
// Usage: node --import tsx bench/scanner/run.ts   (or npm run bench -- scanner)
//   WWW_DIR=build (its assets/zxing/zxing_reader.wasm is served), BARCODE_SAMPLES=dir, CHROMIUM_PATH=..., SCANNER_BENCH_REPEAT (readings of each label frame per
//   decoder, median kept; default 3), SCANNER_BENCH_PHOTO_REPEAT (default 1), BENCH_VERBOSE=1 (list
//   misses), BENCH_FRAMES=dir (save the label frames as PNG), SCANNER_BENCH_PEER_WARNINGS=1 (let
//   the peer's console warnings through, each one then sent over the DevTools connection).
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';
import bwipjs from 'bwip-js';
import { build } from 'esbuild';

import { fakeCameraArgs, labelClip } from '../../e2e/fixtures/scanner/label-clip';
import { retailText } from '../../src/app/platform/barcode-scanner-decoder';
import { chromiumPath } from '../../e2e/support/chromium';
import { OUT_DIR } from '../support/build.mjs';
import { writeSummary } from '../support/summary.mjs';
import type { Compared, Decoded, RawSymbol, Variant } from './page';

const root = resolve(import.meta.dirname, '../..');
const samplesDir = resolve(
  process.env['BARCODE_SAMPLES'] ?? join(root, '../shared/barcode-samples'),
);
// The decoder's WebAssembly as the app's build serves it (WWW_DIR, given by npm run bench), else
// the file the build copies.
const builtWasm =
  process.env['WWW_DIR'] && join(resolve(process.env['WWW_DIR']), 'assets/zxing/zxing_reader.wasm');
const wasmFile =
  builtWasm && existsSync(builtWasm)
    ? builtWasm
    : join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const IMAGE = /\.(png|jpe?g|webp)$/i;
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

const REPEAT = Math.max(1, Number(process.env['SCANNER_BENCH_REPEAT'] ?? 3));
const PHOTO_REPEAT = Math.max(1, Number(process.env['SCANNER_BENCH_PHOTO_REPEAT'] ?? 1));
const PEER = 'ZXing JS';

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}
const mean = (values: number[]) =>
  values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : NaN;
const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));
const pct = (part: number, whole: number) =>
  whole ? `${((100 * part) / whole).toFixed(0)}%` : '-';
const round1 = (value: number) => Math.round(value * 10) / 10;

/** A markdown table; columns after the first are right-aligned unless named in `left`. */
function table(headings: string[], rows: (string | number)[][], left: number[] = []): string {
  const cells = [headings, ...rows].map((row) =>
    row.map((cell) => String(cell).replaceAll('|', '\\|')),
  );
  const widths = headings.map((_, i) => Math.max(3, ...cells.map((row) => row[i].length)));
  const leftAligned = (i: number) => i === 0 || left.includes(i);
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => (leftAligned(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (leftAligned(i) ? ` ${'-'.repeat(w)} ` : ` ${'-'.repeat(w - 1)}: `)).join('|')}|`;
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}

/** How one decoder did on a set of pictures. */
interface Tally {
  read: number;
  /** Pictures where it gave a text, but not the expected one (for the false positives: any text). */
  wrong: number;
  total: number;
  times: number[];
}
type Both = { ours: Tally; peer: Tally };
const tally = (): Tally => ({ read: 0, wrong: 0, total: 0, times: [] });
const both = (): Both => ({ ours: tally(), peer: tally() });

function count(into: Tally, decoded: Decoded, ok: boolean): void {
  into.total++;
  into.times.push(decoded.ms);
  if (ok) into.read++;
  else if (decoded.texts.length > 0) into.wrong++;
}

/** The texts an image may decode to: its own NAME.txt / NAME.bin, or its sequence's (NAME-part). */
function expectedOf(dir: string, image: string): { texts: string[]; part: boolean } | null {
  const stem = image.replace(IMAGE, '');
  for (const [name, part] of [
    [stem, false],
    [stem.replace(/-\d+$/, ''), true],
  ] as const) {
    const txt = join(dir, `${name}.txt`);
    const bin = join(dir, `${name}.bin`);
    if (existsSync(txt) && !txt.endsWith('.result.txt')) {
      const text = readFileSync(txt, 'utf8');
      return { texts: [text, text.replace(/\r?\n$/, '')], part };
    }
    if (existsSync(bin)) {
      const bytes = readFileSync(bin);
      return { texts: [bytes.toString('utf8'), bytes.toString('latin1')], part };
    }
  }
  return null;
}

// The 13 symbologies as bwip-js names them, with a text each and what a reader gives back.
const LABELS: [string, string, string, string][] = [
  ['Code 128', 'code128', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ['Code 39', 'code39', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ['Code 93', 'code93', 'VT8K2M4Q9X', 'VT8K2M4Q9X'], // its two check characters are mandatory
  ['Codabar', 'rationalizedCodabar', 'A40156B', 'A40156B'],
  ['Data Matrix', 'datamatrix', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ['EAN-13', 'ean13', '5901234123457', '5901234123457'],
  ['EAN-8', 'ean8', '96385074', '96385074'],
  ['ITF', 'interleaved2of5', '12345678', '12345678'],
  ['QR Code', 'qrcode', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ['UPC-A', 'upca', '036000291452', '036000291452'],
  ['UPC-E', 'upce', '01234565', '01234565'],
  ['PDF417', 'pdf417', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
  ['Aztec', 'azteccode', 'VT8K2M4Q9X', 'VT8K2M4Q9X'],
];
/** The sample folders' symbology names, shown as the labels name them. */
const SAMPLE_NAMES: Record<string, string> = {
  code128: 'Code 128',
  code39: 'Code 39',
  code93: 'Code 93',
  codabar: 'Codabar',
  datamatrix: 'Data Matrix',
  ean13: 'EAN-13',
  ean8: 'EAN-8',
  itf: 'ITF',
  qrcode: 'QR Code',
  upca: 'UPC-A',
  upce: 'UPC-E',
  pdf417: 'PDF417',
  aztec: 'Aztec',
};
const VARIANTS: Variant[] = ['upright', 'rotated', 'blurred', 'low-contrast', 'small', 'inverted'];

function rawSymbol(bcid: string, text: string): RawSymbol {
  const options = bcid === 'code93' ? { includecheck: true } : {};
  const [symbol] = bwipjs.raw(bcid, text, options) as unknown as Record<string, unknown>[];
  if (Array.isArray(symbol['pixs']))
    return {
      pixs: symbol['pixs'] as number[],
      pixx: symbol['pixx'] as number,
      pixy: symbol['pixy'] as number,
    };
  return { sbs: symbol['sbs'] as number[] };
}

/** Whether `decoded` is a right reading of a picture whose expected texts are `expected` (null: nothing there). */
function isRight(decoded: Decoded, expected: { texts: string[]; part: boolean } | null): boolean {
  if (!expected) return decoded.texts.length === 0;
  return decoded.texts.some(
    (text) =>
      expected.texts.includes(text) ||
      (expected.part && text !== '' && expected.texts.some((e) => e.includes(text))),
  );
}

async function main(): Promise<void> {
  if (!existsSync(samplesDir)) throw new Error(`No samples at ${samplesDir}: set BARCODE_SAMPLES`);
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const peerVersion = JSON.parse(
    readFileSync(join(root, 'node_modules/@zxing/library/package.json'), 'utf8'),
  ).version as string;

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><base href="/"><script type="module" src="bench.js"></script>');
    } else if (path === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (path === '/assets/zxing/zxing_reader.wasm') {
      res.writeHead(200, { 'content-type': 'application/wasm' }).end(readFileSync(wasmFile));
    } else if (path.startsWith('/samples/')) {
      const file = resolve(samplesDir, path.slice('/samples/'.length));
      if (!file.startsWith(samplesDir + sep) || !existsSync(file))
        return void res.writeHead(404).end();
      res
        .writeHead(200, {
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        })
        .end(readFileSync(file));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;

  const clip = labelClip('bench-first-decode', {
    code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' },
    blankFrames: 0,
    labelFrames: 1,
    fps: 10,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: fakeCameraArgs(clip),
  });
  const out: string[] = [];
  const print = (text = '') => {
    console.log(text);
    out.push(text);
  };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'decodeImage' in window);
    const peerWarnings = process.env['SCANNER_BENCH_PEER_WARNINGS'] === '1';
    await page.evaluate((keep) => (window as any).keepPeerWarnings(keep), peerWarnings);

    // Time to first decode first: the first opening also loads and compiles the decoder, as a
    // painter's first scan does.
    const openings: { ms: number; text: string | null }[] = [];
    for (let i = 0; i < 6; i++)
      openings.push(await page.evaluate(() => (window as any).timeToFirstDecode()));
    const kind: string = await page.evaluate(() => (window as any).decoderKind());

    const symbols = LABELS.map(([, bcid, text]) => rawSymbol(bcid, text));
    // Warm-up, not counted: lets the JavaScript engine compile the peer's hot paths (and ours).
    for (const symbol of symbols) {
      for (const variant of VARIANTS)
        await page.evaluate(([s, v]) => (window as any).decodeLabel(s, v, 1), [
          symbol,
          variant,
        ] as const);
    }

    // 1. Generated labels on camera frames.
    const labelRows: { name: string; both: Both; missed: { ours: Variant[]; peer: Variant[] } }[] =
      [];
    const labels = both();
    const byVariant = new Map<Variant, Both>(VARIANTS.map((variant) => [variant, both()]));
    for (const [i, [name, bcid, , expected]] of LABELS.entries()) {
      const row = { name, both: both(), missed: { ours: [] as Variant[], peer: [] as Variant[] } };
      labelRows.push(row);
      for (const variant of VARIANTS) {
        const result: Compared = await page.evaluate(
          ([s, v, n]) => (window as any).decodeLabel(s, v, n),
          [symbols[i], variant, REPEAT] as const,
        );
        for (const who of ['ours', 'peer'] as const) {
          const decoded = result[who];
          const ok = decoded.texts.includes(expected);
          for (const into of [row.both[who], labels[who], byVariant.get(variant)![who]])
            count(into, decoded, ok);
          if (!ok) row.missed[who].push(variant);
          if (process.env['BENCH_VERBOSE'] && !ok)
            console.log(`missed (${who}): ${name} ${variant} ${JSON.stringify(decoded.texts)}`);
        }
        if (process.env['BENCH_FRAMES']) {
          const url: string = await page.evaluate(([s, v]) => (window as any).labelFrameUrl(s, v), [
            symbols[i],
            variant,
          ] as const);
          mkdirSync(process.env['BENCH_FRAMES'], { recursive: true });
          writeFileSync(
            join(process.env['BENCH_FRAMES'], `${bcid}-${variant}.png`),
            Buffer.from(url.split(',')[1], 'base64'),
          );
        }
      }
    }

    // 2. Photographs.
    const sets = readdirSync(samplesDir)
      .filter((name) => statSync(join(samplesDir, name)).isDirectory())
      .sort();
    const bySymbology = new Map<string, Both>();
    const photos = both();
    const nothing = both();
    for (const set of sets) {
      const symbology = set.replace(/-\d+$/, '');
      const falsePositives = symbology === 'falsepositives';
      const stats = falsePositives ? nothing : (bySymbology.get(symbology) ?? both());
      if (!falsePositives) bySymbology.set(symbology, stats);
      // The samples give UPC codes in ZXing-C++'s 13-digit form; both readers give the printed digits.
      const retailFormat = { upca: 'upc_a', upce: 'upc_e', ean13: 'ean_13' }[symbology] ?? '';
      for (const image of readdirSync(join(samplesDir, set))
        .filter((name) => IMAGE.test(name))
        .sort()) {
        const given = falsePositives ? null : expectedOf(join(samplesDir, set), image);
        if (!falsePositives && !given) continue;
        const expected = given && {
          ...given,
          texts: [...given.texts, ...given.texts.map((text) => retailText(retailFormat, text))],
        };
        const url = `/samples/${encodeURIComponent(set)}/${encodeURIComponent(image)}`;
        let result: Compared;
        try {
          result = await page.evaluate(([u, n]) => (window as any).decodeImage(u, n), [
            url,
            PHOTO_REPEAT,
          ] as const);
        } catch (error) {
          console.error(`could not read ${set}/${image}:`, (error as Error).message.split('\n')[0]);
          continue;
        }
        for (const who of ['ours', 'peer'] as const) {
          const ok = isRight(result[who], expected);
          count(stats[who], result[who], ok);
          if (!falsePositives) count(photos[who], result[who], ok);
          if (process.env['BENCH_VERBOSE'] && !ok)
            console.log(`missed (${who}): ${set}/${image} ${JSON.stringify(result[who].texts)}`);
        }
      }
    }

    // The report.
    const rate = (t: Tally) => pct(t.read, t.total);
    const readOf = (t: Tally) => `${t.read}/${t.total}`;
    const speed = (t: Tally) => [
      ms(median(t.times)),
      ms(mean(t.times)),
      ms(quantile(t.times, 0.95)),
    ];
    const ourName = `ours (${kind === 'zxing' ? 'ZXing-C++ WASM' : 'BarcodeDetector'})`;
    const versions = `Chromium ${browser.version()}; ours: ${kind === 'zxing' ? 'barcode-detector ponyfill over zxing-wasm' : "the browser's BarcodeDetector"}; ${PEER}: @zxing/library ${peerVersion}`;
    print('## Scanner decoding benchmark');
    print();
    print(
      `Both decoders in the same headless Chromium page (main thread), one after the other on the same canvas: the scan frame's part of each picture, ` +
        `scaled to at most 720 px a side and, under 360 px, read again at 2× when nothing was found (as the camera view reads). ` +
        `${PEER}: MultiFormatReader, the 13 formats and TRY_HARDER as hints, RGBLuminanceSource + HybridBinarizer over the canvas luminance. ` +
        `Times include reading the canvas pixels. Label frames: median of ${REPEAT} readings each; photographs: ${PHOTO_REPEAT} reading(s). ` +
        `The peer's console warnings (one for each of its readers that finds nothing) are ${peerWarnings ? 'kept' : 'silenced while it reads'}. ${versions}.`,
    );
    print();
    print('### Overall');
    print();
    const overallRow = (set: string, who: 'ours' | 'peer', t: Tally) => [
      set,
      who === 'ours' ? ourName : PEER,
      readOf(t),
      rate(t),
      t.wrong,
      ...speed(t),
    ];
    print(
      table(
        ['set', 'decoder', 'read', 'rate', 'wrong', 'median ms', 'mean ms', 'p95 ms'],
        [
          overallRow('generated labels, 640×480 frames', 'ours', labels.ours),
          overallRow('generated labels, 640×480 frames', 'peer', labels.peer),
          overallRow('photographs, 13 symbologies', 'ours', photos.ours),
          overallRow('photographs, 13 symbologies', 'peer', photos.peer),
          overallRow('false positives (read = nothing found)', 'ours', nothing.ours),
          overallRow('false positives (read = nothing found)', 'peer', nothing.peer),
        ],
        [1],
      ),
    );
    print();
    const frameMs = { ours: median(labels.ours.times), peer: median(labels.peer.times) };
    print(
      `Decode time per 640×480 frame (median): ours ${ms(frameMs.ours)} ms, ${PEER} ${ms(frameMs.peer)} ms ` +
        `(${(frameMs.peer / frameMs.ours).toFixed(1)}×); at the mean, ours keeps up with ${Math.floor(1000 / mean(labels.ours.times))} frames/s, ` +
        `${PEER} with ${Math.floor(1000 / mean(labels.peer.times))} frames/s (the camera view reads at most 10 a second).`,
    );
    print();
    print(
      '### Generated labels, by symbology (6 variants each, 640×480 frames, the 288×288 scan frame decoded)',
    );
    print();
    print(
      table(
        [
          'symbology',
          'ours read',
          'ours median ms',
          'ours missed',
          `${PEER} read`,
          `${PEER} median ms`,
          `${PEER} missed`,
        ],
        [
          ...labelRows.map((r) => [
            r.name,
            readOf(r.both.ours),
            ms(median(r.both.ours.times)),
            r.missed.ours.join(', ') || '-',
            readOf(r.both.peer),
            ms(median(r.both.peer.times)),
            r.missed.peer.join(', ') || '-',
          ]),
          [
            '**all**',
            readOf(labels.ours),
            ms(median(labels.ours.times)),
            '',
            readOf(labels.peer),
            ms(median(labels.peer.times)),
            '',
          ],
        ],
        [3, 6],
      ),
    );
    print();
    print('### Generated labels, by variant (13 symbologies each)');
    print();
    print(
      table(
        [
          'variant',
          'ours read',
          'ours rate',
          'ours median ms',
          `${PEER} read`,
          `${PEER} rate`,
          `${PEER} median ms`,
        ],
        [...byVariant].map(([variant, b]) => [
          variant,
          readOf(b.ours),
          rate(b.ours),
          ms(median(b.ours.times)),
          readOf(b.peer),
          rate(b.peer),
          ms(median(b.peer.times)),
        ]),
      ),
    );
    print();
    print(`### Photographs, by symbology (${samplesDir}, each picture read whole)`);
    print();
    const photoRow = (name: string, b: Both) => [
      name,
      b.ours.total,
      b.ours.read,
      rate(b.ours),
      b.ours.wrong,
      ms(median(b.ours.times)),
      b.peer.read,
      rate(b.peer),
      b.peer.wrong,
      ms(median(b.peer.times)),
    ];
    print(
      table(
        [
          'symbology',
          'images',
          'ours read',
          'ours rate',
          'ours wrong',
          'ours median ms',
          `${PEER} read`,
          `${PEER} rate`,
          `${PEER} wrong`,
          `${PEER} median ms`,
        ],
        [
          ...[...bySymbology].map(([symbology, b]) =>
            photoRow(SAMPLE_NAMES[symbology] ?? symbology, b),
          ),
          photoRow('**all 13 symbologies**', photos),
          photoRow('false positives (read = nothing found; wrong = a code "found")', nothing),
        ],
      ),
    );
    print();
    print(
      '### Camera view opening to first decode (ours; Chromium fake camera playing a QR label)',
    );
    print();
    const warm = openings.slice(1).map((o) => o.ms);
    const allRead = openings.every((o) => o.text === 'VT8K2M4Q9X');
    print(
      table(
        ['opening', 'ms'],
        [
          ['first (loads and compiles the decoder)', ms(openings[0].ms)],
          [`next ${warm.length}, median`, ms(median(warm))],
          [`next ${warm.length}, range`, `${ms(Math.min(...warm))} to ${ms(Math.max(...warm))}`],
        ],
      ),
    );
    if (!allRead) print('\n**Some openings read nothing or something else.**');
    print();

    mkdirSync(OUT_DIR, { recursive: true });
    const report = join(OUT_DIR, 'scanner.md');
    writeFileSync(report, out.join('\n') + '\n');
    const rateRow = (metric: string, t: Tally) => ({
      metric,
      value: round1((100 * t.read) / t.total),
      unit: '%',
      display: `${rate(t)} (${readOf(t)})`,
    });
    const msRow = (metric: string, value: number) => ({ metric, value: round1(value), unit: 'ms' });
    const file = writeSummary(
      'scanner',
      [
        msRow('scanner opening to first decode, first opening', openings[0].ms),
        msRow('scanner opening to first decode, later openings (median)', median(warm)),
        msRow('decode time per 640×480 frame, ours (median)', frameMs.ours),
        msRow(`decode time per 640×480 frame, ${PEER} (median)`, frameMs.peer),
        rateRow('decode rate, generated labels, ours', labels.ours),
        rateRow(`decode rate, generated labels, ${PEER}`, labels.peer),
        rateRow('decode rate, photographs, ours', photos.ours),
        rateRow(`decode rate, photographs, ${PEER}`, photos.peer),
        msRow('decode time per photograph, ours (median)', median(photos.ours.times)),
        msRow(`decode time per photograph, ${PEER} (median)`, median(photos.peer.times)),
        rateRow('false positives with nothing read, ours', nothing.ours),
        rateRow(`false positives with nothing read, ${PEER}`, nothing.peer),
      ],
      [
        versions,
        `decoder WebAssembly served from ${wasmFile}`,
        `per-symbology tables: ${report}`,
        ...(allRead ? [] : ['some openings of the camera view read nothing or something else']),
      ],
    );
    console.log(`summary: ${file}; tables: ${report}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
