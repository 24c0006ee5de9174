// Lighthouse, mobile, on the dashboard of the production build beside the blank Ionic app (the
// "baseline" below: Ionic's blank starter built as its users build it, bench/ionic-blank), in
// one run, the two apps' runs taking turns (ours, baseline, ours, ...), as users meet them:
// - served as plain static files over HTTP/1.1 and over HTTP/2 (TLS), both gzip, each with
//   Lighthouse's default phone emulation and simulated slow 4G + 4× CPU; median of 5 runs each;
//   the long tasks of the median run listed with their script;
// - a first visit under applied slow 4G (the network really slowed down: 562.5 ms latency per
//   request, 1.47 Mbps down, 4× CPU), over HTTP/1.1; median of 3 runs each;
// - the style sheets Ionic's runtime parses at the start (`CSSStyleSheet.replaceSync` calls and
//   their size), counted in the page at 4× CPU until the first screen shows; median of 5;
// - the first paint with scripts blocked, beside the running app: a screenshot of each in
//   bench/.out, and the boxes and the toolbar colour of both compared.
//
// Usage: node --import tsx bench/lighthouse/run.mjs
//   LIGHTHOUSE_RUNS (default 5, for each app), LIGHTHOUSE_BASELINE_RUNS=0 to leave the baseline out,
//   LIGHTHOUSE_APPLIED_RUNS (default 3, 0 to skip the applied-throttling visits),
//   LIGHTHOUSE_SHEET_RUNS (default 5).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { launchChromium, chromiumPath, phoneContext, runningAsRoot } from '../support/browser.mjs';
import { OUT_DIR, productionBuild } from '../support/build.mjs';
import { localCertificate, localSettings, serveStatic } from '../support/serve.mjs';
import { printRows, writeSummary } from '../support/summary.mjs';

const count = (name, fallback, min) => Math.max(min, Number(process.env[name] ?? fallback));
const RUNS = count('LIGHTHOUSE_RUNS', 5, 1);
const BASELINE_RUNS = count('LIGHTHOUSE_BASELINE_RUNS', 5, 0);
const APPLIED_RUNS = count('LIGHTHOUSE_APPLIED_RUNS', 3, 0);
const SHEET_RUNS = count('LIGHTHOUSE_SHEET_RUNS', 5, 1);
/**
 * TBT at most the blank app's, LCP at most 0.6 of its, the style sheets parsed at most twice its
 * count; no task over 50 ms; the score by protocol.
 */
const GOALS = {
  score: { 'HTTP/1.1': 90, 'HTTP/2': 95 },
  tbtRatio: 1,
  lcpRatio: 0.6,
  cls: 0.01,
  longTaskMs: 50,
  applied: 1500,
  sheetsRatio: 2,
};

/** DevTools' "slow 4G" as Lighthouse applies it: the network itself is slowed down. */
const APPLIED_SLOW_4G = {
  throttlingMethod: 'devtools',
  throttling: {
    requestLatencyMs: 562.5,
    downloadThroughputKbps: 1474.56,
    uploadThroughputKbps: 675,
    cpuSlowdownMultiplier: 4,
  },
};

const APPS = {
  ours: { project: 'app', path: '/dashboard' },
  // The peer: Ionic's blank starter built as its users build it (bench/ionic-blank).
  baseline: { project: 'ionic-blank', path: '/home' },
};

/** One browser for every run; it trusts the local servers' own certificate and nothing else. */
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    `--ignore-certificate-errors-spki-list=${localCertificate().spki}`,
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ],
  logLevel: 'silent',
});

/** Each project built once for the whole run. */
const builds = {};
const buildOf = (project) => (builds[project] ??= productionBuild(project));

/** One Lighthouse run of `url`, with `settings` on top of mobile. */
async function lighthouseRun(url, settings) {
  const { lhr } = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], ...settings } },
  );
  if (lhr.runtimeError)
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcp: value('first-contentful-paint'),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((task) => ({
      url: task.url,
      start: task.startTime,
      duration: task.duration,
    })),
    lhr,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Lighthouse runs of ours and (unless `withBaseline` is false) the baseline app, served over
 * `http2` or not, taking turns run by run so that a spell of load falls on both alike. Each app's
 * figures are the medians of its runs; its long tasks are those of its median run by score.
 */
