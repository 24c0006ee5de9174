// The camera figures of the scanner benchmark, ours beside a bare camera page that decodes with
// @zxing/library on the main thread (peer-page.ts), interleaved, median of 5:
//  - tap → first camera frame, and tap → first decode (first opening of a fresh page): ours is the
//    built app served by the sandbox, the dashboard's "Scan Token" tile tapped once the app is idle;
//  - main-thread time per camera frame while no code is in view, and long tasks while scanning;
//  - Keep scanning over a clip of 20 different labels: the time from each label's coming into view
//    to its being handed to the screen's side (a stand-in on the bare camera-view page, as the
//    scanning screen's side is not in this build), every label handed on once.
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { serveCameraPage, type CameraPage } from '../../e2e/fixtures/scanner/camera-page-server';
import {
  fakeCameraArgs,
  labelClip,
  labelSequenceClip,
  type ClipLabel,
} from '../../e2e/fixtures/scanner/label-clip';
import { chromiumPath } from '../../e2e/support/chromium';

const RUNS = 5;
const KEEP_LABELS = 20;
const KEEP_BLANK_FRAMES = 4;
const KEEP_LABEL_FRAMES = 4;
const KEEP_FPS = 4;

export interface CameraRow {
  readonly figure: string;
  readonly ours: number;
  readonly peer: number | null;
  readonly unit: string;
  readonly goal: string;
  readonly pass: boolean | null;
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round1 = (v: number) => Math.round(v * 10) / 10;

async function launch(clip: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...fakeCameraArgs(clip), '--autoplay-policy=no-user-gesture-required'],
  });
}

/** The app: tap on "Scan Token" once the dashboard is idle, to the first frame and the first decode. */
async function appOpening(browser: Browser, origin: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as any;
    w.__bench = { tapAt: 0, firstFrameAt: 0, decodedAt: 0 };
    document.addEventListener('pointerdown', () => (w.__bench.tapAt ||= performance.now()), true);
    let opened = false;
    new MutationObserver(() => {
      const video = document.querySelector<HTMLVideoElement>('.bsv-video');
      if (video && !video.dataset['watched']) {
        video.dataset['watched'] = 'yes';
        opened = true;
        (video as any).requestVideoFrameCallback(
          () => (w.__bench.firstFrameAt ||= performance.now()),
        );
      }
      // The camera view closes as it hands over the code it read.
      if (opened && !document.querySelector('.bsv')) w.__bench.decodedAt ||= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    await page.goto(`${origin}/dashboard`);
    await page.waitForLoadState('networkidle');
    // The idle prefetch of the camera view and its decoder.
    await page.waitForTimeout(2500);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .getByRole('link', { name: /Scan Token/ })
      .click();
    await page.waitForFunction(() => (window as any).__bench.decodedAt > 0, null, {
      timeout: 15_000,
    });
    const b = await page.evaluate(() => (window as any).__bench);
    return { firstFrame: b.firstFrameAt - b.tapAt, decode: b.decodedAt - b.tapAt };
  } catch (error) {
    console.error('app opening:', (error as Error).message.split('\n')[0]);
    return { firstFrame: NaN, decode: NaN };
  } finally {
    await context.close();
  }
}

/** The bare camera page: a click on its button, to the first frame and the first decode. */
async function peerOpening(browser: Browser, pages: CameraPage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(`${pages.url}peer`);
    await page.waitForFunction(() => 'peer' in window);
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.waitForFunction(() => (window as any).peer.state.decodedAt > 0, null, {
      timeout: 15_000,
    });
    const s = await page.evaluate(() => (window as any).peer.state);
    return { firstFrame: s.firstFrameAt - s.tapAt, decode: s.decodedAt - s.tapAt };
  } catch (error) {
    console.error('peer opening:', (error as Error).message.split('\n')[0]);
    return { firstFrame: NaN, decode: NaN };
  } finally {
    await context.close();
  }
}

/** Frames without a code for `ms`: the main thread's time per frame, and long tasks. */
async function framesWithoutCode(browser: Browser, pages: CameraPage, ms: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const ours = await context.newPage();
    await ours.goto(pages.url);
    await ours.waitForFunction(() => 'scanner' in window);
    await ours.evaluate(() => (window as any).scanner.open());
    await ours.waitForTimeout(ms);
    const o = await ours.evaluate(() => {
      const { frameMs, longTasks, firstReadAt } = (window as any).scanner.state;
      return {
        frameMs: [...frameMs],
        longTasks: longTasks.filter((t: { start: number }) => t.start >= firstReadAt),
      };
    });
    await ours.close();
    const peer = await context.newPage();
    await peer.goto(`${pages.url}peer`);
    await peer.waitForFunction(() => 'peer' in window);
    await peer.getByRole('button', { name: 'Scan' }).click();
    await peer.waitForTimeout(ms);
    const p = await peer.evaluate(() => {
      const { frameMs, longTasks, firstFrameAt } = (window as any).peer.state;
      return {
        frameMs: [...frameMs],
        longTasks: longTasks.filter((t: { start: number }) => t.start >= firstFrameAt),
      };
    });
    return { ours: o, peer: p };
  } finally {
    await context.close();
  }
}

