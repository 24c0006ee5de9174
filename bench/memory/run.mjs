// Memory over many visits: from the dashboard, each screen is opened, used a little down to its
// deeper levels and left again back to its first level and to the dashboard — product finder
// (categories, a product list, a product's details), shade cards, colour catalogue (a second base
// colour), videos (two entries played in turn) and the scanner (Chromium's fake camera; the
// camera view is closed again). 50 such rounds; every 10 rounds the JS heap is measured after
// forced garbage collection, and at every step the <video> elements in the page are counted.
//
// The production build is served by the sandbox (its seeded services and media), in headless
// Chromium; page transitions are switched off (Ionic's `animated: false`) to keep the run short,
// BENCH_ANIMATED=1 keeps them.
//
// A blank Ionic + Angular app's heap creeps up by a few kB per page visit too (the engine's
// compiled code and the frameworks' caches warming up), so the same number of visits is made in
// the blank baseline app (between its two pages) and our trend per visit is judged against its
// trend: a screen that kept its page, data or player alive would add far more. DOM nodes, which a
// kept page would add to, must stay flat.
//
// Usage: node --import tsx bench/memory/run.mjs
//   MEMORY_ROUNDS=50, MEMORY_SAMPLE_EVERY=10, MEMORY_SCREENS=productFinder,shadeCards,colourCatalogue,videos,scanner
import { launchChromium, phoneContext } from '../support/browser.mjs';
import { productionBuild } from '../support/build.mjs';
import { serveStatic } from '../support/serve.mjs';
import { printRows, writeSummary } from '../support/summary.mjs';
import { buildServer } from '../../sandbox/src/server.ts';

const ROUNDS = Number(process.env['MEMORY_ROUNDS'] ?? 50);
const EVERY = Number(process.env['MEMORY_SAMPLE_EVERY'] ?? 10);
const ANIMATED = process.env['BENCH_ANIMATED'] === '1';
/** Heap growth per visit beyond the blank app's that still counts as no trend of our own. */
const MARGIN_KB_PER_VISIT = 5;
/** DOM nodes per round that still count as flat. */
const NODES_LIMIT_PER_ROUND = 1;
const BASELINE = process.env['MEMORY_BASELINE'] !== '0';
const STEP_TIMEOUT = 15_000;

