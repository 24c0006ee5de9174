import { Browser, BrowserContext, Page, expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { visiblePage } from './support/pages';
import { recordedReads } from './support/record-seed';
import { ShowLabel, scriptCameraByHand } from './support/scripted-camera';
import { heldReply, scriptTokenChecks } from './support/token-checks';

/*
 * Nothing a painter scans is lost: a scan session cut off again and again, at a moment and in a way
 * drawn by a seeded generator (NO_LOSS_SEED replays a run), and after each cut every code read so
 * far is still on the device, confirmed or waiting to be checked.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const ROUNDS = 20;
const SEED = Number(process.env['NO_LOSS_SEED'] ?? 20261226);
/** Tokens the sandbox confirms. */
const CODES = ['VT8K2M4Q9X', 'VT3N7P1R6D', 'VT5H9C2W8L', 'ZT4F6J8B2T', 'ZT7Q1X5V3M'];

/** Where in a scan the app is cut off. */
const MOMENTS = ['read', 'wait', 'dialog', 'offline', 'kept'] as const;
type Moment = (typeof MOMENTS)[number];
/** How it is cut off: a reload, the tab closed and opened again, the whole browser closed. */
const CUTS = ['reload', 'tab', 'browser'] as const;
type Cut = (typeof CUTS)[number];

/** What the read of each moment must be once the app is back. */
const EXPECTED: Record<Moment, readonly string[]> = {
  // Cut off as the camera closed: the check may or may not have been answered.
  read: ['confirmed', 'unchecked'],
  wait: ['unchecked'],
  // The answer is stored as the dialog comes in: a cut at once may find it not stored yet.
  dialog: ['confirmed', 'unchecked'],
  offline: ['unchecked'],
  kept: ['unchecked'],
};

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

const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const keepSwitch = (page: Page) => cameraView(page).getByRole('switch', { name: 'Keep scanning' });
const readings = (page: Page) => cameraView(page).getByRole('region', { name: 'Codes read' });
const alert = (page: Page) => page.locator('ion-alert');
const indicator = (page: Page) => page.locator('ion-loading');

/** The app as one test drives it: its browser context and page, replaced when it is cut off. */
interface App {
  context: BrowserContext;
  page: Page;
  show: ShowLabel;
  /** Each check's reply, or none to let the sandbox answer. */
  hold?: ReturnType<typeof heldReply>;
}

async function openScanner(app: App): Promise<void> {
  await app.page.goto('/scanner');
  await expect(cameraView(app.page).getByRole('status')).toHaveText(
    'Fit the code inside the frame',
    { timeout: 15_000 },
  );
}

/** A page of the app with the hand-held camera and the token checks the test may hold back. */
async function newPage(app: App): Promise<void> {
  app.page = await app.context.newPage();
  app.show = await scriptCameraByHand(app.page);
  // A check goes to the sandbox, unless the test holds its reply back.
  await app.page.route('**/ValidateValueToken_v2?**', async (route) => {
    const hold = app.hold;
    app.hold = undefined;
    await (hold ? hold.answer(route) : route.fallback());
  });
}

/** Brings the app to the moment, having shown it `code`. */
async function reachMoment(app: App, moment: Moment, code: string): Promise<void> {
  const { page } = app;
  await keepSwitch(page).setChecked(moment === 'kept');
  if (moment === 'offline') await app.context.setOffline(true);
  if (moment === 'wait' || moment === 'kept') app.hold = heldReply();
  const held = app.hold;
  await app.show(code);
  switch (moment) {
    case 'read':
      await expect(cameraView(page)).toHaveCount(0, { timeout: 15_000 });
      break;
    case 'wait':
      await held!.reached;
      await expect(indicator(page)).toContainText('Please wait...');
      break;
    case 'dialog':
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(code, { timeout: 15_000 });
      break;
    case 'offline':
      await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet', {
        timeout: 15_000,
      });
      break;
    case 'kept':
      await held!.reached;
      await expect(readings(page)).toContainText('Checking…');
      break;
  }
}

/** Cuts the app off and opens the scanner again, the way `cut` says. */
async function cutOff(app: App, cut: Cut, browser: Browser): Promise<void> {
  const held = app.hold;
  app.hold = undefined;
  // Back online for the app's next start; a page reloaded offline would not load at all.
  await app.context.setOffline(false);
  if (cut === 'reload') {
    await app.page.reload();
  } else if (cut === 'tab') {
    await app.page.close();
    await newPage(app);
  } else {
    // The browser closed: only what the device keeps (local storage, IndexedDB) comes back.
    const state = await app.context.storageState({ indexedDB: true });
    await app.context.close();
    app.context = await browser.newContext({ ...contextOptions(), storageState: state });
    await newPage(app);
  }
  // A reply held back arrives, at a page that has gone.
  held?.release();
  await openScanner(app);
}

