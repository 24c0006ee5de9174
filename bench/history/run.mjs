// History benchmark: the History screen over a record of 50,000 reads. Measured:
// - opening: from the tap on the side menu's "History" to the first frame that shows reads, on the
//   first opening of a run (the record's code loads and its database opens) and on later ones
//   (the screen left for another and opened again): two cases, never one median;
// - scrolling: the main thread's CPU time per frame (Chromium's trace) while the list scrolls
//   40 px a frame (reading) and 400 px a frame (a fling, every frame fetching new reads);
// - beside them, a baseline page on the same origin that opens the same IndexedDB database and
//   reads every read in one go (getAll), then draws the first screenful.
// Each round measures the app and the baseline in turn; ROUNDS rounds (default 5), medians kept.
//
// Usage: npx ng build && node --import tsx bench/history/run.mjs   (WWW_DIR: another build)
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium.ts';
import { read, seedRecord, token } from '../../e2e/support/record-seed.ts';
import { serve } from '../colors/serve.mjs';
import { frameCosts, mainThread } from '../colors/trace.mjs';
import { printRows, writeSummary } from '../support/summary.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const READS = Number(process.env.HISTORY_BENCH_READS ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SCROLL_FRAMES = 150;
const GOALS = { openMs: 300, frameMs: 16 };
const SERVICES = 'https://services.bench.invalid/';

const root = resolve(process.env.WWW_DIR ?? 'www');
const index = [join(root, 'index.html'), join(root, 'browser', 'index.html')].find(existsSync);
if (!index) {
  console.error(`No built app in ${root}: run "npx ng build" first (or set WWW_DIR).`);
  process.exit(1);
}

/** READS reads over the last year and more, 120 a day, in every state; tokens repeat now and then. */
function makeReads() {
  const now = Date.now();
  const reads = [];
  for (let i = 0; i < READS; i++) {
    const id = i + 1;
    const at = now - (READS - i) * 12 * 60_000;
    const kind = i % 10;
    if (kind < 6) {
      const key = `VT-${100000 + (kind === 5 ? i - 5 : i)}`;
      reads.push(read(id, at, 330, 'confirmed', token(key, 'Value Token', 10 + (i % 7) * 10)));
    } else if (kind === 6) {
      reads.push(read(id, at, 330, 'confirmed', token(`ZT-${200000 + i}`, 'Zentaro', 25)));
    } else if (kind === 7) reads.push(read(id, at, 330, 'redeemed'));
    else if (kind === 8) reads.push(read(id, at, 330, 'refused'));
    else reads.push(read(id, at, 330, 'unchecked'));
  }
  return reads;
}

const view = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Taps a side-menu entry and resolves with the time until `drawn` holds in a painted frame. */
function tapMenu(page, label, drawn) {
  return page.evaluate(
    ({ label, drawn }) =>
      new Promise((done) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelector(drawn)) {
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        const entry = [...document.querySelectorAll('ion-menu ion-item')].find(
          (item) => item.textContent.trim() === label,
        );
        entry.click();
        requestAnimationFrame(check);
      }),
    { label, drawn },
  );
}

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-history-read';
const AWAY =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-shade-grid, ion-router-outlet > .ion-page:not(.ion-page-hidden) .catalogue';