const build = productionBuild('app');
const sandbox = buildServer({ dbPath: ':memory:', wwwDir: build.wwwDir });
await sandbox.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${sandbox.server.address().port}`;

const browser = await launchChromium([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);
const context = await phoneContext(browser, { permissions: ['camera'] });
const page = await context.newPage();
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));
if (!ANIMATED)
  await page.addInitScript(
    () => ((window.Ionic ??= {}).config = { ...(window.Ionic.config ?? {}), animated: false }),
  );
const cdp = await context.newCDPSession(page);
await cdp.send('HeapProfiler.enable');

let maxVideos = 0;
let scannerProblem = null;
const videoCounts = [];
/** Counts the <video> elements in the page after a step. */
async function countVideos(step) {
  const count = await page.evaluate(() => document.querySelectorAll('video').length);
  maxVideos = Math.max(maxVideos, count);
  if (count > 1) console.error(`more than one video element after "${step}": ${count}`);
  videoCounts.push(count);
}

const shown = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** Waits until the screen titled `title` is the one shown. */
async function onScreen(title, step) {
  await shown().locator('ion-title', { hasText: title }).first().waitFor({ timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    null,
    { timeout: STEP_TIMEOUT },
  );
  await countVideos(step);
}
async function back(title, step) {
  await page.goBack();
  await onScreen(title, step);
}
const tile = (label) => shown().locator('.tile', { hasText: label });

const ALL_SCREENS = [
  async function productFinder() {
    await tile('Product Finder').click();
    await onScreen('Product Finder', 'product categories');
    await shown().locator('button.tile').first().click({ timeout: STEP_TIMEOUT });
    await shown().locator('a.product').first().waitFor({ timeout: STEP_TIMEOUT });
    await countVideos('product list');
    await shown().locator('a.product').first().click();
    await onScreen('Product Details', 'product details');
    await shown().locator('.block .entry').first().waitFor({ timeout: STEP_TIMEOUT });
    await back('', 'back to the product list');
    await shown().locator('a.product').first().waitFor({ timeout: STEP_TIMEOUT });
    await back('Product Finder', 'back to the product categories');
    await back('Dashboard', 'back to the dashboard');
  },
  async function shadeCards() {
    await tile('Shade Cards').click();
    await onScreen('Color Shades', 'shade cards');
    await shown().locator('.entry').first().waitFor({ timeout: STEP_TIMEOUT });
    await back('Dashboard', 'back to the dashboard');
  },
  async function colourCatalogue() {
    await tile('Color Catalog').click();
    await onScreen('Color Catalogue', 'colour catalogue');
    await shown().locator('.chip').first().waitFor({ timeout: STEP_TIMEOUT });
    await shown().locator('.swatch').nth(1).click();
    await shown().locator('.chip').first().waitFor({ timeout: STEP_TIMEOUT });
    await countVideos('second base colour');
    await back('Dashboard', 'back to the dashboard');
  },
  async function videos() {
    await tile('Videos').click();
    await onScreen('Videos', 'video list');
    const rows = shown().locator('.video-row');
    await rows.first().waitFor({ timeout: STEP_TIMEOUT });
    await rows.nth(0).click();
    await shown().locator('video').first().waitFor({ timeout: STEP_TIMEOUT });
    await countVideos('first video');
    await rows.nth(1).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('ion-card.selected').length === 1 &&
        !!document.querySelectorAll('ion-card')[1]?.classList.contains('selected'),
      null,
      { timeout: STEP_TIMEOUT },
    );
    await countVideos('second video');
    await back('Dashboard', 'back to the dashboard');
  },
  async function scanner() {
    await shown().locator('.main-tile').click();
    await onScreen('Scanner', 'scanner');
    const view = page.getByRole('dialog', { name: 'Barcode scanner' });
    await view.waitFor({ timeout: STEP_TIMEOUT });
    // The camera view is live (the fake camera's picture plays), or it shows why it cannot be.
    await page.locator('.bsv.bsv-live, .bsv.bsv-failed').waitFor({ timeout: STEP_TIMEOUT });
    if (await page.locator('.bsv.bsv-failed').count()) {
      scannerProblem ??= (await page.locator('.bsv').innerText()).replace(/\s+/g, ' ').trim();
    }
    await countVideos('camera view');
    await view.getByRole('button', { name: 'Close scanner' }).click();
    await view.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    await countVideos('camera view closed');
    await back('Dashboard', 'back to the dashboard');
  },
];
/** MEMORY_SCREENS=videos,scanner runs only those (to find which screen holds on to memory). */
const only = (process.env['MEMORY_SCREENS'] ?? '').split(',').filter(Boolean);
const SCREENS = only.length ? ALL_SCREENS.filter((s) => only.includes(s.name)) : ALL_SCREENS;

async function sample(round, cdp) {
  // The page logs every reply; the inspector keeps logged values alive while it is attached,
  // which a user's browser does not: drop them before measuring.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  const point = {
    round,
    heapKB: Math.round(usedSize / 1024),
    nodes,
    listeners: jsEventListeners,
    documents,
  };
  console.log(
    `round ${String(round).padStart(3)}: heap ${(point.heapKB / 1024).toFixed(2)} MB, DOM nodes ${nodes}, listeners ${jsEventListeners}, documents ${documents}`,
  );
  return point;
}

/** Least-squares slope of y over x. */
function slope(points, x, y) {
  const n = points.length;
  const mx = points.reduce((s, p) => s + x(p), 0) / n;
  const my = points.reduce((s, p) => s + y(p), 0) / n;
  const sxy = points.reduce((s, p) => s + (x(p) - mx) * (y(p) - my), 0);
  const sxx = points.reduce((s, p) => s + (x(p) - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

const series = [];
const started = Date.now();
try {
  await page.goto(`${origin}/dashboard`);
  await onScreen('Dashboard', 'start');
  series.push(await sample(0, cdp));
  for (let round = 1; round <= ROUNDS; round++) {
    for (const visit of SCREENS) {
      try {
        await visit();
      } catch (error) {
        throw new Error(`round ${round}, ${visit.name}: ${error.message.split('\n')[0]}`);
      }
    }
    if (round % EVERY === 0) series.push(await sample(round, cdp));
  }
} finally {
  await context.close();
  await sandbox.close();
}

/** The blank app: `visits` forward-and-back visits of its second page per round. */
async function blankApp(visits) {
  const base = productionBuild('baseline');
  const server = await serveStatic({ root: base.wwwDir });
  const ctx = await phoneContext(browser);
  try {
    const p = await ctx.newPage();
    if (!ANIMATED)
      await p.addInitScript(
        () => ((window.Ionic ??= {}).config = { ...(window.Ionic.config ?? {}), animated: false }),
      );
    const session = await ctx.newCDPSession(p);
    const current = () => p.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const settled = async (title) => {
      await current()
        .locator('ion-title', { hasText: title })
        .first()
        .waitFor({ timeout: STEP_TIMEOUT });
      await p.waitForFunction(
        () =>
          document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
            .length === 1,
        null,
        { timeout: STEP_TIMEOUT },
      );
    };
    await p.goto(`${server.origin}/first`);
    await settled('First page');
    const points = [await sample(0, session)];
    for (let round = 1; round <= ROUNDS; round++) {
      for (let i = 0; i < visits; i++) {
        await current().locator('ion-button').click();
        await settled('Second page');
        await p.goBack();
        await settled('First page');
      }
      if (round % EVERY === 0) points.push(await sample(round, session));
    }
    return points;
  } finally {
    await ctx.close();
    await server.close();
  }
}
let blank = null;
try {
  if (BASELINE) {
    console.log(`blank baseline app, ${SCREENS.length} visits a round:`);
    blank = await blankApp(SCREENS.length);
  }
} finally {
  await browser.close();
}
if (errors.length) console.error('errors in the page:', [...new Set(errors)]);
if (scannerProblem) console.error(`the scanner's camera view could not run: ${scannerProblem}`);
console.log(
  `${ROUNDS} rounds of ${SCREENS.length} screens in ${Math.round((Date.now() - started) / 1000)} s; videos counted at ${videoCounts.length} steps`,
);

