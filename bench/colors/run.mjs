// Colour catalogue benchmark: the cost of one keystroke in the shade search, and of scrolling,
// for shades replies of 2,000, 10,000 and 100,000 shades, against a peer page that draws every
// chip plainly with the same filter (up to 10,000 shades: at 100,000 its keys take seconds), in
// one run.
//
// Keystrokes are real key presses into the search box (a word typed key by key, then deleted key
// by key). Chromium records a trace; for every key it gives
// - work: the CPU time of the page's main thread from the key going down to the end of the first
//   frame drawn after the key came up (the handlers, the filter, the update, style, layout and
//   paint); this is the keystroke's cost, whatever the display's timing and whatever else the
//   machine is doing;
// - input → painted frame: the same CPU time from the key's input event (the text's change) to
//   the end of that frame; the goal is one 16 ms frame (p95) at every size;
// - latency: the time from the key event (keyup) to the end of that frame, waits included.
// Headless Chromium draws at 60 Hz, so the latency adds up to one 16.7 ms tick of waiting.
//
// Scrolling: 150 animation frames, each moving the scroller 40 px down (a quick flick); per frame,
// the main thread's CPU time from one drawn frame to the next.
//
// Each size is measured in ROUNDS rounds, app and peer in turn, and the samples pooled, so that a
// spell of load on the machine does not fall on one size alone.
//
// Usage: npx ng build && node --import tsx bench/colors/run.mjs   (WWW_DIR: another build)
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium.ts';
import { serve } from './serve.mjs';
import { COLOURS, makeShades, shadesReply } from './shades.mjs';
import { frameCosts, keystrokeCosts, mainThread } from './trace.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SIZES = [2_000, 10_000, 100_000];
/** The peer draws every chip: beyond this its keystrokes take seconds each. */
const PEER_UP_TO = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const WORDS = ['mist', 'dawn', 'bl 1', 'peacock', 'sky'];
const WARM_UP = ['rose'];
const SCROLL_FRAMES = 150;
const SCROLL_STEP = 40;
const GOALS = { ratio: 1.5, frameMs: 16 };
const CATEGORIES = ['toplevel', 'devtools.timeline'];

const root = resolve(process.env.WWW_DIR ?? 'www');
const index = [join(root, 'index.html'), join(root, 'browser', 'index.html')].find(existsSync);
if (!index) {
  console.error(`No built app in ${root}: run "npx ng build" first (or set WWW_DIR).`);
  process.exit(1);
}
const wwwDir = dirname(index);
const SERVICES = 'https://services.bench.invalid/';

const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 40))),
      ),
  );

/** Types each word key by key into the focused box, then deletes it key by key. */
async function typeWords(page, words) {
  for (const word of words) {
    for (const char of word) {
      await page.keyboard.type(char);
      await settle(page);
    }
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Backspace');
      await settle(page);
    }
  }
}

/** Runs `action` while Chromium records a trace; returns the page's main thread from it. */
async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await action();
  } finally {
    var trace = await browser.stopTracing();
  }
  return { thread: mainThread(trace) };
}

/** Keystroke costs in the focused search box, after a word to warm up. */
async function keystrokes(browser, page) {
  await typeWords(page, WARM_UP);
  const { thread } = await traced(browser, page, () => typeWords(page, WORDS));
  return keystrokeCosts(thread);
}

