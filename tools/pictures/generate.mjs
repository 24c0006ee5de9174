// Draws the app's fixed pictures and web-app icons as SVG and rasterises them
// with Chromium. Run from the project root:
//
//   node tools/pictures/generate.mjs [--preview out.png] [--only name,name]
//
// CHROMIUM_PATH overrides the browser (default /usr/bin/chromium). PNGs are
// quantised with pngquant and recompressed with optipng when these tools are
// on PATH; the GIF is passed through gifsicle when present. The outputs are
// committed, so the build never runs this script.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { appIcon } from './app-icon.mjs';
import { encodeGif } from './gif.mjs';
import { catalogue, downloadPdf, productFinder, scanFrame, shadeCard, videos } from './icons.mjs';
import { scannerIllustration } from './scanner.mjs';
import { shadeBooklet } from './shade-cards.mjs';

/**
 * Two folders up from this script, so the pictures land in the project whatever the working
 * directory is. The preview path is instead resolved against the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const images = 'src/assets/images';

/**
 * Every PNG: output path, pixel size, SVG and size budget in bytes. `opaque` pictures must have
 * no transparent pixel; all others must have a transparent top-left corner.
 */
const pngs = [
  { out: `${images}/scanner.png`, size: 300, svg: () => scannerIllustration(300), budget: 40_000 },
  {
    out: `${images}/menuIcons/productFinder.png`,
    size: 120,
    // A function, so that a picture left out by --only is never drawn.
    svg: () => productFinder(120),
    budget: 12_000,
  },
  {
    out: `${images}/menuIcons/shadeCard.png`,
    size: 120,
    svg: () => shadeCard(120),
    budget: 12_000,
  },
  {
    out: `${images}/menuIcons/catalogue.png`,
    size: 120,
    svg: () => catalogue(120),
    budget: 12_000,
  },
  { out: `${images}/menuIcons/viewOrder.png`, size: 120, svg: () => videos(120), budget: 12_000 },
  {
    out: `${images}/menuIcons/downLoadPdf.png`,
    size: 90,
    svg: () => downloadPdf(90),
    budget: 8_000,
  },
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({
    out: `${images}/shadeCardThumb/shade_${n}.png`,
    size: 210,
    svg: () => shadeBooklet(n, 210),
    budget: 25_000,
  })),
  ...[72, 96, 128, 144, 152, 192, 384, 512].map((s) => ({
    out: `public/icons/icon-${s}.png`,
    size: s,
    svg: () => appIcon(s, 'any'),
    budget: 60_000,
  })),
  {
    out: 'public/icons/maskable-512.png',
    size: 512,
    svg: () => appIcon(512, 'maskable'),
    budget: 60_000,
    opaque: true,
  },
  {
    out: 'public/icons/apple-touch-icon-180.png',
    size: 180,
    svg: () => appIcon(180, 'apple'),
    budget: 30_000,
    opaque: true,
  },
  {
    out: 'public/icons/favicon-32.png',
    size: 32,
    svg: () => appIcon(32, 'favicon'),
    budget: 4_000,
  },
];

/**
 * Kept out of the PNG list because it is built from many frames; it has a budget but does not go
 * through the size and alpha checks.
 */
const gif = { out: `${images}/visit.gif`, size: 75, budget: 15_000 };

/**
 * Tries the tool with --version. A missing program or a failing exit status makes execFileSync
 * throw, which counts as not having it, so the optimising steps are skipped instead of stopping
 * the run.
 */
