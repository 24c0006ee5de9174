// Lighthouse, mobile (its default phone emulation and simulated throttling), on the dashboard of
// the production build, and on the blank baseline app for reference. Both are served the way a
// production host serves them (HTTP/2 over TLS, gzip) by a local static server, in the system's
// Chromium. Several runs each; the median run (by performance score, then LCP) is reported.
//
// Usage: node --import tsx bench/lighthouse/run.mjs
//   LIGHTHOUSE_RUNS (default 5) runs of the app, LIGHTHOUSE_BASELINE_RUNS (default 3, 0 to skip).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, runningAsRoot } from '../support/browser.mjs';
import { OUT_DIR, productionBuild } from '../support/build.mjs';
import { localSettings, serveStatic } from '../support/serve.mjs';
import { printRows, writeSummary } from '../support/summary.mjs';

const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 5));
const BASELINE_RUNS = Math.max(0, Number(process.env['LIGHTHOUSE_BASELINE_RUNS'] ?? 3));
const GOALS = { score: 95, lcp: 1500, tbt: 100, cls: 0 };

/** Median Lighthouse run of `path` in the build of `project`. */
async function audit(project, path, runs) {
  const build = productionBuild(project);
  const server = await serveStatic({ root: build.wwwDir, settings: localSettings, http2: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      // Trust the local server's own certificate, and nothing else.
      `--ignore-certificate-errors-spki-list=${server.spki}`,
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(server.origin + path, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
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
        `${project} ${path} run ${i + 1}: score ${run.score}, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}, FCP ${Math.round(run.fcp)} ms`,
      );
      results.push(run);
    }
  } finally {
    await chrome.kill();
    await server.close();
  }
  results.sort((a, b) => a.score - b.score || b.lcp - a.lcp);
  return { ...results[Math.floor(results.length / 2)], runs: results.length };
}

const ours = await audit('app', '/dashboard', RUNS);
writeFileSync(join(OUT_DIR, 'lighthouse-report.json'), JSON.stringify(ours.lhr));
const opportunities = Object.values(ours.lhr.audits)
  .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
  .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
  .slice(0, 5);
for (const a of opportunities)
  console.log(`opportunity: ${a.title} (~${Math.round(a.details.overallSavingsMs)} ms)`);
const base = BASELINE_RUNS > 0 ? await audit('baseline', '/first', BASELINE_RUNS) : null;

const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
const rows = [
  {
    metric: 'performance score (mobile)',
    value: ours.score,
    goal: `≥ ${GOALS.score}`,
    pass: ours.score >= GOALS.score,
  },
  {
    metric: 'largest contentful paint',
    value: Math.round(ours.lcp),
    unit: 'ms',
    display: seconds(ours.lcp),
    goal: `≤ ${GOALS.lcp / 1000} s`,
    pass: ours.lcp <= GOALS.lcp,
  },
  {
    metric: 'total blocking time',
    value: Math.round(ours.tbt),
    unit: 'ms',
    display: `${Math.round(ours.tbt)} ms`,
    goal: `≤ ${GOALS.tbt} ms`,
    pass: ours.tbt <= GOALS.tbt,
  },
  {
    metric: 'cumulative layout shift',
    value: Math.round(ours.cls * 1000) / 1000,
    display: ours.cls.toFixed(3),
    goal: `${GOALS.cls}`,
    pass: ours.cls <= GOALS.cls,
  },
  {
    metric: 'first contentful paint',
    value: Math.round(ours.fcp),
    unit: 'ms',
    display: seconds(ours.fcp),
  },
];
if (base) {
  rows.push({
    metric: 'blank baseline app, for reference',
    value: base.score,
    display: `score ${base.score}, LCP ${seconds(base.lcp)}, TBT ${Math.round(base.tbt)} ms, CLS ${base.cls.toFixed(3)}`,
  });
}
printRows(
  `Lighthouse ${ours.lhr.lighthouseVersion} mobile, /dashboard, median of ${ours.runs} run(s)`,
  rows,
);
writeSummary('lighthouse', rows, [
  `median of ${ours.runs} mobile runs (HTTP/2, gzip); that run's full report is bench/.out/lighthouse-report.json`,
]);