// The first round loads every area and fills the caches; the trend is fitted from the first warm sample on.
const warm = series.filter((p) => p.round >= Math.min(EVERY, ROUNDS));
const perRound = slope(
  warm,
  (p) => p.round,
  (p) => p.heapKB,
);
const nodesPerRound = slope(
  warm,
  (p) => p.round,
  (p) => p.nodes,
);
const first = warm[0];
const last = warm[warm.length - 1];
const blankWarm = blank?.filter((p) => p.round >= Math.min(EVERY, ROUNDS)) ?? null;
const blankPerVisit = blankWarm
  ? slope(
      blankWarm,
      (p) => p.round,
      (p) => p.heapKB,
    ) / SCREENS.length
  : null;
const perVisit = perRound / SCREENS.length;
const limit = (blankPerVisit === null ? 0 : Math.max(0, blankPerVisit)) + MARGIN_KB_PER_VISIT;
const signed = (v, digits = 1) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;
const rows = [
  {
    metric: `JS heap after GC, rounds ${series.map((p) => p.round).join('/')}`,
    value: last.heapKB,
    unit: 'kB',
    display: series.map((p) => (p.heapKB / 1024).toFixed(2)).join(' / ') + ' MB',
  },
  {
    metric: `heap trend per screen visit, rounds ${first.round}–${last.round}`,
    value: Math.round(perVisit * 10) / 10,
    unit: 'kB/visit',
    display: `${signed(perVisit)} kB/visit (${signed(perRound)} kB/round)`,
    goal:
      blankPerVisit === null
        ? `≤ ${MARGIN_KB_PER_VISIT} kB/visit`
        : `no trend: ≤ blank app + ${MARGIN_KB_PER_VISIT} = ${limit.toFixed(1)} kB/visit`,
    pass: perVisit <= limit,
  },
  ...(blank
    ? [
        {
          metric: 'blank app: heap after GC, trend per page visit',
          value: Math.round(blankPerVisit * 10) / 10,
          unit: 'kB/visit',
          display: `${blank.map((p) => (p.heapKB / 1024).toFixed(2)).join(' / ')} MB, ${signed(blankPerVisit)} kB/visit`,
        },
      ]
    : []),
  {
    metric: `DOM nodes after GC, rounds ${series.map((p) => p.round).join('/')}`,
    value: Math.round(nodesPerRound * 10) / 10,
    unit: 'nodes/round',
    display: `${series.map((p) => p.nodes).join(' / ')} (${signed(nodesPerRound)}/round)`,
    goal: `flat (≤ ${NODES_LIMIT_PER_ROUND}/round)`,
    pass: nodesPerRound <= NODES_LIMIT_PER_ROUND,
  },
  { metric: 'most video elements at once', value: maxVideos, goal: '≤ 1', pass: maxVideos <= 1 },
];
printRows(`Memory: ${ROUNDS} rounds of ${SCREENS.map((s) => s.name).join(', ')}`, rows);
writeSummary('memory', rows, [
  `${ROUNDS} rounds; heap sampled every ${EVERY} rounds after forced GC; trend fitted over rounds ${first.round}–${last.round}`,
  ...(scannerProblem ? [`scanner camera view failed: ${scannerProblem}`] : []),
]);
