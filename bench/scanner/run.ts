// Scanner benchmark (bench/README.md, "Scanner"), in one run in one Chromium page: the app's web
// decoding path and, as a peer, the plain-JavaScript ZXing port (@zxing/library, bundled for the
// browser by esbuild), each fed the same canvas pixels (the scan area of each camera frame as the
// camera view computes it), on
//  1. the generated hard set: 13 symbologies, each upright, rotated, blurred, low-contrast, small
//     and inverted, on camera frames of the capture size the camera view asks for;
//  2. long Code 128 and ITF labels held at 0.6 of an upright phone's view width;
//  3. camera frames without a code;
//  4. the photographs in ../shared/barcode-samples (read in place, never copied; the
//     `falsepositives` sets must decode to nothing);
//  5. and the time from opening the camera view to the first decoded code, on Chromium's fake
//     camera.
// Prints markdown tables (every figure beside its goal), also kept in bench/.out/scanner.md, and
// leaves the summary in bench/.out/scanner.json.
//
// Usage: node --import tsx bench/scanner/run.ts   (or npm run bench -- scanner)
//   WWW_DIR=build (its assets/zxing/zxing_reader.wasm is served), BARCODE_SAMPLES=dir,
//   SCANNER_BENCH_REPEAT (readings of each camera frame per decoder, median kept; default 3),
//   SCANNER_BENCH_PHOTO_REPEAT (default 1), SCANNER_BENCH_PHOTOS=0 (no photographs),
//   BENCH_VERBOSE=1 (list misses), BENCH_FRAMES=dir (save the generated frames as PNG),
//   SCANNER_BENCH_PEER_WARNINGS=1 (let the peer's console warnings through, each one then sent
//   over the DevTools connection).
// The camera view's texts go through `$localize`, which the app's entry point installs.
import '@angular/localize/init';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';
import bwipjs from 'bwip-js';
import { build } from 'esbuild';

import { fakeCameraArgs, labelClip } from '../../e2e/fixtures/scanner/label-clip';
import { retailText } from '../../src/app/camera/barcode-scanner-decoder';
import { chromiumPath } from '../../e2e/support/chromium';
import { OUT_DIR } from '../support/build.mjs';
import { writeSummary } from '../support/summary.mjs';
import { DECODE_INTERVAL_MS } from '../../src/app/camera/camera-view';
import { CAPTURE_SIZE } from '../../src/app/camera/scan-area';
import type { Compared, Decoded, EmptyScene, LongCondition, RawSymbol, Variant } from './page';
import { PHONE_CAMERA, PHONE_VIEW } from './phone';
import { measureCamera, type CameraRow } from './camera';

/**
 * Two folders up from bench/scanner is the repository root. The samples, the wasm fallback, the
 * worker source and the package versions are found from here, so moving this file to another depth
 * breaks those paths.
 */
const root = resolve(import.meta.dirname, '../..');
// Beside the repository folder, or beside the folder of worktrees it is checked out in.
const samplesDir = resolve(
  process.env['BARCODE_SAMPLES'] ??
    [join(root, '../shared/barcode-samples'), join(root, '../../shared/barcode-samples')].find(
      existsSync,
    ) ??
    join(root, '../shared/barcode-samples'),
);
// The decoder's WebAssembly as the app's build serves it (WWW_DIR, given by npm run bench), else
// the file the build copies.
const builtWasm =
  process.env['WWW_DIR'] && join(resolve(process.env['WWW_DIR']), 'assets/zxing/zxing_reader.wasm');
/**
 * Settled once, when the module loads. If WWW_DIR is unset, the copy in node_modules stays chosen
 * even if cameraFigures later builds the app. The same path goes to the page's server, to
 * measureCamera and into the summary's notes.
 */
const wasmFile =
  builtWasm && existsSync(builtWasm)
    ? builtWasm
    : join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
/**
 * Does two jobs that must agree: it picks the pictures out of a sample folder, and expectedOf uses
 * it to cut the extension off before looking for the text beside the picture. A new picture type
 * also needs an entry in TYPES, or it is served as application/octet-stream.
 */
const IMAGE = /\.(png|jpe?g|webp)$/i;
/**
 * Keys are lower case with their dot, because the server looks them up with the lower-cased
 * extension: PHOTO.JPG is found as .jpg.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** SCANNER_BENCH_LONG_ONLY=1: only the long bar codes (a quick look while tuning their readings). */
const LONG_ONLY = process.env['SCANNER_BENCH_LONG_ONLY'] === '1';
/**
 * Number of timed readings per generated frame for each decoder. The lower bound of 1 means that 0
 * or a negative setting still gives one reading.
 */
const REPEAT = Math.max(1, Number(process.env['SCANNER_BENCH_REPEAT'] ?? 3));
/**
 * Kept apart from REPEAT because photographs are read whole and there are far more settings of
 * them than of generated frames to choose from in a folder; one reading each is the default.
 */
const PHOTO_REPEAT = Math.max(1, Number(process.env['SCANNER_BENCH_PHOTO_REPEAT'] ?? 1));
// The decoder beside ours: the BarcodeDetector way with zxing-wasm on the main thread (what a web
// developer picks today), or SCANNER_BENCH_PEER=zxing-js, the JavaScript ZXing port.
const PEER_NAME = process.env['SCANNER_BENCH_PEER'] === 'zxing-js' ? 'zxing-js' : 'detector';
/**
 * The peer's name as printed. It becomes part of the table headings and of the metric names in the
 * summary, so runs with different peers give differently named metrics.
 */
