// The camera figures of the scanner benchmark, ours beside a bare camera page that decodes with
// @zxing/library on the main thread (peer-page.ts), interleaved, median of 5:
//  - tap → first camera frame, and tap → first decode (first opening of a fresh page): ours is the
//    built app served by the sandbox, the dashboard's "Scan Token" tile tapped once the app is idle;
//  - main-thread time per camera frame while no code is in view, and long tasks while scanning;
//  - Keep scanning over a clip of 20 different labels: the time from each label's coming into view
//    to its being handed to the screen's side (a stand-in on the bare camera-view page, as the
//    scanning screen's side is not in this build), every label handed on once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { serveCameraPage, type CameraPage } from '../../e2e/fixtures/scanner/camera-page-server';
import {
  fakeCameraArgs,
  labelClip,
  labelSequenceClip,
  type ClipLabel,
} from '../../e2e/fixtures/scanner/label-clip';
import { chromiumPath } from '../../e2e/support/chromium';

const RUNS = Number(process.env['SCANNER_BENCH_CAMERA_RUNS'] ?? 5);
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
  /** What the figure is made of, shown beside it. */
  readonly note?: string;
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

/**
 * Counts the camera frames each video of the page presents, from before the page's scripts. Kept
 * as text: tsx names the functions it compiles with a helper the page does not have.
 */
