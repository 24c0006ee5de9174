import { BrowserContext, chromium, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeCameraLaunch } from './support/chromium';
import { recordedReads } from './support/record-seed';
import { scriptCameraByHand } from './support/scripted-camera';

/*
 * A phone kills an app without warning, also a moment after the app showed a painter that a code
 * was read. The browser is killed (SIGKILL, its whole process tree) at a random moment 0–100 ms
 * after the first thing the screen shows of a read ("Please wait..." or a dialog), again and again
 * on one persistent profile: once it is opened again, every code read is on the device, confirmed
 * or not checked yet. KILLS_SEED replays a run.
 */

const KILLS = 30;
const SEED = Number(process.env['KILLS_SEED'] ?? 20270102);
/** Tokens the sandbox confirms. */
const CODES = ['VT8K2M4Q9X', 'VT3N7P1R6D', 'VT5H9C2W8L', 'ZT4F6J8B2T', 'ZT7Q1X5V3M'];

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The browser started on `profile` and every process under it, main process first. */
function browserProcesses(profile: string): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((match) => match !== null)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args }));
  const main = table.find(
    (row) => row.args.includes(`--user-data-dir=${profile}`) && !row.args.includes('--type='),
  );
  if (!main) throw new Error(`No browser runs on ${profile}`);
  const tree = [main.pid];
  for (let i = 0; i < tree.length; i++)
    for (const row of table) if (row.ppid === tree[i]) tree.push(row.pid);
  return tree;
}

/** Kills the browser as a phone kills an app: no unload, no flush, its processes all at once. */
function killBrowser(pids: readonly number[]): void {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already with its parent
    }
  }
}

test('a browser killed 0–100 ms after it showed a read keeps every code read', async () => {
  test.setTimeout(360_000);
  const random = generator(SEED);
  const { viewport, baseURL, userAgent, deviceScaleFactor, isMobile, hasTouch } =
    test.info().project.use;
  const profile = await mkdtemp(join(tmpdir(), 'record-kills-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...fakeCameraLaunch(),
      viewport,
      baseURL,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers: 'block',
      permissions: ['camera'],
    });
  const read: string[] = [];
  let context: BrowserContext | undefined;
  try {
    for (let kill = 1; kill <= KILLS; kill++) {
      const code = CODES[Math.floor(random() * CODES.length)];
      const delay = Math.floor(random() * 101);
      await test.step(`${kill}: ${code}, killed ${delay} ms after it showed`, async () => {
        context = await launch();
        const pids = browserProcesses(profile);
        let killed!: () => void;
        const gone = new Promise<void>((resolve) => (killed = resolve));
        await context.exposeBinding('readShown', () => {
          setTimeout(() => {
            killBrowser(pids);
            killed();
          }, delay);
        });
        await context.addInitScript(() => {
          let told = false;
          new MutationObserver(() => {
            if (told || !document.querySelector('ion-loading, ion-alert')) return;
            told = true;
            void (window as unknown as { readShown: () => Promise<void> }).readShown();
          }).observe(document, { childList: true, subtree: true });
        });
        const page = context.pages()[0] ?? (await context.newPage());
        const show = await scriptCameraByHand(page);
        await page.goto('/scanner');
        // What the killed runs left: every code read so far, the journal's written at this start.
        await expect
          .poll(async () => (await recordedReads(page)).map((r) => r.text), { intervals: [50] })
          .toEqual(read);
        const camera = page.getByRole('dialog', { name: 'Barcode scanner' });
        await expect(camera.getByRole('status')).toHaveText('Fit the code inside the frame', {
          timeout: 15_000,
        });
        await show(code);
        read.push(code);
        await gone;
        await context.close().catch(() => undefined);
        context = undefined;
      });
    }

    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/history');
    await expect
      .poll(async () => (await recordedReads(page)).map((r) => r.text), { intervals: [50] })
      .toEqual(read);
    for (const { verdict } of await recordedReads(page))
      expect(['confirmed', 'unchecked']).toContain(verdict);
    await expect(page.locator('app-history-list .line').first()).toContainText(`${KILLS} codes`);
  } finally {
    await context?.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
});
