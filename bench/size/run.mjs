// Initial transfer of the app's start page against a blank Ionic app built as its users build it
// (bench/ionic-blank, Ionic's "blank" starter), with the old two-page baseline beside once.
//
// All are production builds of the same installed packages, served gzip by a local static
// server and opened in headless Chromium (service workers blocked). Counted: every response of
// the start page until the network has been quiet for a second, as the bytes on the wire, less
// the lazy route chunks that the router preloads in the background for the other areas and
// less pictures (content, which the blank app has none of); both are shown on their own lines.
//
// Usage: node --import tsx bench/size/run.mjs
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, networkQuiet, phoneContext } from '../support/browser.mjs';
import { chunkGraph, productionBuild, routeOutput } from '../support/build.mjs';
import { localSettings, serveStatic } from '../support/serve.mjs';
import { kB, printRows, writeSummary } from '../support/summary.mjs';

const GOAL_RATIO = 0.9;
const PICTURE = new Set(['.png', '.gif', '.jpg', '.jpeg', '.webp', '.svg', '.ico']);

const APPS = [
  {
    project: 'app',
    label: 'ours',
    sourceRoot: 'src',
    start: '/dashboard',
    title: 'Dashboard',
    route: /\/dashboard\/dashboard\.routes\.ts$/,
  },
  {
    project: 'ionic-blank',
    label: 'blank Ionic app',
    sourceRoot: 'src',
    start: '/home',
    title: 'Blank',
    route: /\/home\/home\.page\.ts$/,
  },
  {
    project: 'baseline',
    label: 'old baseline',
    sourceRoot: 'bench/baseline/src',
    start: '/first',
    title: 'First page',
    route: /\/first\.page\.ts$/,
  },
];

/** Loads the start page and sorts what went over the wire. */
async function measure(browser, app) {
  const build = productionBuild(app.project);
  const graph = chunkGraph(build.statsFile, app.sourceRoot);
  const startRoute = routeOutput(graph, app.route);
  // The start route and whatever it loads lazily itself (its page) belong to the start page.
  const startChunks = new Set([
    ...graph.closure(graph.entries),
    ...graph.closure([startRoute], { followRoutes: true }),
  ]);

  const server = await serveStatic({ root: build.wwwDir, settings: localSettings });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(server.origin + app.start, { waitUntil: 'networkidle' });
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')
      .filter({ hasText: app.title })
      .first()
      .waitFor({ timeout: 15_000 });
    await networkQuiet(server.log, 1000);
  } finally {
    await context.close();
    await server.close();
  }
  if (errors.length) console.error(`${app.label}: errors on the page:`, errors);

  const sums = { initial: 0, pictures: 0, preloaded: 0, requests: 0 };
  const files = [];
  for (const entry of server.log) {
    const name = entry.path.replace(/^.*\//, '');
    const ext = extname(entry.path).toLowerCase();
    const kind = PICTURE.has(ext)
      ? 'pictures'
      : ext === '.js' && graph.outputs[name] && !startChunks.has(name)
        ? 'preloaded'
        : 'initial';
    sums[kind] += entry.bytes;
    sums.requests += 1;
    files.push({ ...entry, kind });
  }
  const staticInitial = await initialFilesGzip(
    build.wwwDir,
    startPage(build.wwwDir, app.start),
    graph,
  );
  return { ...app, build, graph, sums, files, staticInitial, startChunks };
}

/** The page a static host serves at `path`: the one rendered at build time, else index.html. */
function startPage(wwwDir, path) {
  const page = join(wwwDir, path, 'index.html');
  return existsSync(page) ? page : join(wwwDir, 'index.html');
}

/** The build's initial files (the start page, global styles, initial scripts), gzipped here. */
async function initialFilesGzip(wwwDir, page, graph) {
  const html = await readFile(page, 'utf8');
  const css = [...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]);
  let bytes = gzipSync(html).length;
  for (const file of [...css, ...graph.initial])
    bytes += gzipSync(await readFile(join(wwwDir, file))).length;
  return bytes;
}

/**
 * What the start page's scripts are made of (bytes in the minified output, before gzip), by
 * package and by folder of the app's source, and which Ionic elements they define.
 */