const PEER = PEER_NAME === 'zxing-js' ? 'ZXing JS' : 'BarcodeDetector (zxing-wasm)';

/**
 * For an odd count this is the middle value, for an even count the mean of the two middle ones,
 * and for no values NaN.
 */
const median = (values: number[]) => quantile(values, 0.5);
/**
 * Interpolates between the two neighbours of the wanted rank. For 10, 20, 30, 40 and q = 0.95 the
 * rank is 3 × 0.95 = 2.85, so the result is 30 + (40 - 30) × 0.85 = 38.5.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  // Sorted on a copy, since the tallies' arrays are passed in directly and are used again for
  // other figures. The comparer is needed because the default sort compares numbers as text and
  // would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  // At q = 1 the rank falls on the last element and low + 1 would point past the end. The bound
  // makes both neighbours the same value there, so the difference is 0 instead of NaN.
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}
const mean = (values: number[]) =>
  values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : NaN;
/**
 * NaN is what quantile gives for no values, for instance the times of unread frames when
 * everything was read. It is shown as a dash.
 */
const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));
/**
 * A set without pictures shows a dash instead of dividing by zero. The result is rounded to whole
 * percent for display, so pass or fail must not be taken from it.
 */
const pct = (part: number, whole: number) =>
  whole ? `${((100 * part) / whole).toFixed(0)}%` : '-';
const round1 = (value: number) => Math.round(value * 10) / 10;