function contextOptions() {
  const { viewport, baseURL, serviceWorkers, userAgent, deviceScaleFactor, isMobile, hasTouch } =
    test.info().project.use;
  return {
    viewport,
    baseURL,
    serviceWorkers,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    permissions: ['camera'],
  };
}

/**
 * Each cut comes at once at its moment, or only once the read is on the device (its write
 * committed): the second keeps the check under way, the dialogs and the offline read in play
 * while leaving out the last few milliseconds after a read.
 */
const TIMINGS = [
  // The camera closes and a dialog shows some tens of ms before the read's write commits: the
  // read is noted on its way, and kept at the next start.
  ['at once', test],
  ['once the read is stored', test],
] as const;

for (const [timing, define] of TIMINGS) {
  define(
    `${ROUNDS} cuts at random moments of a scan session, ${timing}, lose no code (seed ${SEED})`,
    async ({ browser }) => {
      test.setTimeout(180_000);
      const random = generator(SEED);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
      const app = { context: await browser.newContext(contextOptions()) } as App;
      const read: string[] = [];
      try {
        await newPage(app);
        await openScanner(app);
        for (let round = 1; round <= ROUNDS; round++) {
          const [code, moment, cut] = [pick(CODES), pick(MOMENTS), pick(CUTS)];
          await test.step(`${round}: ${code}, ${moment}, ${cut}`, async () => {
            await reachMoment(app, moment, code);
            read.push(code);
            if (timing !== 'at once')
              await expect
                .poll(async () => (await recordedReads(app.page)).length, { intervals: [20] })
                .toBe(read.length);
            await cutOff(app, cut, browser);
            const reads = await recordedReads(app.page);
            expect(reads.map((r) => r.text)).toEqual(read);
            expect(EXPECTED[moment]).toContain(reads.at(-1)?.verdict);
            for (const { verdict } of reads) expect(['confirmed', 'unchecked']).toContain(verdict);
          });
        }

        // The scanner screen lists every code still waiting, once, oldest first.
        const reads = await recordedReads(app.page);
        const waiting = [
          ...new Set(reads.filter((r) => r.verdict === 'unchecked').map((r) => r.text)),
        ];
        await cameraView(app.page).getByRole('button', { name: 'Close scanner' }).click();
        await expect(cameraView(app.page)).toHaveCount(0);
        const notChecked = visiblePage(app.page).locator('.unchecked li .text');
        if (waiting.length) {
          await expect(
            visiblePage(app.page).getByRole('heading', { name: 'Not checked yet' }),
          ).toBeVisible();
        }
        await expect(notChecked).toHaveText(waiting);

        // The history holds every read, the confirmed and the waiting.
        await app.page.goto('/history');
        await expect(visiblePage(app.page).locator('app-history-list .line').first()).toContainText(
          `${ROUNDS} codes`,
        );
      } finally {
        await app.context.close();
      }
    },
  );
}

test('"Check all" sends each waiting code once, in order; one the service fails still waits, and one summary says so', async ({
  page,
  context,
}) => {
  const [first, failing, last] = CODES;
  const show = await scriptCameraByHand(page);
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.cameraView.keepScanning', 'on'),
  );
  const checks = await scriptTokenChecks(page, [
    (route) => route.fallback(),
    // The service is reached but fails for this code: the round goes on.
    (route) => route.fulfill({ status: 500, body: '' }),
  ]);
  await openScanner({ page } as App);
  await context.setOffline(true);
  for (const code of [first, failing, last]) {
    await show(code);
    await expect(readings(page)).toContainText(code, { timeout: 15_000 });
  }
  await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
  const notChecked = visiblePage(page).locator('.unchecked li .text');
  await expect(notChecked).toHaveText([first, failing, last]);
  await context.setOffline(false);

  await visiblePage(page).getByRole('button', { name: 'Check all' }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Check all', {
    timeout: 15_000,
  });
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Confirmed: 2. Still not checked: 1.',
  );
  expect(checks.sent).toEqual([first, failing, last]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(notChecked).toHaveText([failing]);
  await expect(visiblePage(page).locator('li.code')).toHaveCount(2);
  expect((await recordedReads(page)).map((r) => [r.text, r.verdict])).toEqual([
    [first, 'confirmed'],
    [failing, 'unchecked'],
    [last, 'confirmed'],
  ]);
});