function has(tool) {
  try {
    execFileSync(tool, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Shrinks a PNG losslessly-looking: pngquant (high quality floor), then optipng; keeps the smallest. */
function optimisePng(buf, work) {
  // Starts as the input, so the screenshot itself is returned when no tool is present or none
  // makes it smaller.
  let best = buf;
  const src = join(work, 'in.png');
  writeFileSync(src, buf);
  if (has('pngquant')) {
    // The work folder is shared by the whole run, so this file may remain from the previous
    // picture; --force lets pngquant overwrite it.
    const q = join(work, 'q.png');
    try {
      execFileSync('pngquant', [
        '--quality=88-100',
        '--speed=1',
        '--strip',
        '--force',
        '--output',
        q,
        src,
      ]);
      const qb = readFileSync(q);
      if (qb.length < best.length) best = qb;
    } catch (e) {
      // Exit 99: the quality floor could not be met; keep the full-colour image.
      if (e.status !== 99) throw e;
    }
  }
  if (has('optipng')) {
    const o = join(work, 'o.png');
    // Starts from the best result so far, so the savings add up: 40 kB cut to 12 kB by pngquant
    // may become 11 kB here. optipng rewrites the file in place, which is why the same path is
    // read back.
    writeFileSync(o, best);
    execFileSync('optipng', ['-quiet', '-o7', '-strip', 'all', o]);
    const ob = readFileSync(o);
    if (ob.length < best.length) best = ob;
  }
  return best;
}

/**
 * Takes a screenshot of the SVG in a viewport of exactly its size. The page must have a device
 * scale factor of 1, as main gives it, or the PNG would have more pixels than asked for. The zero
 * margin matters too: the browser's default one would push the picture partly out of the clip.
 */
async function rasterise(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
  );
  // Without omitBackground the browser paints white behind the page, and the transparent corners
  // that main checks for would be lost.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

/** Rasterises an SVG through a canvas and returns its RGBA pixels. */
async function pixels(page, svg, size) {
  // The function runs inside the browser and cannot see this scope, so the SVG and size are passed
  // as an argument.
  return page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      // The SVG must be encoded because a raw # from a colour would end the data address early.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Drawing before the image is decoded would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, size, size);
      // Copied into a plain array for the trip back to Node: four numbers a pixel, so a 75 by 75
      // frame gives 22,500.
      return Array.from(ctx.getImageData(0, 0, size, size).data);
    },
    { svg, size },
  );
}

/** Decodes a finished PNG in the browser: its size, lowest alpha and top-left alpha. */
async function inspectPng(page, buf) {
  // The PNG travels as base64 text, since the page receives its argument in serialised form.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let minAlpha = 255;
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4. A result of
    // 255 means that no pixel is even partly transparent.
    for (let i = 3; i < d.length; i += 4) minAlpha = Math.min(minAlpha, d[i]);
    return { width: canvas.width, height: canvas.height, minAlpha, cornerAlpha: d[3] };
  }, buf.toString('base64'));
}

/** The scan line sweeps down and back up with eased steps; the ends pause briefly. */
function scanGifFrames() {
  // Nine steps give ten frames going down, with t from 0 to 1. The cosine makes the line slow at
  // the ends and fast in the middle: t is about 0.03 at step 1, 0.25 at step 3 and 0.75 at step 6.
  const steps = 9;
  const frames = [];
  for (let i = 0; i <= steps; i++) {
    const t = (1 - Math.cos((Math.PI * i) / steps)) / 2;
    frames.push({ t, dir: 1, delayCs: i === steps ? 14 : 6 });
  }
  // The way back leaves out both ends, so neither is shown twice in a row when the animation
  // repeats. That adds 8 frames, 18 in all.
  for (let i = steps - 1; i >= 1; i--) {
    const t = (1 - Math.cos((Math.PI * i) / steps)) / 2;
    frames.push({ t, dir: -1, delayCs: 6 });
  }
  // The top frame pauses like the bottom one. Delays are in hundredths of a second: 2 of 14 and 16
  // of 6 make a sweep of 1.24 seconds.
  frames[0].delayCs = 14;
  return frames;
}

/**
 * Draws the frames one after another on the shared page, encodes them, and keeps gifsicle's
 * version only if it is smaller.
 */