/** Keep scanning over the clip of 20 labels: latency of each label, and how often each was handed. */
async function keepScanning(browser: Browser, pages: CameraPage, labels: ClipLabel[]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(pages.url);
    await page.waitForFunction(() => 'scanner' in window);
    await page.evaluate(() => localStorage.setItem('cameraView.keepScanning', 'on'));
    await page.evaluate(() => (window as any).scanner.open({ keep: true, checkMs: 10 }));
    const pace = ((KEEP_BLANK_FRAMES + KEEP_LABEL_FRAMES) * 1000) / KEEP_FPS;
    // One round of the clip, and a little more.
    await page.waitForTimeout(labels.length * pace + 3000);
    const s = await page.evaluate(() => {
      const { handed, streamAt } = (window as any).scanner.state;
      return { handed: [...handed] as { text: string; at: number }[], streamAt };
    });
    const loop = labels.length * pace;
    const latencies: number[] = [];
    const seen = new Map<string, number>();
    // One round of the clip from the first code handed on: the next round hands them all again.
    const first = s.handed[0]?.at ?? 0;
    for (const { text, at } of s.handed.filter((h) => h.at < first + loop - pace / 2)) {
      seen.set(text, (seen.get(text) ?? 0) + 1);
      const index = labels.findIndex((label) => label.text === text);
      if (index < 0 || seen.get(text)! > 1) continue;
      // The clip starts with the stream; each label comes into view after its blank frames, in
      // every round of the clip.
      const since = at - s.streamAt - (index * pace + (KEEP_BLANK_FRAMES * 1000) / KEEP_FPS);
      latencies.push(((((since + loop / 2) % loop) + loop) % loop) - loop / 2);
    }
    const twice = [...seen.values()].filter((n) => n > 1).length;
    return { latencies, distinct: seen.size, twice };
  } finally {
    await context.close();
  }
}

/**
 * Keep scanning in the app: "Scan Token" tapped with the switch on, the clip of 20 labels; from
 * each label's coming into view to its verdict's banner in the camera view, and the token checks
 * sent for each label.
 */