async function auditPair({ http2, runs, settings = {}, label, withBaseline = true }) {
  const apps = withBaseline ? ['ours', 'baseline'] : ['ours'];
  const servers = {};
  const results = Object.fromEntries(apps.map((name) => [name, []]));
  try {
    for (const name of apps)
      servers[name] = await serveStatic({
        root: buildOf(APPS[name].project).wwwDir,
        settings: localSettings,
        http2,
      });
    for (let i = 0; i < runs; i++) {
      for (const name of apps) {
        const run = await lighthouseRun(servers[name].origin + APPS[name].path, settings);
        console.log(
          `${label} ${name} run ${i + 1}: score ${run.score}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, FCP ${Math.round(run.fcp)} ms, long tasks ${run.longTasks.length}`,
        );
        results[name].push(run);
      }
    }
  } finally {
    for (const server of Object.values(servers)) await server.close();
  }
  return Object.fromEntries(
    apps.map((name) => {
      const list = results[name];
      const byScore = [...list].sort((a, b) => a.score - b.score || b.tbt - a.tbt);
      const mid = byScore[Math.floor(byScore.length / 2)];
      return [
        name,
        {
          score: median(list.map((r) => r.score)),
          lcp: median(list.map((r) => r.lcp)),
          tbt: median(list.map((r) => r.tbt)),
          cls: median(list.map((r) => r.cls)),
          fcp: median(list.map((r) => r.fcp)),
          longest: median(list.map((r) => Math.max(0, ...r.longTasks.map((t) => t.duration)))),
          longTasks: mid.longTasks,
          lhr: mid.lhr,
          runs: list.length,
        },
      ];
    }),
  );
}

/**
 * The style sheets parsed through `CSSStyleSheet.replaceSync` / `replace` (how Ionic's runtime
 * parses component styles) from the page's start until its first screen shows and 1 s more, at
 * 4× CPU; ours and the baseline in turn, median of `runs` each.
 */