async function buildGif(page, work) {
  const frames = [];
  for (const f of scanGifFrames()) {
    frames.push({
      rgba: await pixels(page, scanFrame(f.t, f.dir, gif.size), gif.size),
      delayCs: f.delayCs,
    });
  }
  let buf = encodeGif({ width: gif.size, height: gif.size, frames });
  if (has('gifsicle')) {
    const src = join(work, 'in.gif');
    writeFileSync(src, buf);
    const o = join(work, 'o.gif');
    execFileSync('gifsicle', ['-O3', '--no-comments', '--no-names', '-o', o, src]);
    const ob = readFileSync(o);
    if (ob.length < buf.length) buf = ob;
  }
  return buf;
}

/** A review sheet: every picture at its on-screen size, at 3x, on white and on the menu's grey. */
async function preview(browser, outFile) {
  // At a scale factor of 3, a 20-pixel menu icon is captured with 60 pixels a side, so fine detail
  // can be judged.
  const ctx = await browser.newContext({
    deviceScaleFactor: 3,
    viewport: { width: 760, height: 760 },
  });
  const page = await ctx.newPage();
  // Points at the finished files in the project, so pictures left out by --only appear as they
  // were last written.
  const img = (p, w, h = w) =>
    `<img src="file://${join(root, p)}" style="width:${w}px;height:${h}px">`;
  const menu = [
    ['visit.gif', 25, 'Scanner'],
    ['menuIcons/productFinder.png', 20, 'Product Finder'],
    ['menuIcons/shadeCard.png', 20, 'Shade Cards'],
    ['menuIcons/catalogue.png', 20, 'Color Catalogue'],
    ['menuIcons/viewOrder.png', 20, 'Videos'],
  ];
  // A function of the background, so the same menu can be shown on white and on grey.
  const menuHtml = (bg) =>
    `<div style="background:${bg};padding:8px;width:190px">${menu
      .map(
        ([p, w, l]) =>
          `<div style="display:flex;align-items:center;gap:12px;height:44px;font:15px sans-serif;color:#222"><span style="width:25px;display:flex;justify-content:center">${img(`${images}/${p}`, w)}</span>${l}</div>`,
      )
      .join('')}</div>`;
  const tiles = ['productFinder', 'shadeCard', 'catalogue', 'viewOrder']
    .map(
      (n) =>
        `<div style="width:80px;text-align:center;font:11px sans-serif;background:#fff;border-radius:8px;padding:8px 0;box-shadow:0 1px 3px #0002">${img(`${images}/menuIcons/${n}.png`, 40)}<div>${n}</div></div>`,
    )
    .join('');
  const shades = [1, 2, 3, 4, 5, 6, 7]
    .map(
      (n) =>
        `<div style="display:flex;align-items:center;gap:10px;height:70px;border-bottom:1px solid #eee;font:14px sans-serif">${img(`${images}/shadeCardThumb/shade_${n}.png`, 70)}<span style="flex:1">Booklet ${n}</span>${img(`${images}/menuIcons/downLoadPdf.png`, 30)}</div>`,
    )
    .join('');
  const apps = [
    ['public/icons/icon-192.png', 48],
    ['public/icons/maskable-512.png', 48],
    ['public/icons/apple-touch-icon-180.png', 48],
    ['public/icons/favicon-32.png', 16],
    ['public/icons/favicon-32.png', 32],
  ]
    .map(([p, w]) => img(p, w))
    .join(' ');
  // Cropped to a circle, as a launcher may do, to show whether the mark stays clear of the edge.
  const masked = `<img src="file://${join(root, 'public/icons/maskable-512.png')}" style="width:48px;height:48px;border-radius:50%">`;
  const html = `<!doctype html><body style="margin:0;padding:10px;background:#f4f5f8;font:12px sans-serif">
    <div style="display:flex;gap:10px">${menuHtml('#fff')}${menuHtml('#f1f3f7')}
      <div style="display:flex;flex-direction:column;gap:10px">
        <div style="background:#fff;border-radius:10px;padding:10px;display:flex;gap:10px;align-items:center;width:300px">${img(`${images}/scanner.png`, 100)}<div><b>Scan Token</b><br>This option allows you to scan the value token and verify it.</div></div>
        <div style="display:flex;gap:8px">${tiles}</div>
        <div style="display:flex;gap:8px;align-items:center">${apps} ${masked}</div>
      </div></div>
    <div style="display:flex;gap:10px;margin-top:10px"><div style="background:#fff;width:330px;padding:0 10px">${shades}</div>
      <div style="background:#fff;padding:10px">${img(`${images}/scanner.png`, 300)}</div></div>
  </body>`;
  // Local pictures load only into a page that is itself a local file.
  const htmlFile = join(dirname(outFile), `.${Date.now()}-preview.html`);
  // Written beside the preview, so that folder must already exist. The finally block removes it
  // even when loading fails.
  writeFileSync(htmlFile, html);
  try {
    await page.goto(`file://${htmlFile}`);
    await page.waitForTimeout(300);
  } finally {
    rmSync(htmlFile, { force: true });
  }
  // The sheet can be taller than the viewport, so the full page is captured.
  await page.screenshot({ path: outFile, fullPage: true });
  await ctx.close();
}