/** A markdown table; columns after the first are right-aligned unless named in `left`. */
function table(headings: string[], rows: (string | number)[][], left: number[] = []): string {
  // Escaped before the widths are measured, so the added backslash counts towards the column
  // width. Without the escape a bar inside a cell would start a new column.
  const cells = [headings, ...rows].map((row) =>
    row.map((cell) => String(cell).replaceAll('|', '\\|')),
  );
  // At least three wide, so that a right-aligned column still has two dashes before its colon in
  // the rule. Each row must have a cell for each heading, since a shorter row would fail here on
  // an undefined cell.
  const widths = headings.map((_, i) => Math.max(3, ...cells.map((row) => row[i].length)));
  const leftAligned = (i: number) => i === 0 || left.includes(i);
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => (leftAligned(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  // Both forms take the column's width plus two characters, which keeps the rule in line with the
  // rows: a width of 5 gives five dashes, or four dashes and a colon, each with a space on either
  // side.
  const rule = `|${widths.map((w, i) => (leftAligned(i) ? ` ${'-'.repeat(w)} ` : ` ${'-'.repeat(w - 1)}: `)).join('|')}|`;
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}

/** How one decoder did on a set of pictures. */
interface Tally {
  /**
   * Pictures with the right outcome. For the false positives and the camera frames without a code,
   * that outcome is that nothing was found, so a high number is good there too.
   */
  read: number;
  /** Pictures where it gave a text, but not the expected one (for the false positives: any text). */
  wrong: number;
  /**
   * Can be more than read + wrong: a picture with a code in which the decoder found nothing adds
   * to total and to miss, but to neither of the other two.
   */
  total: number;
  /**
   * Milliseconds, one entry per picture. Each entry is also in exactly one of hit and miss, so
   * those two lengths add up to this one.
   */
  times: number[];
  /** Times of the pictures it read right, and of the others. */
  hit: number[];
  miss: number[];
}
/**
 * The two tallies of a pair are filled from the same pictures, so their totals match and their
 * rates can be set side by side.
 */
type Both = { ours: Tally; peer: Tally };
/**
 * A function and not a shared constant, because count changes the object and its arrays in place.
 * One shared tally would mix the figures of unrelated sets.
 */
const tally = (): Tally => ({ read: 0, wrong: 0, total: 0, times: [], hit: [], miss: [] });
const both = (): Both => ({ ours: tally(), peer: tally() });

/**
 * Adds one picture to one tally. The caller decides what counts as right, and calls this once per
 * tally the picture belongs to. With ok false and no texts, total and miss grow but wrong does
 * not; with ok false and some text, wrong grows as well.
 */
function count(into: Tally, decoded: Decoded, ok: boolean): void {
  into.total++;
  into.times.push(decoded.ms);
  (ok ? into.hit : into.miss).push(decoded.ms);
  if (ok) into.read++;
  else if (decoded.texts.length > 0) into.wrong++;
}

/** The texts an image may decode to: its own NAME.txt / NAME.bin, or its sequence's (NAME-part). */
function expectedOf(dir: string, image: string): { texts: string[]; part: boolean } | null {
  // Names are tried from the most specific to the least. For label-12.png that is label-12.txt,
  // label-12.bin, then label.txt, label.bin. The first file that exists wins, and part is true
  // only for the name without its number.
  const stem = image.replace(IMAGE, '');
  for (const [name, part] of [
    [stem, false],
    [stem.replace(/-\d+$/, ''), true],
  ] as const) {
    const txt = join(dir, `${name}.txt`);
    const bin = join(dir, `${name}.bin`);
    // A picture whose own name ends in .result would lead to a .result.txt file, which is not
    // taken as an expected text.
    if (existsSync(txt) && !txt.endsWith('.result.txt')) {
      const text = readFileSync(txt, 'utf8');
      // Accepted with and without its last line break, since that break may belong to the code's
      // content or merely end the text file. One break at most is cut off, as \n or \r\n.
      return { texts: [text, text.replace(/\r?\n$/, '')], part };
    }
    if (existsSync(bin)) {
      const bytes = readFileSync(bin);
      // The same bytes read in two encodings, because a decoder may hand back bytes above 127 as
      // either. A match with one of the two is enough.
      return { texts: [bytes.toString('utf8'), bytes.toString('latin1')], part };
    }
  }
  // No text found. main skips such a picture altogether, so it counts neither for nor against a
  // decoder. This differs from the null that main itself uses for the false positives, which means
  // that nothing may be read.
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
/**
 * The order here is the order of measuring and of the rows in the table by variant. The goal for
 * inverted labels looks up 'inverted' by name, so that entry has to stay.
 */
const VARIANTS: Variant[] = ['upright', 'rotated', 'blurred', 'low-contrast', 'small', 'inverted'];

/** The long bar codes: each symbology at each length, held in each way. */
const LONG_SYMBOLOGIES: [string, string][] = [
  ['Code 128', 'code128'],
  ['ITF', 'interleaved2of5'],
];
/**
 * Characters per label. With two symbologies and five conditions this makes 2 × 4 × 5 = 40
 * pictures, and each row of the report's table pools the four lengths.
 */
const LONG_LENGTHS = [12, 16, 20, 24];
const LONG_CONDITIONS: LongCondition[] = [
  'square',
  'tilted',
  'blurred',
  'noisy',
  'tilted, blurred, noisy',
];
const EMPTY_SCENES: EmptyScene[] = ['table', 'printed label', 'stripes of a tin'];
/**
 * Frames per scene, each with its own seed: 3 scenes × 4 = 12 frames.
 */
const EMPTY_EACH = 4;
/**
 * Openings per decoder. The first is reported by itself and the rest as median and range, so at
 * least two are needed: with one, the range would be taken over an empty list.
 */
const OPENINGS = 6;
const PHONE_CAMERA_SIZE = `${PHONE_CAMERA.width}×${PHONE_CAMERA.height}`;
const PHONE_VIEW_SIZE = `${PHONE_VIEW.width}×${PHONE_VIEW.height}`;
const DECODE_INTERVAL = DECODE_INTERVAL_MS;

/** A label text of this length: digits for ITF, capitals and digits (as tokens are) for Code 128. */
function longText(bcid: string, length: number, seed: number): string {
  const alphabet = bcid === 'code128' ? 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789' : '0123456789';
  // The text follows from the seed alone, so each run draws the same labels and results can be
  // compared between runs. For code128 and seed 1 the state starts at 7919, the first step makes
  // it 626273788, and 626273788 % 34 = 10 picks the letter L.
  let state = seed * 7919;
  let text = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += alphabet[state % alphabet.length];
  }
  return text;
}

/**
 * Turns a text into the bare modules or bars, with no picture drawn yet; the page gets this plain
 * data through page.evaluate. The result has either pixs, pixx and pixy, or sbs, and main tells
 * bar codes by the presence of sbs.
 */
function rawSymbol(bcid: string, text: string): RawSymbol {
  // Code 93 needs its check characters asked for, as readers demand them. The other symbologies
  // are left at the encoder's defaults.
  const options = bcid === 'code93' ? { includecheck: true } : {};
  const [symbol] = bwipjs.raw(bcid, text, options) as unknown as Record<string, unknown>[];
  // Matrix symbols come back as a grid, pixs, of pixx columns by pixy rows. A symbol without that
  // grid is taken to be a row of bar and space widths in sbs.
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
  // With nothing expected, any text at all makes the reading wrong.
  if (!expected) return decoded.texts.length === 0;
  // One matching text is enough, and further texts do no harm. For a picture of a sequence a piece
  // will do: with HELLO WORLD expected, WORLD is right. The empty text is ruled out there because
  // every string includes it.
  return decoded.texts.some(
    (text) =>
      expected.texts.includes(text) ||
      (expected.part && text !== '' && expected.texts.some((e) => e.includes(text))),
  );
}

/** The camera figures (camera.ts): the built app is needed, built here when not given. */
async function cameraFigures(): Promise<CameraRow[]> {
  // An empty list is a valid result: printCamera then prints nothing and cameraSummary adds no
  // rows, so the rest of the run needs no special case.
  if (process.env['SCANNER_BENCH_CAMERA'] === '0') return [];
  let wwwDir = process.env['WWW_DIR'];
  // The build module is loaded and the app built only when no finished build was given, since that
  // is the slow way.
  if (!wwwDir) {
    const { productionBuild } = await import('../support/build.mjs');
    wwwDir = productionBuild('app').wwwDir as string;
  }
  return measureCamera(resolve(wwwDir), wasmFile);
}

/**
 * Takes the print function from its caller, so the same section can go into the full report or
 * stand alone in a run of the camera figures only.
 */
function printCamera(rows: CameraRow[], print: (text?: string) => void): void {
  if (rows.length === 0) return;
  print('### The camera: openings, frames, Keep scanning');
  print();
  print(
    'Ours: the built app served by the sandbox (tap on "Scan Token" on an idle dashboard, a fresh page each time), and the camera view alone on a bare page for the frames and Keep scanning. ' +
      "Peer: a bare page whose button opens the camera and hands each new frame to zxing-wasm's BarcodeDetector ponyfill way on the main thread (the whole frame, tryHarder, the 13 formats); the @zxing/library page, the peer before, once beside. " +
      "Main thread per frame: each camera frame's renderer main-thread task time from a Chromium trace (thread CPU time of the tasks between one presented frame and the next: script, style, layout, paint), median and p95 over every frame; beside it Chromium's counters over the window per frame presented. Chromium fake camera; median of 5, interleaved.",
  );
  print();
  // A row whose ours is NaN has no number to show; its unit then holds the words to print instead.
  // A null peer or a null pass means that there is nothing to compare or to judge, and becomes a
  // dash.
  print(
    table(
      ['figure', 'ours', 'bare camera page', 'goal', 'met'],
      rows.map((r) => [
        r.note ? `${r.figure} (${r.note})` : r.figure,
        Number.isNaN(r.ours) ? r.unit : `${r.ours} ${r.unit}`,
        r.peer === null ? '-' : `${r.peer} ${r.unit}`,
        r.goal,
        r.pass === null ? '-' : r.pass ? 'met' : '**missed**',
      ]),
    ),
  );
  print();
}

/**
 * Measures first and reports afterwards: the camera figures, then the openings, a warm-up, the
 * four sets of pictures, and at the end the tables and the summary. The order of openings before
 * warm-up matters, because an opening after it would find the decoder already loaded.
 */
async function main(): Promise<void> {
  const camera = await cameraFigures();
  // Returns before the samples are looked for and before the page is bundled, so this mode works
  // without the photographs. It writes the summary but leaves scanner.md as it was.
  if (process.env['SCANNER_BENCH_ONLY'] === 'camera') {
    const lines: string[] = [];
    printCamera(camera, (text = '') => {
      console.log(text);
      lines.push(text);
    });
    writeSummary('scanner', cameraSummary(camera), ['camera figures only']);
    return;
  }
  // Checked before bundling and before the server and browser start, so a missing folder leaves
  // nothing to close.
  if (!existsSync(samplesDir)) throw new Error(`No samples at ${samplesDir}: set BARCODE_SAMPLES`);
  // The page's code is bundled from source at each run and kept in memory (write: false), so the
  // server can hand it out without a file that might go stale.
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
  // The camera view's decoder worker, which the page asks for by its source's name beside itself.
  const workerScript = (
    await build({
      entryPoints: [join(root, 'src/app/camera/decoder.worker.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
    })
  ).outputFiles[0].text;
  // Read from the installed packages, so the report names the versions that really ran and not the
  // ranges asked for in the project's own package.json.
  const versionOf = (name: string) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'))
      .version as string;
  const peerVersion = versionOf('@zxing/library');
  const ourVersion = versionOf('zxing-wasm');

  // Serves the page, its two scripts, the decoder's WebAssembly and the photographs from one
  // origin, so the page can read the pixels of a photograph back from a canvas, which a picture
  // from another origin would prevent.
  const server = createServer((req, res) => {
    // The base is there because req.url holds just a path, which URL cannot parse alone. Taking
    // the pathname drops a query, and decoding undoes the encodeURIComponent applied to the
    // photographs' folder and file names.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><base href="/"><script type="module" src="bench.js"></script>');
    } else if (path === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (path === '/decoder.worker') {
      // The path has no extension, so the content type must say that this is JavaScript; browsers
      // refuse to run a module script served as another type.
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(workerScript);
    } else if (path === '/assets/zxing/zxing_reader.wasm') {
      // Streaming compilation of WebAssembly accepts this content type and no other.
      res.writeHead(200, { 'content-type': 'application/wasm' }).end(readFileSync(wasmFile));
    } else if (path.startsWith('/samples/')) {
      // resolve folds any .. in the path, and the check that follows then asks whether the result
      // is still below samplesDir. The separator in that check matters: with a samples folder
      // /data/samples, the file /data/samples-old/a.png would otherwise pass as well.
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
  // Port 0 lets the system pick a free one, so runs side by side do not collide. The number is
  // known only once the server listens, which is why this is awaited before address() is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;

  // The clip has to exist before the browser starts, because it is given to Chromium as launch
  // arguments. Its text is the one that the openings are compared with further down, so the two
  // must change together.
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
  // The report's lines as printed, joined into scanner.md at the end. Messages sent straight to
  // console.log, such as the verbose list of misses, stay out of the report.
  const out: string[] = [];
  const print = (text = '') => {
    console.log(text);
    out.push(text);
  };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    // The bundle puts its functions on window, and the calls below reach them there by name.
    // Waiting for one of them makes sure that the script has run.
    await page.waitForFunction(() => 'decodeImage' in window);
    const peerWarnings = process.env['SCANNER_BENCH_PEER_WARNINGS'] === '1';
    // Both settings have to reach the page before the first measurement, so that the openings
    // already use the chosen peer and the chosen handling of its warnings.
    await page.evaluate((keep) => (window as any).keepPeerWarnings(keep), peerWarnings);
    await page.evaluate((name) => (window as any).choosePeer(name), PEER_NAME);
    // Takes a data URL and writes the base64 part after its comma as a PNG file. Without
    // BENCH_FRAMES it does nothing.
    const saveFrame = (name: string, url: string) => {
      if (!process.env['BENCH_FRAMES']) return;
      mkdirSync(process.env['BENCH_FRAMES'], { recursive: true });
      writeFileSync(
        join(process.env['BENCH_FRAMES'], `${name}.png`),
        Buffer.from(url.split(',')[1], 'base64'),
      );
    };

    // Time to first decode first: the first opening also loads and compiles the decoder, as a
    // painter's first scan does.
    type Opening = { ms: number; text: string | null };
    // In order of opening, since index 0 is later treated as the cold one. Sorting or filtering
    // these lists would move another opening into its place.
    const openings: { ours: Opening[]; peer: Opening[] } = { ours: [], peer: [] };
    for (let i = 0; i < OPENINGS; i++)
      openings.ours.push(await page.evaluate(() => (window as any).timeToFirstDecode()));
    for (let i = 0; i < OPENINGS; i++)
      openings.peer.push(await page.evaluate(() => (window as any).peerTimeToFirstDecode()));
    // Tells which decoder the app's path uses in this browser. The answer names our column and the
    // version in the report.
    const kind: string = await page.evaluate(() => (window as any).decoderKind());

    // Same order as LABELS, because the measuring loop finds a label's symbol by its index there.
    const symbols = LABELS.map(([, bcid, text]) => rawSymbol(bcid, text));
    // Warm-up, not counted: lets the JavaScript engine compile the peer's hot paths (and ours).
    for (const symbol of LONG_ONLY ? [] : symbols) {
      // 13 symbols in 6 variants with one reading each, 78 calls whose results are dropped.
      for (const variant of VARIANTS)
        await page.evaluate(([s, v]) => (window as any).decodeLabel(s, v, 1), [
          symbol,
          variant,
        ] as const);
    }

    // Decode times of camera frames, by what the frame holds.
    const withCode = both();
    // Kept apart from the frames with a code, because a decoder can stop at a find but has to
    // finish its search on an empty frame. One median over both would depend on how many of each
    // the benchmark happens to hold.
    const withoutCode = both();

    // 1. Generated labels on camera frames.
    const labelRows: { name: string; both: Both; missed: { ours: Variant[]; peer: Variant[] } }[] =
      [];
    const labels = both();
    // Filled for each variant beforehand, so the lookup while counting cannot miss, and the rows
    // of the table by variant follow the order of VARIANTS.
    const byVariant = new Map<Variant, Both>(VARIANTS.map((variant) => [variant, both()]));
    for (const [i, [name, bcid, , expected]] of (LONG_ONLY ? [] : LABELS).entries()) {
      const row = { name, both: both(), missed: { ours: [] as Variant[], peer: [] as Variant[] } };
      labelRows.push(row);
      for (const variant of VARIANTS) {
        // One call reads the same frame with both decoders, so they are compared on equal pixels.
        const result: Compared = await page.evaluate(
          ([s, v, n]) => (window as any).decodeLabel(s, v, n),
          [symbols[i], variant, REPEAT] as const,
        );
        for (const who of ['ours', 'peer'] as const) {
          const decoded = result[who];
          const ok = decoded.texts.includes(expected);
          // The picture counts in four tallies at once: its symbology, the whole set, its variant
          // and the frames with a code. An inverted QR code, for example, adds one to the totals
          // of QR Code, of the 78 labels, of inverted and of withCode.
          for (const into of [
            row.both[who],
            labels[who],
            byVariant.get(variant)![who],
            withCode[who],
          ])
            count(into, decoded, ok);
          if (!ok) row.missed[who].push(variant);
          if (process.env['BENCH_VERBOSE'] && !ok)
            console.log(`missed (${who}): ${name} ${variant} ${JSON.stringify(decoded.texts)}`);
        }
        // Asks the page for the frame with the same symbol and variant as were just decoded; the
        // name becomes, for example, qrcode-inverted.png.
        saveFrame(
          `${bcid}-${variant}`,
          await page.evaluate(([s, v]) => (window as any).labelFrameUrl(s, v), [
            symbols[i],
            variant,
          ] as const),
        );
      }
    }

    // 2. Long bar codes held at 0.6 of the view's width.
    const long = both();
    // Keyed by symbology and condition joined with a bar, such as ITF|noisy, which the report
    // splits again into its first two cells. Neither part may therefore contain a bar itself.
    const longRows = new Map<string, Both>();
    const longMissed: { ours: string[]; peer: string[] } = { ours: [], peer: [] };
    let seed = 1;
    for (const [name, bcid] of LONG_SYMBOLOGIES) {
      for (const length of LONG_LENGTHS) {
        // Drawn once per length, so the five conditions that follow show the same label and differ
        // in how it is held, not in what it says.
        const text = longText(bcid, length, seed);
        const symbol = rawSymbol(bcid, text);
        // Narrows the type for symbol.sbs below, and stops the run if a matrix symbology is ever
        // added to LONG_SYMBOLOGIES.
        if (!('sbs' in symbol)) throw new Error(`${bcid} is not a bar code`);
        for (const condition of LONG_CONDITIONS) {
          // Goes up by one per picture and on through the empty frames, so no two of these
          // pictures share a seed. After the 40 long labels it stands at 41, and the first empty
          // frame gets 42. Adding a length or a condition shifts the seeds of what follows, and
          // with them the later label texts.
          seed++;
          const result: Compared = await page.evaluate(
            ([b, c, s, n]) => (window as any).decodeLong(b, c, s, n),
            [symbol.sbs, condition, seed, REPEAT] as const,
          );
          const key = `${name}|${condition}`;
          const row = longRows.get(key) ?? both();
          longRows.set(key, row);
          for (const who of ['ours', 'peer'] as const) {
            const ok = result[who].texts.includes(text);
            for (const into of [row[who], long[who], withCode[who]]) count(into, result[who], ok);
            if (!ok) longMissed[who].push(`${name} ${length} ${condition}`);
            if (process.env['BENCH_VERBOSE'] && !ok)
              console.log(
                `missed (${who}): ${name} "${text}" ${condition} ${JSON.stringify(result[who].texts)}`,
              );
          }
          // The same arguments as for the decoding give the matching frame. Runs of other
          // characters in the condition become one dash, so the name reads
          // long-code128-12-tilted-blurred-noisy.png.
          if (process.env['BENCH_FRAMES'])
            saveFrame(
              `long-${bcid}-${length}-${condition.replaceAll(/\W+/g, '-')}`,
              await page.evaluate(([b, c, s]) => (window as any).longFrameUrl(b, c, s), [
                symbol.sbs,
                condition,
                seed,
              ] as const),
            );
        }
      }
    }

    // 3. Camera frames without a code.
    const empty = both();
    for (const scene of LONG_ONLY ? [] : EMPTY_SCENES) {
      for (let i = 0; i < EMPTY_EACH; i++) {
        seed++;
        const result: Compared = await page.evaluate(
          ([sc, s, n]) => (window as any).decodeEmpty(sc, s, n),
          [scene, seed, REPEAT] as const,
        );
        for (const who of ['ours', 'peer'] as const) {
          // Nothing found is the right answer here, so read in these tallies counts the frames
          // that were rightly left alone.
          const ok = result[who].texts.length === 0;
          for (const into of [empty[who], withoutCode[who]]) count(into, result[who], ok);
          if (process.env['BENCH_VERBOSE'] && !ok)
            console.log(`read (${who}) in a frame without a code: ${scene} ${result[who].texts}`);
        }
      }
    }

    // 4. Photographs.
    const sets = readdirSync(samplesDir)
      .filter(() => process.env['SCANNER_BENCH_PHOTOS'] !== '0' && !LONG_ONLY)
      .filter((name) => statSync(join(samplesDir, name)).isDirectory())
      .sort();
    const bySymbology = new Map<string, Both>();
    const photos = both();
    const nothing = both();
    for (const set of sets) {
      // Numbered folders of one symbology are pooled: qrcode-1 and qrcode-2 both count as qrcode.
      const symbology = set.replace(/-\d+$/, '');
      const falsePositives = symbology === 'falsepositives';
      // The false positives go into a tally of their own, so they appear neither as a symbology
      // nor in the rate over the photographs.
      const stats = falsePositives ? nothing : (bySymbology.get(symbology) ?? both());
      if (!falsePositives) bySymbology.set(symbology, stats);
      // The samples give UPC codes in ZXing-C++'s 13-digit form; both readers give the printed digits.
      const retailFormat = { upca: 'upc_a', upce: 'upc_e', ean13: 'ean_13' }[symbology] ?? '';
      for (const image of readdirSync(join(samplesDir, set))
        .filter((name) => IMAGE.test(name))
        .sort()) {
        const given = falsePositives ? null : expectedOf(join(samplesDir, set), image);
        if (!falsePositives && !given) continue;
        // Stays null for the false positives, which isRight takes as nothing expected. Otherwise
        // the retail form of each text is added to the given one, and a reader may give either.
        const expected = given && {
          ...given,
          texts: [...given.texts, ...given.texts.map((text) => retailText(retailFormat, text))],
        };
        // Folder and file name are encoded one by one, so that a space, # or ? in a name survives
        // the way to the server while the slash between them stays a slash.
        const url = `/samples/${encodeURIComponent(set)}/${encodeURIComponent(image)}`;
        let result: Compared;
        try {
          result = await page.evaluate(([u, n]) => (window as any).decodeImage(u, n), [
            url,
            PHOTO_REPEAT,
          ] as const);
        } catch (error) {
          // A picture that fails is left out for both decoders, since nothing has been counted
          // yet; the totals stay equal and the run goes on.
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
    const ourName = `ours (${kind === 'zxing' ? 'ZXing-C++ WASM' : 'BarcodeDetector'})`;
    const versions = `Chromium ${browser.version()}; ours: ${kind === 'zxing' ? `zxing-wasm ${ourVersion}` : "the browser's BarcodeDetector"}; ${PEER}: ${PEER_NAME === 'zxing-js' ? `@zxing/library ${peerVersion}` : `zxing-wasm ${ourVersion}`}`;
    const inverted = byVariant.get('inverted')!;
    // For sets in which read means nothing found, the rest are the pictures with a code found: 12
    // frames of which 11 stayed empty give 1. It counts pictures, not texts, and would mean misses
    // if used on a set with codes.
    const codesRead = (b: Both, who: 'ours' | 'peer') => b[who].total - b[who].read;
    const firstOurs = openings.ours[0].ms;
    // The first opening is left out, so this is the median of five, the third of the sorted times.
    const warmOurs = median(openings.ours.slice(1).map((o) => o.ms));
    const firstPeer = openings.peer[0].ms;
    const warmPeer = median(openings.peer.slice(1).map((o) => o.ms));
    // A time counts for little if the opening ended without the clip's code, so one that read
    // nothing or another text puts a remark in the report and in the summary.
    const allRead = [...openings.ours, ...openings.peer].every((o) => o.text === 'VT8K2M4Q9X');

    // One line of the goals. The texts ours, peer and goal fill the table, while value and unit
    // carry our figure as a number for the summary. Only our figure decides pass; the peer is
    // shown beside it.
    interface Goal {
      figure: string;
      ours: string;
      peer: string;
      goal: string;
      pass: boolean;
      value: number;
      unit: string;
    }
    // Judged on the counts and not on the rounded rate. With 70 of 78 read the table shows 90%,
    // but 70 is below 0.9 × 78 = 70.2, so a goal of 90 % is missed.
    const rateGoal = (figure: string, b: Both, least: number): Goal => ({
      figure,
      ours: `${rate(b.ours)} (${readOf(b.ours)})`,
      peer: `${rate(b.peer)} (${readOf(b.peer)})`,
      goal: `≥ ${least} %`,
      pass: b.ours.read >= (least / 100) * b.ours.total,
      value: round1((100 * b.ours.read) / b.ours.total),
      unit: '%',
    });
    // Compared before rounding as well: 15.04 ms is printed as 15.0 ms and still misses a goal of
    // 15 ms.
    const msGoal = (figure: string, ours: number, peer: number, most: number): Goal => ({
      figure,
      ours: `${ms(ours)} ms`,
      peer: `${ms(peer)} ms`,
      goal: `≤ ${most} ms`,
      pass: ours <= most,
      value: round1(ours),
      unit: 'ms',
    });
    const goals: Goal[] = [
      rateGoal('generated hard set, 13 symbologies × 6 variants', labels, 90),
      {
        figure: 'inverted labels (light on dark)',
        ours: readOf(inverted.ours),
        peer: readOf(inverted.peer),
        goal: '≥ 12 of 13',
        pass: inverted.ours.read >= 12,
        value: inverted.ours.read,
        unit: 'of 13',
      },
      rateGoal('photographs, 13 symbologies', photos, 92),
      {
        figure: 'codes read in the false-positive photographs and camera frames without a code',
        ours: String(codesRead(nothing, 'ours') + codesRead(empty, 'ours')),
        peer: String(codesRead(nothing, 'peer') + codesRead(empty, 'peer')),
        goal: 'none',
        pass: codesRead(nothing, 'ours') + codesRead(empty, 'ours') === 0,
        value: codesRead(nothing, 'ours') + codesRead(empty, 'ours'),
        unit: 'codes',
      },
      rateGoal(
        'long bar codes (Code 128, ITF; 12 to 24 characters) at 0.6 of the view width',
        long,
        95,
      ),
      msGoal(
        'decode per camera frame with a code (median)',
        median(withCode.ours.times),
        median(withCode.peer.times),
        15,
      ),
      msGoal(
        'opening to first decode, first opening (loads the decoder)',
        firstOurs,
        firstPeer,
        300,
      ),
      msGoal(`opening to first decode, next ${OPENINGS - 1} (median)`, warmOurs, warmPeer, 300),
    ];

    print('## Scanner decoding benchmark');
    print();
    print(
      `Both decoders in the same headless Chromium page (main thread), one after the other on the same canvas: the scan area of each camera frame as the camera view computes it ` +
        `(scan-area.ts: its geometry and decode scales), or each photograph whole. ` +
        (PEER_NAME === 'zxing-js'
          ? `${PEER}: MultiFormatReader with the 13 formats and TRY_HARDER as hints (as its users set it up for a continuous scan), RGBLuminanceSource + HybridBinarizer over the canvas luminance. `
          : `${PEER}: the ponyfill's detect(): readBarcodes over the same pixels with the 13 formats, tryHarder and up to 255 symbols, on the main thread. `) +
        `Times include reading the canvas pixels. Camera frames: median of ${REPEAT} readings each; photographs: ${PHOTO_REPEAT} reading(s). ` +
        `The peer's console warnings (one for each of its readers that finds nothing) are ${peerWarnings ? 'kept' : 'silenced while it reads'}. ${versions}.`,
    );
    print();
    printCamera(camera, print);
    print('### Goals');
    print();
    print(
      table(
        ['figure', ourName, PEER, 'goal', 'met'],
        goals.map((g) => [g.figure, g.ours, g.peer, g.goal, g.pass ? 'met' : '**missed**']),
      ),
    );
    // Printed below the goals, because the times of such openings do not stand for a successful
    // first scan.
    if (!allRead) print('\n**Some openings read nothing or something else.**');
    print();
    print('### Decode time per camera frame');
    print();
    print(
      'Frames with a code: the generated hard set and the long bar codes; frames without one: ' +
        `${EMPTY_SCENES.join(', ')} (${EMPTY_EACH} frames each, 1080×1920, the scan area read). Never one median over both.`,
    );
    print();
    // One row per kind of frame and decoder, with the number of frames beside the times, since a
    // median over few unread frames says little.
    const timeRow = (frames: string, who: 'ours' | 'peer', values: number[]) => [
      frames,
      who === 'ours' ? ourName : PEER,
      values.length,
      ms(median(values)),
      ms(quantile(values, 0.95)),
    ];
    print(
      table(
        ['frames', 'decoder', 'frames', 'median ms', 'p95 ms'],
        (['ours', 'peer'] as const).flatMap((who) => [
          timeRow('with a code', who, withCode[who].times),
          timeRow('with a code, read', who, withCode[who].hit),
          timeRow('with a code, not read', who, withCode[who].miss),
          timeRow('without a code', who, withoutCode[who].times),
        ]),
        [1],
      ),
    );
    print();
    print(
      `### Generated hard set, by symbology (6 variants each, ${CAPTURE_SIZE.width}×${CAPTURE_SIZE.height} frames, the scan area decoded)`,
    );
    print();
    // Columns 3 and 6 list the names of missed variants and are left-aligned as text; the numbers
    // stay on the right.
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
    print('### Generated hard set, by variant (13 symbologies each)');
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
    print(
      `### Long bar codes at 0.6 of the view's width (upright phone: ${PHONE_CAMERA_SIZE} camera, ${PHONE_VIEW_SIZE} view; ${LONG_LENGTHS.join(', ')} characters each)`,
    );
    print();
    print(
      table(
        ['symbology', 'held', 'ours read', 'ours median ms', `${PEER} read`, `${PEER} median ms`],
        [
          ...[...longRows].map(([key, b]) => [
            ...key.split('|'),
            readOf(b.ours),
            ms(median(b.ours.times)),
            readOf(b.peer),
            ms(median(b.peer.times)),
          ]),
          [
            '**all**',
            '',
            readOf(long.ours),
            ms(median(long.ours.times)),
            readOf(long.peer),
            ms(median(long.peer.times)),
          ],
        ],
        [1],
      ),
    );
    if (longMissed.ours.length) print(`\nOurs missed: ${longMissed.ours.join('; ')}.`);
    print();
    print(`### Photographs, by symbology (${samplesDir}, each picture read whole)`);
    print();
    // Ten cells, to match the headings of the table below. The same function serves the
    // symbologies, the false positives and the empty frames, whose row names explain what read and
    // wrong mean there.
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
          photoRow('camera frames without a code (read = nothing found)', empty),
        ],
      ),
    );
    print();
    print('### Opening to first decode (Chromium fake camera playing a QR label, 720×1280)');
    print();
    print(
      `Ours: the app's camera view, from openScannerView until it resolves with the code. ${PEER}, which has no camera view: the camera opened with the same request and its scan area read every ${DECODE_INTERVAL} ms until a code is found (its code is already loaded).`,
    );
    print();
    // Smallest and largest time without the first opening, so the cold start does not stretch the
    // range.
    const range = (list: Opening[]) => {
      const warm = list.slice(1).map((o) => o.ms);
      return `${ms(Math.min(...warm))} to ${ms(Math.max(...warm))}`;
    };
    print(
      table(
        ['opening', `${ourName} ms`, `${PEER} ms`],
        [
          ['first (ours loads and compiles the decoder)', ms(firstOurs), ms(firstPeer)],
          [`next ${OPENINGS - 1}, median`, ms(warmOurs), ms(warmPeer)],
          [`next ${OPENINGS - 1}, range`, range(openings.ours), range(openings.peer)],
        ],
      ),
    );
    print();

    // Comes before the write, which would fail on a missing folder. The report is written after
    // the last print, so it holds the tables in full.
    mkdirSync(OUT_DIR, { recursive: true });
    const report = join(OUT_DIR, 'scanner.md');
    writeFileSync(report, out.join('\n') + '\n');
    // Rows from this helper and from msRow carry no goal and no pass: they are kept for comparison
    // and do not decide whether the benchmark met its goals.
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
        ...cameraSummary(camera),
        ...goals.map((g) => ({
          metric: `scanner: ${g.figure}`,
          value: g.value,
          unit: g.unit,
          display: g.ours,
          goal: g.goal,
          pass: g.pass,
        })),
        msRow(
          'scanner: decode per camera frame with a code, ours (p95)',
          quantile(withCode.ours.times, 0.95),
        ),
        msRow(
          'scanner: decode per camera frame without a code, ours (median)',
          median(withoutCode.ours.times),
        ),
        msRow(
          'scanner: decode per camera frame without a code, ours (p95)',
          quantile(withoutCode.ours.times, 0.95),
        ),
        msRow(
          `scanner: decode per camera frame with a code, ${PEER} (median)`,
          median(withCode.peer.times),
        ),
        msRow(
          `scanner: decode per camera frame with a code, ${PEER} (p95)`,
          quantile(withCode.peer.times, 0.95),
        ),
        msRow(
          `scanner: decode per camera frame without a code, ${PEER} (median)`,
          median(withoutCode.peer.times),
        ),
        msRow(
          `scanner: decode per camera frame without a code, ${PEER} (p95)`,
          quantile(withoutCode.peer.times, 0.95),
        ),
        rateRow(`scanner: generated hard set, ${PEER}`, labels.peer),
        rateRow(`scanner: photographs, ${PEER}`, photos.peer),
        rateRow(`scanner: long bar codes, ${PEER}`, long.peer),
        msRow(`scanner: opening to first decode, ${PEER}, first`, firstPeer),
      ],
      [
        versions,
        `decoder WebAssembly served from ${wasmFile}`,
        `all tables: ${report}`,
        ...(allRead ? [] : ['some openings of the camera view read nothing or something else']),
      ],
    );
    console.log(`summary: ${file}; tables: ${report}`);
  } finally {
    // Runs after a failure too. An open browser or a listening server would otherwise keep the
    // process alive after the report is done.
    await browser.close();
    server.close();
  }
}

/**
 * Gives one summary row per camera figure, and a second for the bare page where the peer was
 * measured. When ours is NaN, the words held in unit are also set as display, so a reader sees
 * them in place of a number.
 */
function cameraSummary(rows: CameraRow[]) {
  return rows.flatMap((r) => [
    {
      metric: `scanner: ${r.figure}`,
      value: r.ours,
      unit: r.unit,
      ...(Number.isNaN(r.ours) ? { display: r.unit } : {}),
      goal: r.goal,
      pass: r.pass,
    },
    ...(r.peer === null
      ? []
      : [
          {
            metric: `scanner: ${r.figure}, bare camera page`,
            value: r.peer,
            unit: r.unit,
            ...(r.note ? { display: `${r.peer} ${r.unit} (${r.note})` } : {}),
          },
        ]),
  ]);
}

// A failed run ends with exit code 1, so a calling script can tell. The explicit exit also ends
// the process if a failure before the try block, such as a browser that does not start, left the
// server listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
