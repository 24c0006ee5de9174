// Scanner benchmark: the app's web decoding path in Chromium, on
//  1. the photographs in ../shared/barcode-samples (read in place, never copied),
//  2. labels of all 13 symbologies generated here, each upright, rotated, blurred, low-contrast,
//     small and inverted, on 640×480 camera frames of which only the scan frame is decoded,
//  3. the time from opening the camera view to the first decoded code, on the fake camera.
// Usage: npx tsx bench/scanner/run.ts   (BARCODE_SAMPLES=dir, CHROMIUM_PATH=... to override)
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
import type { Decoded, RawSymbol, Variant } from './page';

const root = resolve(import.meta.dirname, '../..');
const samplesDir = resolve(process.env['BARCODE_SAMPLES'] ?? join(root, '../shared/barcode-samples'));
const wasmFile = join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const IMAGE = /\.(png|jpe?g|webp)$/i;
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp' };

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));
const pct = (part: number, whole: number) => (whole ? `${((100 * part) / whole).toFixed(0)}%` : '-');

function table(headings: string[], rows: (string | number)[][]): string {
  const cells = [headings, ...rows].map((row) => row.map(String));
  const widths = headings.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

/** The texts an image may decode to: its own NAME.txt / NAME.bin, or its sequence's (NAME-part). */
function expectedOf(dir: string, image: string): { texts: string[]; part: boolean } | null {
  const stem = image.replace(IMAGE, '');
  for (const [name, part] of [[stem, false], [stem.replace(/-\d+$/, ''), true]] as const) {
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
const VARIANTS: Variant[] = ['upright', 'rotated', 'blurred', 'low-contrast', 'small', 'inverted'];

function rawSymbol(bcid: string, text: string): RawSymbol {
  const options = bcid === 'code93' ? { includecheck: true } : {};
  const [symbol] = bwipjs.raw(bcid, text, options) as unknown as Record<string, unknown>[];
  if (Array.isArray(symbol['pixs'])) return { pixs: symbol['pixs'] as number[], pixx: symbol['pixx'] as number, pixy: symbol['pixy'] as number };
  return { sbs: symbol['sbs'] as number[] };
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

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><base href="/"><script type="module" src="bench.js"></script>');
    } else if (path === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (path === '/assets/zxing/zxing_reader.wasm') {
      res.writeHead(200, { 'content-type': 'application/wasm' }).end(readFileSync(wasmFile));
    } else if (path.startsWith('/samples/')) {
      const file = resolve(samplesDir, path.slice('/samples/'.length));
      if (!file.startsWith(samplesDir + sep) || !existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' }).end(readFileSync(file));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;

  const clip = labelClip('bench-first-decode', { code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' }, blankFrames: 0, labelFrames: 1, fps: 10 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(clip) });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'decodeImage' in window);

    // 3 first: the first opening also loads and compiles the decoder, as a painter's first scan does.
    const openings: { ms: number; text: string | null }[] = [];
    for (let i = 0; i < 6; i++) openings.push(await page.evaluate(() => (window as any).timeToFirstDecode()));
    const kind = await page.evaluate(() => (window as any).decoderKind());

    // 1. Photographs.
    const sets = readdirSync(samplesDir).filter((name) => statSync(join(samplesDir, name)).isDirectory()).sort();
    const bySymbology = new Map<string, { read: number; wrong: number; total: number; times: number[] }>();
    const all = { read: 0, wrong: 0, total: 0, times: [] as number[] };
    for (const set of sets) {
      const symbology = set.replace(/-\d+$/, '');
      const stats = bySymbology.get(symbology) ?? { read: 0, wrong: 0, total: 0, times: [] };
      bySymbology.set(symbology, stats);
      const falsePositives = symbology === 'falsepositives';
      // The samples give UPC codes in ZXing's 13-digit form; the scanner gives the printed digits.
      const retailFormat = { upca: 'upc_a', upce: 'upc_e', ean13: 'ean_13' }[symbology] ?? '';
      for (const image of readdirSync(join(samplesDir, set)).filter((name) => IMAGE.test(name)).sort()) {
        const given = falsePositives ? null : expectedOf(join(samplesDir, set), image);
        const expected = given && { ...given, texts: [...given.texts, ...given.texts.map((text) => retailText(retailFormat, text))] };
        if (!falsePositives && !expected) continue;
        const url = `/samples/${encodeURIComponent(set)}/${encodeURIComponent(image)}`;
        let decoded: Decoded;
        try {
          decoded = await page.evaluate((u) => (window as any).decodeImage(u), url);
        } catch (error) {
          console.error(`could not read ${set}/${image}:`, (error as Error).message.split('\n')[0]);
          continue;
        }
        stats.total++;
        stats.times.push(decoded.ms);
        const ok = falsePositives
          ? decoded.texts.length === 0
          : decoded.texts.some((text) => expected!.texts.includes(text) || (expected!.part && text !== '' && expected!.texts.some((e) => e.includes(text))));
        if (ok) stats.read++;
        else if (decoded.texts.length > 0) stats.wrong++;
        if (!falsePositives) {
          all.total++;
          all.times.push(decoded.ms);
          if (ok) all.read++;
          else if (decoded.texts.length > 0) all.wrong++;
        }
      }
    }

    // 2. Generated labels on camera frames.
    const generated: (string | number)[][] = [];
    const gen = { read: 0, total: 0, times: [] as number[] };
    const byVariant = new Map<Variant, { read: number; total: number }>();
    for (const [name, bcid, text, expected] of LABELS) {
      const symbol = rawSymbol(bcid, text);
      const read: string[] = [];
      const times: number[] = [];
      for (const variant of VARIANTS) {
        const decoded: Decoded = await page.evaluate(([s, v]) => (window as any).decodeLabel(s, v), [symbol, variant] as const);
        const ok = decoded.texts.includes(expected);
        if (process.env['BENCH_VERBOSE'] && !ok) console.log(name, variant, JSON.stringify(decoded.texts));
        if (process.env['BENCH_FRAMES']) {
          const url: string = await page.evaluate(([s, v]) => (window as any).labelFrameUrl(s, v), [symbol, variant] as const);
          mkdirSync(process.env['BENCH_FRAMES'], { recursive: true });
          writeFileSync(join(process.env['BENCH_FRAMES'], `${bcid}-${variant}.png`), Buffer.from(url.split(',')[1], 'base64'));
        }
        times.push(decoded.ms);
        const v = byVariant.get(variant) ?? { read: 0, total: 0 };
        byVariant.set(variant, v);
        v.total++;
        gen.total++;
        gen.times.push(decoded.ms);
        if (ok) {
          v.read++;
          gen.read++;
          read.push(variant);
        }
      }
      const missed = VARIANTS.filter((variant) => !read.includes(variant));
      generated.push([name, `${read.length}/${VARIANTS.length}`, ms(median(times)), missed.join(', ') || '-']);
    }

    console.log(`\nScanner decoding benchmark: ${kind} decoder in Chromium ${browser.version()}, each picture read as the camera view reads its frame (at most 720 px a side; under 360 px also at 2x)\n`);
    console.log('Photographs (' + samplesDir + ')\n');
    console.log(
      table(
        ['symbology', 'read', 'total', 'rate', 'wrong', 'median ms'],
        [
          ...[...bySymbology].map(([symbology, s]) =>
            symbology === 'falsepositives'
              ? [symbology + ' (nothing read)', s.read, s.total, pct(s.read, s.total), s.total - s.read, ms(median(s.times))]
              : [symbology, s.read, s.total, pct(s.read, s.total), s.wrong, ms(median(s.times))],
          ),
          ['all 13 symbologies', all.read, all.total, pct(all.read, all.total), all.wrong, ms(median(all.times))],
        ],
      ),
    );
    console.log('\nGenerated labels on 640×480 camera frames, the scan frame (288×288) decoded\n');
    console.log(table(['symbology', 'read', 'median ms', 'missed'], [...generated, ['all', `${gen.read}/${gen.total}`, ms(median(gen.times)), '']]));
    console.log('\n' + table(['variant', 'read', 'rate'], [...byVariant].map(([variant, v]) => [variant, `${v.read}/${v.total}`, pct(v.read, v.total)])));
    const frameMs = median(gen.times);
    console.log(`\nDecode time per 640×480 frame: median ${ms(frameMs)} ms (up to ${Math.floor(1000 / frameMs)} frames/s; the scanner reads at most 10/s)`);
    const warm = openings.slice(1).map((o) => o.ms);
    console.log(
      `Camera view opening to first decode (fake camera, QR label): first ${ms(openings[0].ms)} ms (loads the decoder), then median ${ms(median(warm))} ms` +
        (openings.every((o) => o.text === 'VT8K2M4Q9X') ? '' : '  [some openings read nothing or something else]'),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
