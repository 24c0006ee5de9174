// The start of the app beside a blank Ionic app built as its users build it (bench/ionic-blank:
// Ionic's "blank" starter, `ng build` with the starter's angular.json), in one run, the cases
// taking turns round by round, each in a fresh phone context (390×844, service workers blocked)
// from a local gzip server:
// - style sheets parsed at the start (`CSSStyleSheet.replaceSync` / `replace` calls, 4× CPU);
// - bytes on the wire and requests until the first idle moment (the first `requestIdleCallback`
//   once the first screen shows) and until the network has been quiet for 1 s;
// - first styled paint (first contentful paint; the start page's style sheets block rendering,
//   so what paints first paints styled) and largest contentful paint, unthrottled and under
//   applied slow 4G (the network itself slowed down, 4× CPU), for English and for Hindi (the
//   language stored as the device's choice, as the side menu's choice stores it);
// - the requests made by opening the scanner ("Scan Token") once the start has settled (English).
// The old two-page baseline (bench/baseline) is measured beside once more, so that the change of
// peer shows in the figures.
//
// Usage: node --import tsx bench/start/run.mjs
//   START_RUNS (default 5 rounds), START_SLOW_RUNS (default 3 rounds under applied slow 4G).
import { launchChromium, networkQuiet, phoneContext } from '../support/browser.mjs';
import { productionBuild } from '../support/build.mjs';
import { localSettings, serveStatic } from '../support/serve.mjs';
import { kB, printRows, writeSummary } from '../support/summary.mjs';

const RUNS = Number(process.env.START_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.START_SLOW_RUNS ?? 3);
const GOALS = { idleBytesRatio: 1.0, paintRatio: 1.1, sheetsRatio: 2 };

/** DevTools' "slow 4G" as Lighthouse applies it, and Lighthouse's 4× CPU for a phone. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const CASES = [
  {
    key: 'en',
    project: 'app',
    path: '/dashboard',
    language: 'en',
    label: 'ours, English',
    openScanner: true,
  },
  { key: 'hi', project: 'app', path: '/dashboard', language: 'hi', label: 'ours, Hindi' },
  { key: 'blank', project: 'ionic-blank', path: '/home', label: 'blank Ionic app' },
  { key: 'old', project: 'baseline', path: '/first', label: 'old baseline', paint: false },
];

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');
const ratio = (a, b) => (b > 0 ? a / b : NaN);

/** Before any script of the page: the language choice, the sheet counter, the paint entries. */
function initPage(language) {
  if (language) localStorage.setItem('language', language);
  performance.setResourceTimingBufferSize(1000);
  const seen = { calls: 0, chars: 0, fcp: NaN, lcp: NaN };
  window.__start = seen;
  for (const method of ['replaceSync', 'replace']) {
    const original = CSSStyleSheet.prototype[method];
    CSSStyleSheet.prototype[method] = function (text) {
      seen.calls++;
      seen.chars += String(text).length;
      return original.call(this, text);
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The first screen is up: one app root, one visible Ionic page. */
const screenShown = () =>
  document.querySelectorAll('app-root').length === 1 &&
  document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;

/**
 * Taps "Scan Token" on the settled dashboard and counts what the opening fetches until the camera
 * view shows its video (or 5 s pass), and 500 ms more. Chromium's fake camera stands in for the
 * phone's.
 */
async function scannerFetches(page, server) {
  const from = server.log.length;
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('link', { name: /Scan Token/ })
    .click();
  await page
    .locator('video')
    .first()
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => console.error('scanner: no camera video within 5 s'));
  await page.waitForTimeout(500);
  // The browser fetches the page's icon on its own, whenever it likes: not the scanner's.
  const fetched = server.log.slice(from).filter((entry) => !/\/favicon[^/]*$/.test(entry.path));
  return { fetches: fetched.length, paths: fetched.map((entry) => entry.path) };
}

/** One visit of `c`'s start page; `slow` applies slow 4G and 4× CPU, else 4× CPU only. */
async function visit(browser, server, c, { slow }) {
  server.log.length = 0;
  const context = await phoneContext(browser, { locale: 'en-US', permissions: ['camera'] });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(initPage, c.language ?? null);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  try {
    await page.goto(server.origin + c.path, { timeout: 60_000 });
    await page.waitForFunction(screenShown, null, { timeout: 60_000, polling: 50 });
    // The first idle moment once the first screen is up, on the same clock as the server's log.
    const idleAt = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestIdleCallback(() => resolve(performance.timeOrigin + performance.now())),
        ),
    );
    const untilIdle = server.log.filter((entry) => entry.at <= idleAt);
    await networkQuiet(server.log, 1000);
    const untilQuiet = [...server.log];
    const seen = await page.evaluate(() => ({
      ...window.__start,
      lang: document.documentElement.lang,
    }));
    // Once the start has settled, the scanner should open from what is already there.
    const scanner = c.openScanner && !slow ? await scannerFetches(page, server) : null;
    if (errors.length) console.error(`${c.label}: errors on the page:`, errors);
    const sum = (entries) => entries.reduce((total, entry) => total + entry.bytes, 0);
    return {
      ...seen,
      idleBytes: sum(untilIdle),
      idleRequests: untilIdle.length,
      quietBytes: sum(untilQuiet),
      quietRequests: untilQuiet.length,
      scannerFetches: scanner?.fetches ?? NaN,
      scannerPaths: scanner?.paths ?? [],
    };
  } finally {
    await context.close();
  }
}