function breakdown(m) {
  const byOwner = new Map();
  const elements = new Set();
  for (const name of m.startChunks) {
    for (const [input, { bytesInOutput }] of Object.entries(m.graph.outputs[name]?.inputs ?? {})) {
      const path = input.replace(/^.*node_modules\//, 'node_modules/');
      const parts = path.split('/');
      const owner =
        parts[0] === 'node_modules'
          ? parts.slice(1, parts[1].startsWith('@') ? 3 : 2).join('/')
          : parts.slice(0, 3).join('/');
      byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytesInOutput);
    }
    // Each custom element's define step lists the element, then the elements it renders.
    const code = readFileSync(join(m.build.wwwDir, name), 'utf8');
    for (const hit of code.matchAll(/\["(ion-[a-z-]+)"(?:,"ion-[a-z-]+")*\]\.forEach/g))
      elements.add(hit[1]);
  }
  console.log(`\n${m.label}: start-page scripts by origin (minified bytes, before gzip)`);
  for (const [owner, bytes] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`  ${String(bytes).padStart(8)}  ${owner}`);
  console.log(`  Ionic elements defined: ${[...elements].sort().join(', ')}`);
  return elements;
}

const browser = await launchChromium();
let ours;
let base;
let old;
try {
  ours = await measure(browser, APPS[0]);
  base = await measure(browser, APPS[1]);
  old = await measure(browser, APPS[2]);
} finally {
  await browser.close();
}

for (const m of [ours, base, old]) {
  console.log(`\n${m.label} (${m.start}): ${m.sums.requests} requests`);
  for (const f of m.files)
    console.log(
      `  ${f.kind.padEnd(9)} ${String(f.bytes).padStart(8)} B  ${f.encoding.padEnd(8)} ${f.status} ${f.path}`,
    );
}

const oursElements = breakdown(ours);
const baseElements = breakdown(base);
const extra = [...oursElements].filter((e) => !baseElements.has(e)).sort();

const ratio = ours.sums.initial / base.sums.initial;
const staticRatio = ours.staticInitial / base.staticInitial;
const rows = [
  {
    metric: 'initial transfer, ours (gzip)',
    value: kB(ours.sums.initial),
    unit: 'kB',
    goal: `≤ ${kB(base.sums.initial * GOAL_RATIO)} kB (${GOAL_RATIO}× the blank Ionic app)`,
    pass: ratio <= GOAL_RATIO,
  },
  { metric: 'initial transfer, blank Ionic app (gzip)', value: kB(base.sums.initial), unit: 'kB' },
  {
    metric: 'ratio ours / blank Ionic app',
    value: Math.round(ratio * 1000) / 1000,
    display: `${ratio.toFixed(3)}×`,
    goal: `≤ ${GOAL_RATIO}×`,
    pass: ratio <= GOAL_RATIO,
  },
  {
    metric: 'the same against the old peer (bench/baseline, two pages)',
    value: Math.round((ours.sums.initial / old.sums.initial) * 1000) / 1000,
    display: `${kB(old.sums.initial)} kB, ours ${(ours.sums.initial / old.sums.initial).toFixed(3)}× it`,
  },
  {
    metric: 'initial build files, ours / blank Ionic app (gzip)',
    value: Math.round(staticRatio * 1000) / 1000,
    display: `${kB(ours.staticInitial)} / ${kB(base.staticInitial)} kB = ${staticRatio.toFixed(3)}×`,
  },
  { metric: 'start-page pictures, ours', value: kB(ours.sums.pictures), unit: 'kB' },
  { metric: 'background preload of other areas, ours', value: kB(ours.sums.preloaded), unit: 'kB' },
  {
    metric: 'Ionic elements in the start page beyond the blank Ionic app',
    value: extra.length,
    display: extra.join(', ') || 'none',
  },
];
printRows('Initial transfer (gzip, bytes on the wire)', rows);
writeSummary('size', rows, [
  `ours ${ours.start}, blank Ionic app ${base.start}, old baseline ${old.start}; bytes on the wire until the network is quiet, without pictures and without route chunks preloaded for other areas`,
]);