async function sheetsParsed(runs) {
  const browser = await launchChromium();
  const servers = {};
  const counts = { ours: [], baseline: [] };
  const chars = { ours: [], baseline: [] };
  try {
    for (const name of ['ours', 'baseline'])
      servers[name] = await serveStatic({
        root: buildOf(APPS[name].project).wwwDir,
        settings: localSettings,
      });
    for (let i = 0; i < runs; i++) {
      for (const name of ['ours', 'baseline']) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.addInitScript(() => {
          const counted = { calls: 0, chars: 0 };
          window.__sheets = counted;
          for (const method of ['replaceSync', 'replace']) {
            const original = CSSStyleSheet.prototype[method];
            CSSStyleSheet.prototype[method] = function (text) {
              counted.calls++;
              counted.chars += String(text).length;
              return original.call(this, text);
            };
          }
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(servers[name].origin + APPS[name].path);
        await page.waitForFunction(
          () =>
            document.querySelectorAll('app-root').length === 1 &&
            document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !==
              null,
          null,
          { timeout: 30_000 },
        );
        await page.waitForTimeout(1000);
        const seen = await page.evaluate(() => window.__sheets);
        counts[name].push(seen.calls);
        chars[name].push(seen.chars);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
  }
  return Object.fromEntries(
    ['ours', 'baseline'].map((name) => [
      name,
      { calls: median(counts[name]), chars: median(chars[name]) },
    ]),
  );
}

/**
 * The dashboard with scripts blocked (its first paint: nothing else can draw it) beside the running
 * app, over HTTP/1.1: a screenshot of each, and the boxes of the toolbar, the menu button, the
 * title, the main tile and the four option tiles, and the toolbar's colour, compared.
 */
async function firstPaintBesideRunning() {
  const build = buildOf('app');
  const server = await serveStatic({ root: build.wwwDir, settings: localSettings });
  const browser = await launchChromium();
  const look = {};
  try {
    for (const [name, javaScriptEnabled] of [
      ['scripts-blocked', false],
      ['running', true],
    ]) {
      const context = await phoneContext(browser, { javaScriptEnabled, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(server.origin + APPS.ours.path, { waitUntil: 'load' });
      if (javaScriptEnabled) {
        // Running: the app alone in the page, its menu button shown.
        await page.waitForFunction(
          () =>
            document.querySelectorAll('app-root').length === 1 &&
            document.querySelector('ion-menu-button:not(.menu-button-hidden)') !== null,
        );
        await page.waitForTimeout(500);
      }
      await page.screenshot({ path: join(OUT_DIR, `dashboard-${name}.png`) });
      look[name] = await page.evaluate(() => {
        const box = (el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
        };
        const root = document.querySelector('app-root');
        const hasSvg = (node) =>
          !!node &&
          (node.querySelector('svg') !== null ||
            (node.shadowRoot !== null &&
              node.shadowRoot !== undefined &&
              hasSvg(node.shadowRoot)) ||
            [...node.querySelectorAll('*')].some((el) => el.shadowRoot && hasSvg(el.shadowRoot)));
        const part = (host, cls) =>
          host.shadowRoot?.querySelector(`.${cls}`) ?? host.querySelector(`.${cls}`);
        const toolbar = root.querySelector('app-dashboard ion-toolbar');
        const boxes = {};
        for (const [what, selector] of [
          ['toolbar', 'app-dashboard ion-toolbar'],
          ['menu button', 'app-dashboard ion-menu-button'],
          ['title', 'app-dashboard ion-title'],
          ['main tile', '.main-tile'],
          ['main picture', '.main-picture'],
          ['forward arrow', '.main-arrow'],
          ['heading', '.section-heading'],
        ])
          boxes[what] = root.querySelector(selector) ? box(root.querySelector(selector)) : 'none';
        root.querySelectorAll('.tile').forEach((tile, i) => (boxes[`tile ${i + 1}`] = box(tile)));
        const background = part(toolbar, 'toolbar-background');
        return {
          boxes,
          toolbarColour: background ? getComputedStyle(background).backgroundColor : 'none',
          iconsDrawn: ['app-dashboard ion-menu-button', '.main-arrow'].filter((selector) =>
            hasSvg(root.querySelector(selector)),
          ).length,
        };
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const blocked = look['scripts-blocked'];
  const running = look['running'];
  const differing = Object.keys(running.boxes).filter(
    (what) => blocked.boxes[what] !== running.boxes[what],
  );
  for (const what of differing)
    console.log(
      `box of ${what}: scripts blocked ${blocked.boxes[what]}, running ${running.boxes[what]}`,
    );
  console.log(
    `toolbar colour: scripts blocked ${blocked.toolbarColour}, running ${running.toolbarColour}; icons drawn: scripts blocked ${blocked.iconsDrawn}, running ${running.iconsDrawn}`,
  );
  return {
    differing,
    total: Object.keys(running.boxes).length,
    sameColour: blocked.toolbarColour === running.toolbarColour,
    icons: { blocked: blocked.iconsDrawn, running: running.iconsDrawn },
  };
}

const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
const ms = (v) => `${Math.round(v)} ms`;
const rows = [];
const notes = [];
const reports = {};
const longTaskLines = [];
try {
  for (const [protocol, http2] of [
    ['HTTP/1.1', false],
    ['HTTP/2', true],
  ]) {
    const label = `[${protocol}]`;
    const { ours, baseline: base } = await auditPair({
      http2,
      runs: RUNS,
      label,
      withBaseline: BASELINE_RUNS > 0,
    });
    reports[protocol] = ours.lhr;
    const beside = (text) => (base ? ` · blank app ${text(base)}` : '');
    const ratio = (a, b) => (b > 0 ? a / b : a === 0 ? 0 : Infinity);
    const tbtRatio = base ? ratio(ours.tbt, base.tbt) : NaN;
    const lcpRatio = base ? ratio(ours.lcp, base.lcp) : NaN;
    rows.push(
      {
        metric: `${protocol}: performance score (mobile)`,
        value: ours.score,
        display: `${ours.score}${beside((b) => b.score)}`,
        goal: `≥ ${GOALS.score[protocol]}`,
        pass: ours.score >= GOALS.score[protocol],
      },
      {
        metric: `${protocol}: total blocking time against the blank Ionic app`,
        value: Math.round(tbtRatio * 100) / 100,
        display: `${ms(ours.tbt)}${beside((b) => ms(b.tbt))} (${tbtRatio.toFixed(2)}×)`,
        goal: `≤ ${GOALS.tbtRatio.toFixed(1)}× the blank app`,
        pass: base ? tbtRatio <= GOALS.tbtRatio : null,
      },
      {
        metric: `${protocol}: largest contentful paint against the blank Ionic app`,
        value: Math.round(lcpRatio * 100) / 100,
        display: `${seconds(ours.lcp)}${beside((b) => seconds(b.lcp))} (${lcpRatio.toFixed(2)}×)`,
        goal: `≤ ${GOALS.lcpRatio}× the blank app`,
        pass: base ? lcpRatio <= GOALS.lcpRatio : null,
      },
      {
        metric: `${protocol}: longest start task (4× CPU)`,
        value: Math.round(ours.longest),
        unit: 'ms',
        display: `${ms(ours.longest)}${beside((b) => ms(b.longest))}`,
        goal: `≤ ${GOALS.longTaskMs} ms`,
        pass: ours.longest <= GOALS.longTaskMs,
      },
      {
        metric: `${protocol}: cumulative layout shift`,
        value: Math.round(ours.cls * 1000) / 1000,
        display: `${ours.cls.toFixed(3)}${beside((b) => b.cls.toFixed(3))}`,
        goal: `≤ ${GOALS.cls}`,
        pass: ours.cls <= GOALS.cls,
      },
      {
        metric: `${protocol}: first contentful paint`,
        value: Math.round(ours.fcp),
        unit: 'ms',
        display: `${seconds(ours.fcp)}${beside((b) => seconds(b.fcp))}`,
      },
    );
    for (const [name, app] of [
      ['ours', ours],
      ['baseline', base],
    ]) {
      if (!app) continue;
      longTaskLines.push(
        `${protocol} ${name}, long tasks of the median run: ${
          app.longTasks.length === 0
            ? 'none'
            : app.longTasks
                .map(
                  (t) =>
                    `${ms(t.duration)} at ${seconds(t.start)} in ${String(t.url).replace(/^https?:\/\/[^/]+\//, '/')}`,
                )
                .join('; ')
        }`,
      );
    }
  }

  if (APPLIED_RUNS > 0) {
    const label = '[applied slow 4G]';
    const { ours, baseline: base } = await auditPair({
      http2: false,
      runs: APPLIED_RUNS,
      settings: APPLIED_SLOW_4G,
      label,
      withBaseline: BASELINE_RUNS > 0,
    });
    // The dashboard's first paint is its finished look (see the comparison below), so the time it
    // is painted and styled is its largest paint, the main tile's text.
    rows.push(
      {
        metric: 'first visit, applied slow 4G: dashboard painted and styled (LCP)',
        value: Math.round(ours.lcp),
        unit: 'ms',
        display: `${seconds(ours.lcp)} (first paint ${seconds(ours.fcp)})${base ? ` · blank app ${seconds(base.lcp)} (first paint ${seconds(base.fcp)})` : ''}`,
        goal: `≤ ${GOALS.applied / 1000} s`,
        pass: ours.lcp <= GOALS.applied,
      },
      {
        metric: 'first visit, applied slow 4G: total blocking time',
        value: Math.round(ours.tbt),
        unit: 'ms',
        display: `${ms(ours.tbt)}${base ? ` · blank app ${ms(base.tbt)}` : ''}`,
      },
    );
  }
} finally {
  await chrome.kill();
}

const sheets = await sheetsParsed(SHEET_RUNS);
const sheetsRatio = sheets.baseline.calls > 0 ? sheets.ours.calls / sheets.baseline.calls : NaN;
rows.push({
  metric: 'style sheets parsed at the start (replaceSync calls, 4× CPU)',
  value: sheets.ours.calls,
  display: `${sheets.ours.calls} (${Math.round(sheets.ours.chars / 1000)} kB) · blank app ${sheets.baseline.calls} (${Math.round(sheets.baseline.chars / 1000)} kB) (${sheetsRatio.toFixed(2)}×)`,
  goal: `≤ ${GOALS.sheetsRatio}× the blank app`,
  pass: sheetsRatio <= GOALS.sheetsRatio,
});

const paint = await firstPaintBesideRunning();
rows.push(
  {
    metric: 'first paint with scripts blocked: boxes unlike the running dashboard',
    value: paint.differing.length,
    display: `${paint.differing.length} of ${paint.total}${paint.differing.length ? ` (${paint.differing.join(', ')})` : ''}`,
    goal: '0',
    pass: paint.differing.length === 0,
  },
  {
    metric: 'first paint with scripts blocked: icons drawn (menu button, forward arrow)',
    value: paint.icons.blocked,
    display: `${paint.icons.blocked} of 2 (running ${paint.icons.running})`,
    goal: '2',
    pass: paint.icons.blocked === 2,
  },
  {
    metric: 'first paint with scripts blocked: toolbar colour as running',
    value: paint.sameColour ? 1 : 0,
    display: paint.sameColour ? 'same' : 'differs',
    goal: 'same',
    pass: paint.sameColour,
  },
);

for (const line of longTaskLines) console.log(line);
for (const [protocol, lhr] of Object.entries(reports)) {
  const file = `lighthouse-report-${protocol.replace(/\W/g, '').toLowerCase()}.json`;
  writeFileSync(join(OUT_DIR, file), JSON.stringify(lhr));
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  console.log(
    `${protocol}: largest paint ${lcp?.snippet ?? 'unknown'}; full report bench/.out/${file}`,
  );
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .slice(0, 5);
  for (const a of opportunities.filter(() => protocol === 'HTTP/2'))
    console.log(`opportunity: ${a.title} (~${Math.round(a.details.overallSavingsMs)} ms)`);
}
notes.push(
  `Lighthouse ${reports['HTTP/2']?.lighthouseVersion ?? ''} mobile, /dashboard beside the blank Ionic app's /home in the same run, their runs taking turns; median of ${RUNS} runs each over each protocol, ${APPLIED_RUNS} under applied slow 4G, ${SHEET_RUNS} for the style sheets; each protocol's median run in full: bench/.out/lighthouse-report-http11.json, -http2.json`,
  ...longTaskLines,
  'screenshots: bench/.out/dashboard-scripts-blocked.png (first paint, scripts blocked) and bench/.out/dashboard-running.png',
);
printRows('Lighthouse mobile, /dashboard (ours · blank Ionic app)', rows);
writeSummary('lighthouse', rows, notes);