const servers = {};
const results = Object.fromEntries(CASES.map((c) => [c.key, { fast: [], slow: [] }]));
const browser = await launchChromium([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]);
try {
  for (const c of CASES)
    servers[c.project] ??= await serveStatic({
      root: productionBuild(c.project).wwwDir,
      settings: localSettings,
    });
  for (let round = 0; round < RUNS; round++)
    for (const c of CASES)
      results[c.key].fast.push(await visit(browser, servers[c.project], c, { slow: false }));
  for (let round = 0; round < SLOW_RUNS; round++)
    for (const c of CASES.filter((c) => c.paint !== false))
      results[c.key].slow.push(await visit(browser, servers[c.project], c, { slow: true }));
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
}

const figure = (key, field, speed = 'fast') => median(results[key][speed].map((r) => r[field]));
for (const c of CASES) {
  const langs = [...new Set(results[c.key].fast.map((r) => r.lang))].join(', ');
  console.log(
    `${c.label.padEnd(16)} ${c.path.padEnd(11)} lang ${langs.padEnd(3)}  ` +
      results[c.key].fast
        .map(
          (r) => `${r.calls} sheets, ${kB(r.idleBytes)}/${kB(r.quietBytes)} kB, FCP ${ms(r.fcp)}`,
        )
        .join(' · '),
  );
}

const rows = [];
const sheets = (key) => figure(key, 'calls');
const sheetsRatio = ratio(sheets('en'), sheets('blank'));
rows.push({
  metric: 'style sheets parsed at the start (replaceSync calls, 4× CPU), ours English',
  value: sheets('en'),
  display: `${sheets('en')} (${Math.round(figure('en', 'chars') / 1000)} kB) · Hindi ${sheets('hi')} · blank app ${sheets('blank')} (${Math.round(figure('blank', 'chars') / 1000)} kB) = ${sheetsRatio.toFixed(2)}×`,
  goal: `≤ ${GOALS.sheetsRatio}× the blank app`,
  pass: sheetsRatio <= GOALS.sheetsRatio,
});
for (const key of ['en', 'hi']) {
  const label = CASES.find((c) => c.key === key).label;
  const r = ratio(figure(key, 'idleBytes'), figure('blank', 'idleBytes'));
  rows.push({
    metric: `bytes on the wire until the first idle moment, ${label}`,
    value: kB(figure(key, 'idleBytes')),
    display: `${kB(figure(key, 'idleBytes'))} kB in ${figure(key, 'idleRequests')} requests · blank app ${kB(figure('blank', 'idleBytes'))} kB in ${figure('blank', 'idleRequests')} = ${r.toFixed(2)}×`,
    goal: `≤ ${GOALS.idleBytesRatio.toFixed(1)}× the blank app`,
    pass: r <= GOALS.idleBytesRatio,
  });
}
for (const key of ['en', 'hi']) {
  const label = CASES.find((c) => c.key === key).label;
  const r = ratio(figure(key, 'quietBytes'), figure('blank', 'quietBytes'));
  rows.push({
    metric: `bytes on the wire until the network is quiet for 1 s, ${label}`,
    value: kB(figure(key, 'quietBytes')),
    display: `${kB(figure(key, 'quietBytes'))} kB in ${figure(key, 'quietRequests')} requests · blank app ${kB(figure('blank', 'quietBytes'))} kB in ${figure('blank', 'quietRequests')} = ${r.toFixed(2)}×`,
  });
}
for (const speed of ['fast', 'slow']) {
  const how = speed === 'fast' ? '4× CPU' : 'applied slow 4G, 4× CPU';
  const en = figure('en', 'fcp', speed);
  const hi = figure('hi', 'fcp', speed);
  const r = ratio(hi, en);
  rows.push({
    metric: `first styled paint (FCP), Hindi against English (${how})`,
    value: Math.round(hi),
    display: `Hindi ${ms(hi)} · English ${ms(en)} = ${r.toFixed(2)}× · blank app ${ms(figure('blank', 'fcp', speed))}`,
    goal: `≤ ${GOALS.paintRatio}× English`,
    pass: r <= GOALS.paintRatio,
  });
  rows.push({
    metric: `largest contentful paint (${how})`,
    value: Math.round(figure('en', 'lcp', speed)),
    display: `English ${ms(figure('en', 'lcp', speed))} · Hindi ${ms(figure('hi', 'lcp', speed))} · blank app ${ms(figure('blank', 'lcp', speed))}`,
  });
}
const opened = results.en.fast.map((r) => r.scannerFetches).filter(Number.isFinite);
const fetchedPaths = [...new Set(results.en.fast.flatMap((r) => r.scannerPaths))];
rows.push({
  metric: 'requests made by opening the scanner on the settled dashboard ("Scan Token", English)',
  value: Math.max(...opened),
  display: `${opened.join(', ')} in ${opened.length} visits${fetchedPaths.length ? `: ${fetchedPaths.join(', ')}` : ''}`,
  goal: 'none',
  pass: opened.length > 0 && opened.every((n) => n === 0),
});
// The figures against the peer the bench had before, once, so that the change of peer shows.
rows.push({
  metric: 'old peer (bench/baseline, two pages): replaceSync calls and bytes until quiet',
  value: sheets('old'),
  display: `${sheets('old')} sheets (ours ${(sheets('en') / sheets('old')).toFixed(2)}× it) · ${kB(figure('old', 'quietBytes'))} kB in ${figure('old', 'quietRequests')} requests (ours ${ratio(figure('en', 'quietBytes'), figure('old', 'quietBytes')).toFixed(2)}× it)`,
});

printRows('Start: ours beside the blank Ionic app (medians)', rows);
writeSummary('start', rows, [
  `ours /dashboard (English, Hindi by the stored language choice), the blank Ionic starter's /home, the old baseline's /first; ${RUNS} rounds taking turns at 4× CPU, ${SLOW_RUNS} under applied slow 4G; bytes are response bodies as sent (gzip), counted by the server; until idle: the responses sent before the first requestIdleCallback once the first screen showed`,
]);