const COUNT_PRESENTED_FRAMES = `
  window.__presented = 0;
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (video.dataset.counted) continue;
      video.dataset.counted = 'yes';
      const counted = () => {
        window.__presented++;
        // A mark in the trace at each frame, on the renderer's main thread.
        performance.mark('bench-frame');
        performance.clearMarks('bench-frame');
        video.requestVideoFrameCallback(counted);
      };
      // Chromium forgets frame callbacks asked for before the video has a player.
      if (video.readyState >= 2) video.requestVideoFrameCallback(counted);
      else video.addEventListener('loadeddata', () => video.requestVideoFrameCallback(counted), { once: true });
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The renderer's main-thread time over a window of camera frames. */
export interface MainThread {
  /** Each frame's main-thread task time (CPU time of every task: script, style, layout, paint). */
  readonly frameTasks: number[];
  /** The same from Chromium's counters: all task time over the window, per frame presented. */
  readonly taskPerFrame: number;
  readonly scriptPerFrame: number;
  readonly stylePerFrame: number;
  readonly layoutPerFrame: number;
  readonly frames: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
}

/**
 * Each frame's main-thread task time from a trace: the renderer main thread is the one that
 * marks each presented camera frame; a frame's time is the thread CPU time of the top-level tasks
 * that start between its mark and the next one.
 */
function frameTaskTimes(events: TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'bench-frame');
  if (marks.length < 2) return [];
  const { pid, tid } = marks[0];
  const times = marks.map((m) => m.ts).sort((a, b) => a - b);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  const perFrame = times.slice(0, -1).map(() => 0);
  let frame = 0;
  for (const task of tasks) {
    while (frame < times.length - 1 && task.ts >= times[frame + 1]) frame++;
    if (task.ts < times[0] || frame >= perFrame.length) continue;
    perFrame[frame] += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  return perFrame;
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  '__metadata',
];

/**
 * `ms` of scanning on `page`, traced: each camera frame's main-thread task time (in thread CPU
 * time, so that other work on the machine does not count); beside it Chromium's performance
 * counters read before and after, divided by the camera frames the video presented meanwhile.
 */
async function mainThreadOver(page: Page, ms: number): Promise<MainThread> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    const frames: number = await page.evaluate(() => (window as any).__presented);
    return { ...m, frames } as Record<string, number>;
  };
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.detach();
  const events: TraceEvent[] = Array.isArray(trace) ? trace : trace.traceEvents;
  const perFrameTasks = frameTaskTimes(events);
  const frames = after['frames'] - before['frames'];
  const per = (name: string) => ((after[name] - before[name]) * 1000) / frames;
  return {
    frameTasks: perFrameTasks,
    taskPerFrame: per('TaskDuration'),
    scriptPerFrame: per('ScriptDuration'),
    stylePerFrame: per('RecalcStyleDuration'),
    layoutPerFrame: per('LayoutDuration'),
    frames,
  };
}

/** What one page gave over a window of scanning. */
interface Scanning {
  readonly mainThread: MainThread;
  /** The page's own timing of each frame's hand-over (ours) or decoding (the peers). */
  readonly frameMs: number[];
  readonly longTasks: { start: number; duration: number }[];
}

const WARM_MS = 700;

/** The app's camera view on its bare page, scanning for `ms` (Keep scanning on with a code). */
async function oursScanning(browser: Browser, pages: CameraPage, ms: number, keep: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: COUNT_PRESENTED_FRAMES });
    await page.goto(pages.url);
    await page.waitForFunction(() => 'scanner' in window);
    await page.evaluate((k) => {
      // Keep scanning is offered by the screen and switched on by the painter.
      if (k) localStorage.setItem('cameraView.keepScanning', 'on');
      (window as any).scanner.open(k ? { keep: true, checkMs: 10 } : {});
    }, keep);
    await page.waitForFunction(() => (window as any).scanner.state.firstReadAt > 0);
    await page.waitForTimeout(WARM_MS);
    const mainThread = await mainThreadOver(page, ms);
    const s = await page.evaluate(() => {
      const { frameMs, longTasks, firstReadAt } = (window as any).scanner.state;
      return {
        frameMs: [...frameMs],
        longTasks: longTasks.filter((t: { start: number }) => t.start >= firstReadAt),
      };
    });
    return { mainThread, ...s } as Scanning;
  } finally {
    await context.close();
  }
}

/** A bare camera page (`path`: the detector's or the JavaScript port's), scanning for `ms`. */
async function peerScanning(
  browser: Browser,
  pages: CameraPage,
  path: string,
  ms: number,
  keep: boolean,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: COUNT_PRESENTED_FRAMES });
    await page.goto(`${pages.url}${path}${keep ? '?keep' : ''}`);
    await page.waitForFunction(() => 'peer' in window);
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.waitForFunction(() => (window as any).peer.state.frameMs.length > 0);
    await page.waitForTimeout(WARM_MS);
    const mainThread = await mainThreadOver(page, ms);
    const s = await page.evaluate(() => {
      const { frameMs, longTasks, firstFrameAt } = (window as any).peer.state;
      return {
        frameMs: [...frameMs],
        longTasks: longTasks.filter((t: { start: number }) => t.start >= firstFrameAt),
      };
    });
    return { mainThread, ...s } as Scanning;
  } finally {
    await context.close();
  }
}

/** The photo picker of the camera view, where it has one ("Choose a photo"). */
async function photoChoice(browser: Browser, pages: CameraPage, photos: Photo[]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(pages.url);
    await page.waitForFunction(() => 'scanner' in window);
    const choose = page.getByRole('button', { name: 'Choose a photo' });
    await page.evaluate(() => (window as any).scanner.open());
    await page.waitForFunction(() => (window as any).scanner.state.firstReadAt > 0);
    if ((await choose.count()) === 0) return null;
    let read = 0;
    const times: number[] = [];
    for (const photo of photos) {
      if (!(await choose.count())) {
        await page.evaluate(() => (window as any).scanner.open());
        await page.waitForFunction(() => (window as any).scanner.state.firstReadAt > 0);
      }
      const started = Date.now();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
      await chooser.setFiles(photo.file);
      const text = await page
        .waitForFunction(() => (window as any).scanner.state.result?.text ?? null, null, {
          timeout: 10_000,
        })
        .then((handle) => handle.jsonValue() as Promise<string>)
        .catch(() => null);
      times.push(Date.now() - started);
      if (text === photo.text) read++;
    }
    return { read, of: photos.length, ms: median(times) };
  } finally {
    await context.close();
  }
}

/** A label's picture as a file, as a painter would pick it from the phone's photos. */
interface Photo {
  readonly file: string;
  readonly text: string;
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
    localStorage.setItem('CapacitorStorage.cameraView.keepScanning', 'on');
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

const PEER_JS = '@zxing/library, TRY_HARDER';

const peerHtml = (script: string) =>
  '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Peer</title></head>' +
  `<body><button type="button">Scan</button><script type="module" src="${script}"></script></body></html>`;

/** Label pictures of a few symbologies as PNG files, made once into bench/.out/photos. */
async function labelPhotos(): Promise<Photo[]> {
  const bwipjs = (await import('bwip-js')).default as any;
  const dir = join(process.cwd(), 'bench/.out/photos');
  mkdirSync(dir, { recursive: true });
  const labels: [string, string][] = [
    ['qrcode', 'VT8K2M4Q9X'],
    ['code128', 'PT2024ABCD17'],
    ['ean13', '4006381333931'],
    ['datamatrix', 'DM7K2Q9XPT'],
  ];
  const photos: Photo[] = [];
  for (const [bcid, text] of labels) {
    const file = join(dir, `${bcid}.png`);
    const png = await bwipjs.toBuffer({
      bcid,
      text,
      scale: 4,
      paddingwidth: 24,
      paddingheight: 24,
      backgroundcolor: 'FFFFFF',
    });
    writeFileSync(file, png);
    photos.push({ file, text });
  }
  return photos;
}

export async function measureCamera(wwwDir: string, wasmFile: string): Promise<CameraRow[]> {
  const { buildServer } = await import('../../sandbox/src/server.ts');
  const sandbox = buildServer({ dbPath: ':memory:', wwwDir });
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(sandbox.server.address() as { port: number }).port}`;
  const pages = await serveCameraPage(wasmFile, {
    pages: {
      '/peer': peerHtml('peer.js'),
      '/peer-js': peerHtml('peer-js.js'),
    },
    scripts: {
      '/peer.js': join(process.cwd(), 'bench/scanner/detector-peer-page.ts'),
      '/peer-js.js': join(process.cwd(), 'bench/scanner/peer-page.ts'),
    },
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
      goal: '≤ 1.1× the bare page',
      pass: frameOurs <= 1.1 * framePeer,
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

    // 2. The main thread while scanning: frames without a code, then frames with one, the pages
    // taking turns; the JavaScript port, the peer before the detector, once beside (no code).
    const WINDOW_MS = 3000;
    const scanning = async (clip: string, code: boolean) => {
      const runs: { ours: Scanning; peer: Scanning; js?: Scanning }[] = [];
      const b = await launch(clip);
      try {
        for (let i = 0; i < RUNS; i++)
          runs.push({
            ours: await oursScanning(b, pages, WINDOW_MS, code),
            peer: await peerScanning(b, pages, 'peer', WINDOW_MS, code),
            ...(code ? {} : { js: await peerScanning(b, pages, 'peer-js', WINDOW_MS, code) }),
          });
      } finally {
        await b.close();
      }
      return runs;
    };
    const blank = await scanning(
      labelClip('bench-camera-blank', { blankFrames: 1, labelFrames: 0, fps: 10 }),
      false,
    );
    const coded = await scanning(
      labelClip('bench-camera-qr', {
        code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' },
        blankFrames: 0,
        labelFrames: 1,
        fps: 10,
      }),
      true,
    );
    type Who = 'ours' | 'peer' | 'js';
    type Counter = Exclude<keyof MainThread, 'frameTasks'>;
    const task = (runs: typeof blank, who: Who, field: Counter = 'taskPerFrame') =>
      median(runs.map((r) => r[who]?.mainThread[field] ?? NaN));
    // Every traced frame of every window, one distribution.
    const frames = (runs: typeof blank, who: Who) =>
      runs.flatMap((r) => r[who]?.mainThread.frameTasks ?? []).sort((a, b) => a - b);
    const perFrame = (runs: typeof blank, who: Who) => median(frames(runs, who));
    const p95 = (values: number[]) => values[Math.ceil(values.length * 0.95) - 1] ?? NaN;
    const split = (runs: typeof blank, who: Who) =>
      `p95 ${round1(p95(frames(runs, who)))} ms over ${frames(runs, who).length} frames; counters: ${round1(task(runs, who))} ms a frame, of it script ${round1(task(runs, who, 'scriptPerFrame'))}, style ${round1(task(runs, who, 'stylePerFrame'))}, layout ${round1(task(runs, who, 'layoutPerFrame'))}`;
    rows.push({
      figure: `main thread per camera frame, no code in view (each frame's renderer main-thread task time: script, style, layout, paint; median over ${RUNS} windows of ${WINDOW_MS / 1000} s)`,
      ours: perFrame(blank, 'ours'),
      peer: perFrame(blank, 'peer'),
      unit: 'ms',
      goal: '≤ 1 ms',
      pass: perFrame(blank, 'ours') <= 1,
      note: `ours ${split(blank, 'ours')} · peer ${split(blank, 'peer')}`,
    });
    rows.push({
      figure:
        'main thread per camera frame, a code in view (Keep scanning on; the peer keeps detecting; median)',
      ours: perFrame(coded, 'ours'),
      peer: perFrame(coded, 'peer'),
      unit: 'ms',
      goal: '',
      pass: null,
      note: `ours ${split(coded, 'ours')} · peer ${split(coded, 'peer')}`,
    });
    const own = (runs: typeof blank, who: Who) =>
      median(runs.map((r) => median(r[who]?.frameMs ?? [])));
    rows.push({
      figure: `before: the old figures, no code in view: our hand-over of a frame alone (grab and post) and the JavaScript port's per-frame task time (${PEER_JS})`,
      ours: own(blank, 'ours'),
      peer: perFrame(blank, 'js'),
      unit: 'ms',
      goal: '',
      pass: null,
      note: `the JavaScript port's own timing of its decode: ${round1(own(blank, 'js'))} ms; the detector's: ${round1(own(blank, 'peer'))} ms`,
    });
    const longs = (who: Who) =>
      [...blank, ...coded].reduce(
        (sum, r) =>
          sum +
          (r[who]?.longTasks.filter((t: { duration: number }) => t.duration > 50).length ?? 0),
        0,
      );
    rows.push({
      figure: `long tasks (> 50 ms) while scanning (from the first frame read), ${RUNS * 2} × ${WINDOW_MS / 1000} s`,
      ours: longs('ours'),
      peer: longs('peer'),
      unit: 'tasks',
      goal: 'none',
      pass: longs('ours') === 0,
    });

    // 2b. A photo chosen from the phone's files, where the camera view offers it.
    browser = await launch(
      labelClip('bench-camera-blank', { blankFrames: 1, labelFrames: 0, fps: 10 }),
    );
    try {
      const chosen = await photoChoice(browser, pages, await labelPhotos());
      rows.push(
        chosen
          ? {
              figure: `photos chosen from files ("Choose a photo"): labels read, of ${chosen.of} (median ${Math.round(chosen.ms)} ms from the tap)`,
              ours: chosen.read,
              peer: null,
              unit: `of ${chosen.of}`,
              goal: `${chosen.of} of ${chosen.of}`,
              pass: chosen.read === chosen.of,
            }
          : {
              figure: 'photos chosen from files: the camera view has no "Choose a photo" yet',
              ours: NaN,
              peer: null,
              unit: 'not offered yet',
              goal: 'measured once the view offers it',
              pass: null,
            },
      );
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