async function main() {
  const args = process.argv.slice(2);
  const previewAt = args.includes('--preview') ? args[args.indexOf('--preview') + 1] : undefined;
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;
  // Matches any part of the output path: --only shade_1,visit redraws shade_1.png and visit.gif,
  // while --only icon- takes the eight app icons and the Apple touch icon. Without --only
  // everything is wanted.
  const wanted = (out) => !only || only.some((o) => out.includes(o));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  // One scratch folder for the optimisers' files, deleted in the finally block whether or not the
  // run succeeds.
  const work = mkdtempSync(join(tmpdir(), 'pictures-'));
  const rows = [];
  let overBudget = false;
  try {
    // One page serves all the drawing and checking; its scale factor of 1 makes a CSS pixel equal
    // an output pixel.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pngs.filter((p) => wanted(p.out))) {
      const raw = await rasterise(page, p.svg(), p.size);
      const buf = optimisePng(raw, work);
      // Checks the optimised bytes, which are the ones to be written, so a fault brought in by an
      // optimiser is caught too.
      const info = await inspectPng(page, buf);
      const problems = [];
      if (info.width !== p.size || info.height !== p.size)
        problems.push(`is ${info.width}x${info.height}`);
      if (p.opaque && info.minAlpha < 255) problems.push('has transparent pixels');
      if (!p.opaque && info.cornerAlpha !== 0) problems.push('has an opaque corner');
      // Thrown before the write, so the picture's previous file stays as it was. Pictures handled
      // earlier in the run have already been replaced.
      if (problems.length) throw new Error(`${p.out} ${problems.join(', ')}`);
      mkdirSync(dirname(join(root, p.out)), { recursive: true });
      writeFileSync(join(root, p.out), buf);
      rows.push([p.out, `${p.size}x${p.size}`, buf.length, p.budget]);
    }
    if (wanted(gif.out)) {
      const buf = await buildGif(page, work);
      mkdirSync(dirname(join(root, gif.out)), { recursive: true });
      writeFileSync(join(root, gif.out), buf);
      rows.push([gif.out, `${gif.size}x${gif.size}`, buf.length, gif.budget]);
    }
    await page.close();
    // Has to come after the writes, because the preview loads the pictures from disk.
    if (previewAt) await preview(browser, resolve(previewAt));
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  for (const [out, dims, bytes, budget] of rows) {
    // A file of exactly its budget passes: with 12,000 allowed, 12,001 bytes is the first size
    // reported as over.
    const over = bytes > budget;
    overBudget ||= over;
    console.log(
      `${over ? 'OVER' : 'ok  '} ${String(bytes).padStart(6)} B  ${dims.padEnd(7)}  ${out}`,
    );
  }
  if (previewAt)
    console.log(`preview: ${statSync(resolve(previewAt)).size} B ${resolve(previewAt)}`);
  // Going over budget does not hold back a picture, as the files are already written; it only
  // makes the command end with status 1. Setting exitCode lets Node finish its output first.
  if (overBudget) {
    console.error('some pictures are over their size budget');
    process.exitCode = 1;
  }
}

// Awaited at the top level, so an error thrown in main ends the command with a failing status.
await main();