async function appKeepScanning(browser: Browser, origin: string, labels: ClipLabel[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ValidateValueToken_v2')) {
      const key = url.searchParams.get('ValueTokenKey') ?? '';
      sent.set(key, (sent.get(key) ?? 0) + 1);
    }
  });
  await page.addInitScript(() => {
    localStorage.setItem('cameraView.keepScanning', 'on');
    const w = window as any;
    w.__keep = { streamAt: 0, verdicts: [] as { text: string; at: number }[] };
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.__keep.streamAt ||= performance.now();
      return stream;
    };
    // A verdict's banner: its badge, beside the code's text.
    new MutationObserver(() => {
      const card = document.querySelector('.bsv-banner-card');
      if (!card || !card.querySelector('.bsv-badge')) return;
      const text = card.textContent ?? '';
      if (!w.__keep.verdicts.some((v: { text: string }) => v.text === text))
        w.__keep.verdicts.push({ text, at: performance.now() });
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    await page.goto(`${origin}/dashboard`);
    await page.waitForLoadState('networkidle');
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .getByRole('link', { name: /Scan Token/ })
      .click();
    const pace = ((KEEP_BLANK_FRAMES + KEEP_LABEL_FRAMES) * 1000) / KEEP_FPS;
    const loop = labels.length * pace;
    // The whole clip once, and the last label's check: the first label coming again is the
    // screen's "Scanned before", not sent again.
    await page.waitForTimeout(loop + 1500);
    const k = await page.evaluate(() => (window as any).__keep);
    const latencies: number[] = [];
    for (const [index, label] of labels.entries()) {
      const verdict = (k.verdicts as { text: string; at: number }[]).find((v) =>
        v.text.includes(label.text),
      );
      if (!verdict) continue;
      const since =
        verdict.at - k.streamAt - (index * pace + (KEEP_BLANK_FRAMES * 1000) / KEEP_FPS);
      latencies.push(((((since + loop / 2) % loop) + loop) % loop) - loop / 2);
    }
    const checked = labels.filter((label) => sent.has(label.text)).length;
    const twice = [...sent.values()].filter((n) => n > 1).length;
    return { latencies, checked, twice };
  } finally {
    await context.close();
  }
}

export async function measureCamera(wwwDir: string, wasmFile: string): Promise<CameraRow[]> {
  const { buildServer } = await import('../../sandbox/src/server.ts');
  const sandbox = buildServer({ dbPath: ':memory:', wwwDir });
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(sandbox.server.address() as { port: number }).port}`;
  const pages = await serveCameraPage(wasmFile, {
    pages: {
      '/peer':
        '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Peer</title></head>' +
        '<body><button type="button">Scan</button><script type="module" src="peer.js"></script></body></html>',
    },
    scripts: { '/peer.js': join(process.cwd(), 'bench/scanner/peer-page.ts') },
  });
  const rows: CameraRow[] = [];
  try {
    // 1. Openings, a code always in view.
    let browser = await launch(
      labelClip('bench-camera-qr', {
        code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' },
        blankFrames: 0,
        labelFrames: 1,
        fps: 10,
      }),
    );
    const ours: { firstFrame: number; decode: number }[] = [];
    const peer: { firstFrame: number; decode: number }[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        ours.push(await appOpening(browser, origin));
        peer.push(await peerOpening(browser, pages));
      }
    } finally {
      await browser.close();
    }
    const frameOurs = median(ours.map((o) => o.firstFrame));
    const framePeer = median(peer.map((o) => o.firstFrame));
    rows.push({
      figure: 'tap → first camera frame (first opening, page transition beside it)',
      ours: frameOurs,
      peer: framePeer,
      unit: 'ms',
      goal: '≤ 1.3× the bare page',
      pass: frameOurs <= 1.3 * framePeer,
    });
    const decodeOurs = median(ours.map((o) => o.decode));
    rows.push({
      figure: 'first opening → first decode (tap → the camera view hands over the code)',
      ours: decodeOurs,
      peer: median(peer.map((o) => o.decode)),
      unit: 'ms',
      goal: '≤ 300 ms',
      pass: decodeOurs <= 300,
    });

    // 2. Frames without a code.
    browser = await launch(
      labelClip('bench-camera-blank', { blankFrames: 1, labelFrames: 0, fps: 10 }),
    );
    try {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await framesWithoutCode(browser, pages, 3000));
      const per = (who: 'ours' | 'peer') => median(runs.map((r) => median(r[who].frameMs)));
      const longs = (who: 'ours' | 'peer') =>
        runs.reduce(
          (sum, r) =>
            sum + r[who].longTasks.filter((t: { duration: number }) => t.duration > 50).length,
          0,
        );
      rows.push({
        figure: 'main thread per camera frame without a code (median)',
        ours: per('ours'),
        peer: per('peer'),
        unit: 'ms',
        goal: '≤ 3 ms',
        pass: per('ours') <= 3,
      });
      rows.push({
        figure: `long tasks (> 50 ms) while scanning (from the first frame read), ${RUNS} × 3 s`,
        ours: longs('ours'),
        peer: longs('peer'),
        unit: 'tasks',
        goal: 'none',
        pass: longs('ours') === 0,
      });
    } finally {
      await browser.close();
    }

    // 3. Keep scanning over 20 labels.
    const labels: ClipLabel[] = Array.from({ length: KEEP_LABELS }, (_, i) => ({
      symbology: i % 2 ? 'code128' : 'qrcode',
      text: `KS${String(i + 1).padStart(2, '0')}${'ABCDEFGHJKLMNPQRSTUV'[i]}7Q`,
    }));
    browser = await launch(
      labelSequenceClip('bench-keep-20', labels, {
        blankFrames: KEEP_BLANK_FRAMES,
        labelFrames: KEEP_LABEL_FRAMES,
        fps: KEEP_FPS,
      }),
    );
    try {
      const app = await appKeepScanning(browser, origin, labels);
      const appPerToken = median(app.latencies);
      rows.push({
        figure: `Keep scanning in the app, ${KEEP_LABELS} labels: label in view → its verdict in the camera view (median, the sandbox answering)`,
        ours: appPerToken,
        peer: null,
        unit: 'ms',
        goal: '≤ 500 ms',
        pass: appPerToken <= 500,
      });
      rows.push({
        figure: `Keep scanning in the app: labels checked (of ${KEEP_LABELS}), none sent twice`,
        ours: app.checked,
        peer: null,
        unit: `of ${KEEP_LABELS}, ${app.twice} sent twice`,
        goal: `${KEEP_LABELS}, none twice`,
        pass: app.checked === KEEP_LABELS && app.twice === 0,
      });
      const keep = await keepScanning(browser, pages, labels);
      const perToken = median(keep.latencies);
      rows.push({
        figure: `Keep scanning, ${KEEP_LABELS} labels: label in view → handed to the screen's side (median; stand-in screen)`,
        ours: perToken,
        peer: null,
        unit: 'ms',
        goal: '≤ 500 ms',
        pass: perToken <= 500,
      });
      rows.push({
        figure: `Keep scanning: labels handed on (of ${KEEP_LABELS}), none twice`,
        ours: keep.distinct,
        peer: null,
        unit: `of ${KEEP_LABELS}, ${keep.twice} twice`,
        goal: `${KEEP_LABELS}, none twice`,
        pass: keep.distinct === KEEP_LABELS && keep.twice === 0,
      });
    } finally {
      await browser.close();
    }
  } finally {
    await pages.close();
    await sandbox.close();
  }
  return rows.map((row) => ({
    ...row,
    ours: round1(row.ours),
    peer: row.peer === null ? null : round1(row.peer),
  }));
}
