// Lighthouse, mobile, on the dashboard of the production build beside the blank baseline app, in
// the same run, as users meet them:
// - served as plain static files over HTTP/1.1 and over HTTP/2 (TLS), both gzip, each with
//   Lighthouse's default phone emulation and simulated slow 4G + 4× CPU; median of 5 runs each;
// - a first visit under applied slow 4G (the network really slowed down: 562.5 ms latency per
//   request, 1.47 Mbps down, 4× CPU), over HTTP/1.1; median of 3 runs each;
// - the first paint with scripts blocked, beside the running app: a screenshot of each in
//   bench/.out, and the boxes and the toolbar colour of both compared.
//
// Usage: node --import tsx bench/lighthouse/run.mjs
//   LIGHTHOUSE_RUNS (default 5), LIGHTHOUSE_BASELINE_RUNS (default 5, 0 to skip the baseline),
//   LIGHTHOUSE_APPLIED_RUNS (default 3, 0 to skip the applied-throttling visits).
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
const GOALS = { score: 95, lcp: 1500, tbt: 100, cls: 0.01, applied: 2500 };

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
  baseline: { project: 'baseline', path: '/first' },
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

/** Median Lighthouse run of one app, served over `protocol`, with `settings` on top of mobile. */
async function audit(app, { http2, runs, settings = {}, label }) {
  const build = productionBuild(app.project);
  const server = await serveStatic({ root: build.wwwDir, settings: localSettings, http2 });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(
        server.origin + app.path,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance'], ...settings },
        },
      );
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
      const run = {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        fcp: value('first-contentful-paint'),
        lhr,
      };
      console.log(
        `${label} ${app.project} ${app.path} run ${i + 1}: score ${run.score}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, FCP ${Math.round(run.fcp)} ms`,
      );
      results.push(run);
    }
  } finally {
    await server.close();
  }
  results.sort((a, b) => a.score - b.score || b.lcp - a.lcp);
  return { ...results[Math.floor(results.length / 2)], runs: results.length };
}

/**
 * The dashboard with scripts blocked (its first paint: nothing else can draw it) beside the running
 * app, over HTTP/1.1: a screenshot of each, and the boxes of the toolbar, the menu button, the
 * title, the main tile and the four option tiles, and the toolbar's colour, compared.
 */
async function firstPaintBesideRunning() {
  const build = productionBuild('app');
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
const rows = [];
const notes = [];
const reports = {};
try {
  for (const [protocol, http2] of [
    ['HTTP/1.1', false],
    ['HTTP/2', true],
  ]) {
    const label = `[${protocol}]`;
    const ours = await audit(APPS.ours, { http2, runs: RUNS, label });
    const base =
      BASELINE_RUNS > 0 ? await audit(APPS.baseline, { http2, runs: BASELINE_RUNS, label }) : null;
    reports[protocol] = ours.lhr;
    const beside = (text) => (base ? ` · baseline ${text(base)}` : '');
    rows.push(
      {
        metric: `${protocol}: performance score (mobile)`,
        value: ours.score,
        display: `${ours.score}${beside((b) => b.score)}`,
        goal: `≥ ${GOALS.score}`,
        pass: ours.score >= GOALS.score,
      },
      {
        metric: `${protocol}: largest contentful paint`,
        value: Math.round(ours.lcp),
        unit: 'ms',
        display: `${seconds(ours.lcp)}${beside((b) => seconds(b.lcp))}`,
        goal: `≤ ${GOALS.lcp / 1000} s`,
        pass: ours.lcp <= GOALS.lcp,
      },
      {
        metric: `${protocol}: total blocking time`,
        value: Math.round(ours.tbt),
        unit: 'ms',
        display: `${Math.round(ours.tbt)} ms${beside((b) => `${Math.round(b.tbt)} ms`)}`,
        goal: `≤ ${GOALS.tbt} ms`,
        pass: ours.tbt <= GOALS.tbt,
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
  }

  if (APPLIED_RUNS > 0) {
    const label = '[applied slow 4G]';
    const settings = APPLIED_SLOW_4G;
    const ours = await audit(APPS.ours, { http2: false, runs: APPLIED_RUNS, settings, label });
    const base =
      BASELINE_RUNS > 0
        ? await audit(APPS.baseline, { http2: false, runs: APPLIED_RUNS, settings, label })
        : null;
    // The dashboard's first paint is its finished look (see the comparison below), so the time it
    // is painted and styled is its largest paint, the main tile's text.
    rows.push({
      metric: 'first visit, applied slow 4G: dashboard painted and styled (LCP)',
      value: Math.round(ours.lcp),
      unit: 'ms',
      display: `${seconds(ours.lcp)} (first paint ${seconds(ours.fcp)})${base ? ` · baseline ${seconds(base.lcp)} (first paint ${seconds(base.fcp)})` : ''}`,
      goal: `≤ ${GOALS.applied / 1000} s`,
      pass: ours.lcp <= GOALS.applied,
    });
  }
} finally {
  await chrome.kill();
}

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
  `Lighthouse ${reports['HTTP/2']?.lighthouseVersion ?? ''} mobile, /dashboard beside the baseline's /first in the same run; median of ${RUNS} runs (baseline ${BASELINE_RUNS}) over each protocol, ${APPLIED_RUNS} under applied slow 4G; each protocol's median run in full: bench/.out/lighthouse-report-http11.json, -http2.json`,
  'screenshots: bench/.out/dashboard-scripts-blocked.png (first paint, scripts blocked) and bench/.out/dashboard-running.png',
);
printRows('Lighthouse mobile, /dashboard (ours · baseline)', rows);
writeSummary('lighthouse', rows, notes);