async function scrollFrames(browser, page, step) {
  const scroller = await view(page)
    .locator('ion-content')
    .evaluateHandle((content) => content.getScrollElement());
  await scroller.evaluate((s) => (s.scrollTop = 0));
  await page.waitForTimeout(200);
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let trace;
  try {
    await scroller.evaluate(
      (s, { frames, step }) =>
        new Promise((done) => {
          let count = 0;
          const tick = () => {
            if (count++ === frames) return done();
            s.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { frames: SCROLL_FRAMES, step },
    );
  } finally {
    trace = await browser.stopTracing();
  }
  return frameCosts(mainThread(trace));
}

/**
 * Types a whole code into the search box: one of the oldest reads, so the search passes over
 * nearly every read. The time until the matches are drawn, the typing pause included.
 */
function searchFor(page, query) {
  return page.evaluate(
    (query) =>
      new Promise((done) => {
        const screen = document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
        );
        const box = screen.querySelector('input[type=search]');
        const start = performance.now();
        box.value = query;
        box.dispatchEvent(new Event('input', { bubbles: true }));
        const check = () => {
          if (screen.querySelector('.results')) {
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    query,
  );
}

const sorted = (values) => values.slice().sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p95 = (values) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)];
const max = (values) => Math.max(...values);
const ms = (value) => `${value.toFixed(1)} ms`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const server = await serve({
  root: dirname(index),
  peerFile: join(here, 'baseline.html'),
  settings: { apiURL: SERVICES, apiUrlTwo: SERVICES, userId: 'BENCHbench0123456789' },
});
const figures = {
  first: [],
  later: [],
  baselineOpen: [],
  baselineRead: [],
  slow: [],
  fling: [],
  search: [],
};
let rows = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => url.href.startsWith(SERVICES),
    (route) => route.fulfill({ json: {} }),
  );
  const setup = await context.newPage();
  await setup.goto(server.origin + '/history');
  await view(setup).getByText('Nothing has been scanned yet.', { exact: false }).waitFor();
  await seedRecord(setup, makeReads());
  await setup.close();

  for (let round = 1; round <= ROUNDS; round++) {
    const page = await context.newPage();
    await page.goto(server.origin + '/color-catalog');
    await page.waitForSelector(AWAY);
    // The router preloads every area after the first navigation; the opening starts after that.
    await page.waitForTimeout(1500);
    figures.first.push(await tapMenu(page, 'History', SHOWN));
    await tapMenu(page, 'Color Catalogue', AWAY);
    await page.waitForTimeout(500);
    figures.later.push(await tapMenu(page, 'History', SHOWN));
    await page.waitForTimeout(500);
    figures.slow.push(...(await scrollFrames(browser, page, 40)));
    figures.fling.push(...(await scrollFrames(browser, page, 400)));
    figures.search.push(await searchFor(page, `VT-${100000 + 10 * round}`));
    await page.close();

    const baseline = await context.newPage();
    await baseline.goto(server.origin + '/peer.html');
    const result = await baseline.evaluate(() => window.openAll());
    rows = result.rows;
    figures.baselineOpen.push(result.openMs);
    figures.baselineRead.push(result.readMs);
    await baseline.close();
    console.error(`round ${round}: measured`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

const count = rows.toLocaleString('en-US');
const summary = [
  {
    metric: `History opens, ${count} codes, first opening (median of ${ROUNDS})`,
    value: median(figures.first),
    unit: 'ms',
    display: ms(median(figures.first)),
    goal: `≤ ${GOALS.openMs} ms`,
    pass: median(figures.first) <= GOALS.openMs,
  },
  {
    metric: `History opens, ${count} codes, later openings (median of ${ROUNDS})`,
    value: median(figures.later),
    unit: 'ms',
    display: ms(median(figures.later)),
    goal: `≤ ${GOALS.openMs} ms`,
    pass: median(figures.later) <= GOALS.openMs,
  },
  {
    metric: `baseline page: every read in one go and drawn (median of ${ROUNDS})`,
    value: median(figures.baselineOpen),
    unit: 'ms',
    display: `${ms(median(figures.baselineOpen))} (getAll ${ms(median(figures.baselineRead))})`,
  },
  {
    metric: `scrolling 40 px a frame: longest frame (${figures.slow.length} frames)`,
    value: max(figures.slow),
    unit: 'ms',
    display: `${ms(max(figures.slow))} (median ${ms(median(figures.slow))}, p95 ${ms(p95(figures.slow))})`,
    goal: `≤ ${GOALS.frameMs} ms`,
    pass: max(figures.slow) <= GOALS.frameMs,
  },
  {
    metric: `scrolling 400 px a frame: longest frame (${figures.fling.length} frames)`,
    value: max(figures.fling),
    unit: 'ms',
    display: `${ms(max(figures.fling))} (median ${ms(median(figures.fling))}, p95 ${ms(p95(figures.fling))})`,
    goal: `≤ ${GOALS.frameMs} ms`,
    pass: max(figures.fling) <= GOALS.frameMs,
  },
];
summary.push({
  metric: `search for an old code, ${count} codes: matches drawn (median of ${ROUNDS}, 250 ms typing pause included)`,
  value: median(figures.search),
  unit: 'ms',
  display: ms(median(figures.search)),
});
const notes = [
  `Chromium ${browser.version()} headless, 390×844 @2x. Opening: from the tap on the menu entry to the first painted frame showing reads. Frames: main-thread CPU time from one drawn frame to the next (trace).`,
];
printRows(`History, ${count} codes`, summary);
writeSummary('history', summary, notes);