/** Main-thread cost of each frame while the scroller moves down one step a frame. */
async function scrolling(browser, page, scrollerHandle) {
  await scrollerHandle.evaluate((scroller) => (scroller.scrollTop = 0));
  await settle(page);
  const { thread } = await traced(browser, page, () =>
    scrollerHandle.evaluate(
      (scroller, { frames, step }) =>
        new Promise((done) => {
          let count = 0;
          const tick = () => {
            if (count++ === frames) return done();
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { frames: SCROLL_FRAMES, step: SCROLL_STEP },
    ),
  );
  return frameCosts(thread);
}

async function measureApp(browser, context, origin, size) {
  const page = await context.newPage();
  const reply = shadesReply(size);
  await page.route(
    (url) => url.href.startsWith(SERVICES),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({
        json: path.endsWith('/GetShade') ? reply : path.endsWith('/GetBaseColor') ? COLOURS : {},
      });
    },
  );
  await page.goto(origin + '/color-catalog');
  const view = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await view.locator('app-shade-grid .chip').first().waitFor();
  await view.getByRole('textbox', { name: 'Search by shade color or name' }).focus();
  await settle(page);
  const keys = await keystrokes(browser, page);
  const drawn = await view.locator('app-shade-grid .chip').count();
  const scroller = await view
    .locator('ion-content')
    .evaluateHandle((content) => content.getScrollElement());
  const frames = await scrolling(browser, page, scroller);
  await page.close();
  return { keys, frames, drawn };
}

async function measurePeer(browser, context, origin, size) {
  const page = await context.newPage();
  await page.goto(origin + '/peer.html');
  await page.evaluate((rows) => window.setShades(rows), makeShades(size));
  await page.locator('input').focus();
  await settle(page);
  const keys = await keystrokes(browser, page);
  const drawn = await page.locator('.chip').count();
  const scroller = await page.evaluateHandle(() => document.scrollingElement);
  const frames = await scrolling(browser, page, scroller);
  await page.close();
  return { keys, frames, drawn };
}

const sorted = (values) => values.slice().sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p95 = (values) => {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const ms = (value) => value.toFixed(1);
const count = (n) => n.toLocaleString('en-US');
const work = (r) => r.keys.map((k) => k.work);
const inputToFrame = (r) => r.keys.map((k) => k.input).filter((v) => v !== null);
const orDash = (values, f) => (values.length ? ms(f(values)) : '–');
const latency = (r) => r.keys.map((k) => k.latency);

const browser = await chromium.launch({ executablePath: chromiumPath() });
const server = await serve({
  root: wwwDir,
  peerFile: join(here, 'peer.html'),
  settings: { apiURL: SERVICES, apiUrlTwo: SERVICES, userId: 'BENCHbench0123456789' },
});
const results = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const pooled = new Map(
    SIZES.map((size) => [
      size,
      { size, app: { keys: [], frames: [] }, peer: { keys: [], frames: [] } },
    ]),
  );
  for (let round = 1; round <= ROUNDS; round++) {
    for (const size of SIZES) {
      const entry = pooled.get(size);
      for (const [side, measure] of [
        ['app', measureApp],
        ...(size <= PEER_UP_TO ? [['peer', measurePeer]] : []),
      ]) {
        const { keys, frames, drawn } = await measure(browser, context, server.origin, size);
        entry[side].keys.push(...keys);
        entry[side].frames.push(...frames);
        entry[side].drawn = drawn;
      }
      console.error(`round ${round}: measured ${count(size)} shades`);
    }
  }
  results.push(...pooled.values());
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

const first = results[0];
const last = results[results.length - 1];
const at2000 = results.find((r) => r.size === 2_000);
const at2000Input = inputToFrame(at2000.app);
const ratio = median(work(last.app)) / median(work(first.app));
const ratioP95 = p95(work(last.app)) / p95(work(first.app));

console.log(`\n### Colour catalogue: one keystroke in the shade search (ms)`);
console.log(
  `\nChromium ${browser.version()} headless, 390×844 @2x, ${first.app.keys.length} keystrokes per size (${ROUNDS} rounds). ` +
    'Work: main-thread CPU time from the key to the end of the next painted frame. ' +
    'Latency: keyup to the end of that frame, including the wait for the 60 Hz display.\n',
);
console.log(
  '| Shades | App input→frame median | App input→frame p95 | App work median | App work p95 | App latency median | App latency p95 | App chips drawn | Peer work median | Peer work p95 | Peer latency median | Peer latency p95 | Peer chips drawn |',
);
console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const { size, app, peer } of results) {
  console.log(
    `| ${count(size)} | ${orDash(inputToFrame(app), median)} | ${orDash(inputToFrame(app), p95)} | ${ms(median(work(app)))} | ${ms(p95(work(app)))} | ${ms(median(latency(app)))} | ${ms(p95(latency(app)))} | ${app.drawn} ` +
      `| ${orDash(work(peer), median)} | ${orDash(work(peer), p95)} | ${orDash(latency(peer), median)} | ${orDash(latency(peer), p95)} | ${peer.drawn === undefined ? '–' : count(peer.drawn)} |`,
  );
}
console.log(
  `\nApp keystroke work at ${count(last.size)} vs ${count(first.size)} shades: ${ratio.toFixed(2)}× (median), ${ratioP95.toFixed(2)}× (p95); ` +
    `goal ≤ ${GOALS.ratio}×: ${ratio <= GOALS.ratio && ratioP95 <= GOALS.ratio ? 'met' : 'NOT met'}.`,
);
console.log(
  `App input → painted frame, p95: ${results.map((r) => `${count(r.size)} shades ${orDash(inputToFrame(r.app), p95)} ms`).join(', ')}; goal within one ${GOALS.frameMs} ms frame at each (2,000: ${p95(at2000Input) <= GOALS.frameMs ? 'met' : 'NOT met'}).`,
);

console.log(
  `\n### Scrolling: main-thread CPU time per frame while scrolling ${SCROLL_STEP} px a frame for ${SCROLL_FRAMES} frames (ms)\n`,
);
console.log('| Shades | App median | App p95 | App max | Peer median | Peer p95 | Peer max |');
console.log('|---:|---:|---:|---:|---:|---:|---:|');
for (const { size, app, peer } of results) {
  const max = (v) => Math.max(...v);
  console.log(
    `| ${count(size)} | ${ms(median(app.frames))} | ${ms(p95(app.frames))} | ${ms(max(app.frames))} | ${orDash(peer.frames, median)} | ${orDash(peer.frames, p95)} | ${orDash(peer.frames, max)} |`,
  );
}

const { writeSummary } = await import('../support/summary.mjs');
const rows = [];
for (const { size, app, peer } of results) {
  const toFrame = inputToFrame(app);
  rows.push(
    {
      metric: `keystroke, ${count(size)} shades: input → painted frame (median)`,
      value: Math.round(median(toFrame) * 10) / 10,
      unit: 'ms',
      display: `${ms(median(toFrame))} ms`,
    },
    {
      metric: `keystroke, ${count(size)} shades: input → painted frame (p95)`,
      value: Math.round(p95(toFrame) * 10) / 10,
      unit: 'ms',
      display: `${ms(p95(toFrame))} ms`,
      goal: `≤ ${GOALS.frameMs} ms`,
      pass: p95(toFrame) <= GOALS.frameMs,
    },
    {
      metric: `keystroke work, ${count(size)} shades, key down → painted frame (median / p95)`,
      value: median(work(app)),
      display: `${ms(median(work(app)))} / ${ms(p95(work(app)))} ms`,
    },
  );
  if (peer.keys.length)
    rows.push({
      metric: `peer (every chip drawn), ${count(size)} shades (median / p95)`,
      value: median(work(peer)),
      display: `${ms(median(work(peer)))} / ${ms(p95(work(peer)))} ms`,
    });
}
rows.push(
  {
    metric: `keystroke work, ${count(last.size)} vs ${count(first.size)} shades (median / p95)`,
    value: ratio,
    display: `${ratio.toFixed(2)}× / ${ratioP95.toFixed(2)}×`,
  },
  {
    metric: `scrolling, worst frame at ${count(last.size)} shades (app)`,
    value: Math.max(...last.app.frames),
    display: `${ms(Math.max(...last.app.frames))} ms`,
  },
);
writeSummary('colors', rows, [
  "input → painted frame = main-thread CPU time from the key's input event to the end of the next painted frame; work = the same from key-down (Chromium trace)",
  `peer page measured up to ${count(PEER_UP_TO)} shades`,
]);
