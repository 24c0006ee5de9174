/*
 * Feeds the scanner screen a scripted camera and scripted token checks, then compares what the
 * camera view shows, what the screen lists once it is closed, and which codes were sent. The
 * camera, the replies and any init scripts are set up before goto, so they are in place when the
 * app starts. One camera script plays a fixed clip by itself; the other hands back a function with
 * which the test shows a label when it is ready. The first import defines the global $localize
 * before the app's menu-entries module is evaluated.
 */
import '@angular/localize/init';
import { Page, expect, test } from '@playwright/test';

import { menuEntries } from '../src/app/shell/menu-entries';

import { fakeCameraLaunch } from './support/chromium';
import { visiblePage } from './support/pages';
import { watchRefusals } from './support/policy-refusals';
import { scriptCamera, scriptCameraByHand } from './support/scripted-camera';
import { heldReply, scriptTokenChecks, sentPerCode } from './support/token-checks';

/*
 * Keep scanning from the scanner screen: the camera stays open after each read, every code is
 * checked once and its verdict shown in the camera view, and closing the camera returns to the
 * screen with everything read. With the switch off, one read closes the camera as it always did.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

/**
 * Locators are looked up anew at each use, so these helpers work before the camera opens, after it
 * closes and when it opens again.
 */
const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const readings = (page: Page) => cameraView(page).getByRole('region', { name: 'Codes read' });
const keepSwitch = (page: Page) => cameraView(page).getByRole('switch', { name: 'Keep scanning' });
/**
 * Codes with a verdict and codes still waiting for one stand in two separate lists. The tests
 * count both, to see that a code has not stayed behind in the second.
 */
const entries = (page: Page) => visiblePage(page).locator('li.code');
const unchecked = (page: Page) => visiblePage(page).locator('.unchecked li');
const alert = (page: Page) => page.locator('ion-alert');
const indicator = (page: Page) => page.locator('ion-loading');

const [VALUE_50, ZENTARO_120, VALUE_200] = ['VT8K2M4Q9X', 'ZT4F6J8B2T', 'VT3N7P1R6D'];
const WORTH_50 = 'Valid token. Worth \u20B9 50 on redemption through your dealer.';

/** Keep scanning switched on, as a painter left it, before the camera opens. */
async function keepScanningOn(page: Page) {
  // Runs at every load, before the page's own scripts. On the web, Capacitor's Preferences keep
  // their values in localStorage under the group name CapacitorStorage and a dot, hence the prefix
  // of the key.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.cameraView.keepScanning', 'on'),
  );
}

/** Counts every dialog and indicator that ever comes into the page, however briefly. */
async function countOverlays(page: Page) {
  await page.addInitScript(() => {
    const seen = { alerts: 0, indicators: 0 };
    (window as unknown as { overlaysSeen: typeof seen }).overlaysSeen = seen;
    // An observer is told of nodes that come and go between two looks, which polling would miss.
    // It watches document because the body does not exist yet when an init script runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // nodeName of an HTML element is in upper case, however the tag was written.
          if (node.nodeName === 'ION-ALERT') seen.alerts++;
          if (node.nodeName === 'ION-LOADING') seen.indicators++;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader, not the numbers, so a test can ask at its end. The counts start from zero
  // at each load of the page.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { overlaysSeen: { alerts: number; indicators: number } })
          .overlaysSeen,
    );
}

/**
 * Tests that show labels by hand wait for this first, so that no label is shown to a camera that
 * is not live yet.
 */
async function expectLiveCamera(page: Page) {
  await expect(cameraView(page).getByRole('status')).toHaveText('Fit the code inside the frame', {
    timeout: 15_000,
  });
}

/**
 * Returns only when the view is gone, because the lists of the screen behind it are read next.
 */
async function closeCamera(page: Page) {
  await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
  await expect(cameraView(page)).toHaveCount(0);
}

/** The banner of one code in the camera view, with its verdict's badge. */
async function expectBanner(page: Page, code: string, badge: string) {
  await expect(readings(page)).toContainText(code, { timeout: 15_000 });
  await expect(readings(page).getByRole('img', { name: badge })).toBeVisible();
}

test.describe('Keep scanning on', () => {
  test('a clip of three labels and one again: each sent once, each verdict in the view, no dialog, all listed', async ({
    page,
  }) => {
    await keepScanningOn(page);
    const overlays = await countOverlays(page);
    // Each label held for half a second, then 2.5 s of the bare table: long enough for the
    // banner of one to be seen before the next, and for the first label to count as gone and back.
    await scriptCamera(page, [VALUE_50, ZENTARO_120, VALUE_200, VALUE_50], {
      framesEach: 5,
      gapFrames: 25,
      startFrames: 5,
    });
    const checks = await scriptTokenChecks(page);
    await page.goto('/scanner');
    await expect(keepSwitch(page)).toBeChecked();

    // Five frames of label and 25 of table make 3 s for each label, at ten frames a second. The
    // clip does not wait for the test, so the banners are awaited in its order, with nothing slow
    // in between.
    await expectBanner(page, VALUE_50, 'Confirmed');
    await expect(readings(page)).toContainText(WORTH_50);
    await expectBanner(page, ZENTARO_120, 'Confirmed');
    await expectBanner(page, VALUE_200, 'Confirmed');
    // The first label again: marked, and not sent again.
    await expect(readings(page).getByText('Scanned before')).toBeVisible({ timeout: 15_000 });
    // Beside the mark, the verdict it had: its badge and its word.
    await expect(readings(page).locator('.bsv-banner-earlier')).toContainText('Confirmed');
    await expect(readings(page)).toContainText(VALUE_50);
    await expect(cameraView(page)).toBeVisible();

    await closeCamera(page);
    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).locator('p:first-child')).toHaveText([
      VALUE_50,
      ZENTARO_120,
      VALUE_200,
    ]);
    await expect(visiblePage(page).locator('.glance p').first()).toHaveText('Tokens confirmed: 3');
    // Four labels were shown but VALUE_50 was among them twice, so three checks went out and three
    // entries are listed.
    expect(sentPerCode(checks.sent)).toEqual({ [VALUE_50]: 1, [ZENTARO_120]: 1, [VALUE_200]: 1 });
    expect(await overlays()).toEqual({ alerts: 0, indicators: 0 });
  });

  test('a check without a reply: its notice with "Retry" in the view, the camera open; Retry sends once more', async ({
    page,
  }) => {
    await keepScanningOn(page);
    const overlays = await countOverlays(page);
    const show = await scriptCameraByHand(page);
    // The listed answers are used up in turn: the first check loses its connection, and the one
    // sent by Retry, past the end of the list, gets a normal reply.
    const checks = await scriptTokenChecks(page, [(route) => route.abort('connectionreset')]);
    await page.goto('/scanner');
    await expectLiveCamera(page);
    await show(VALUE_50);

    const retry = readings(page).getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(readings(page)).toContainText(
      `${VALUE_50} could not be checked: The token service could not be reached.`,
    );
    // The notice stays while the camera goes on; nothing is sent by itself.
    await page.waitForTimeout(2500);
    await expect(retry).toBeVisible();
    await expect(cameraView(page)).toBeVisible();
    expect(checks.sent).toEqual([VALUE_50]);

    await retry.click();
    await expectBanner(page, VALUE_50, 'Confirmed');
    expect(checks.sent).toEqual([VALUE_50, VALUE_50]);
    await expect(cameraView(page)).toBeVisible();
    await closeCamera(page);
    // Two checks of one reading still make a single entry, and the code does not linger among the
    // unchecked ones.
    await expect(entries(page)).toHaveCount(1);
    await expect(unchecked(page)).toHaveCount(0);
    expect(await overlays()).toEqual({ alerts: 0, indicators: 0 });
  });

  test('offline: a code read is kept under "Not checked yet", the camera stays open, nothing is sent', async ({
    page,
    context,
  }) => {
    await keepScanningOn(page);
    const overlays = await countOverlays(page);
    const show = await scriptCameraByHand(page);
    const checks = await scriptTokenChecks(page);
    await page.goto('/scanner');
    await expectLiveCamera(page);
    // Cut off only now, since loading the page itself needs the network.
    await context.setOffline(true);
    await show(VALUE_50);
    await show(ZENTARO_120);

    await expect(readings(page)).toContainText(ZENTARO_120, { timeout: 15_000 });
    await expect(readings(page)).toContainText(
      'No internet connection: kept under "Not checked yet".',
    );
    await expect(cameraView(page)).toBeVisible();
    await closeCamera(page);
    // Both codes are kept, in the order they were read.
    await expect(unchecked(page).locator('.text')).toHaveText([VALUE_50, ZENTARO_120]);
    await expect(entries(page)).toHaveCount(0);
    expect(checks.sent).toEqual([]);
    expect((await overlays()).alerts).toBe(0);
  });
});

test("nothing is refused by the page's policy: the dashboard, each menu screen, the camera view and its verdicts", async ({
  page,
}) => {
  // Watching starts before the first visit and goes on through all of them; the array is filled
  // along the way and compared once at the end.
  const refused = await watchRefusals(page);
  await keepScanningOn(page);
  const show = await scriptCameraByHand(page);
  await scriptTokenChecks(page);
  // The paths come from the app's own menu, so a screen added there is visited here too. The
  // scanner is left for last because it needs labels shown to it.
  for (const path of ['/dashboard', ...menuEntries().map((entry) => entry.route)]) {
    if (path === '/scanner') continue;
    await page.goto(path);
    await expect(visiblePage(page)).toBeVisible();
    // Waits for late requests as well, so that a refusal of one of them is still noticed.
    await page.waitForLoadState('networkidle');
  }
  await page.goto('/scanner');
  await expectLiveCamera(page);
  await show(VALUE_50);
  await expectBanner(page, VALUE_50, 'Confirmed');
  await show(ZENTARO_120);
  await expectBanner(page, ZENTARO_120, 'Confirmed');
  expect(refused).toEqual([]);
});

test.describe('Keep scanning off', () => {
  test('one read closes the camera, "Please wait...", then the result dialog with "Scan Again"', async ({
    page,
  }) => {
    const show = await scriptCameraByHand(page);
    // The reply is held back until release, so the waiting state lasts as long as the test needs
    // to look at it. Without that, the indicator could be gone before it is checked.
    const held = heldReply();
    const checks = await scriptTokenChecks(page, [held.answer]);
    await page.goto('/scanner');
    await expectLiveCamera(page);
    await expect(keepSwitch(page)).not.toBeChecked();
    await show(VALUE_50, 10);

    // Resolves once the check has arrived, which proves that the code was read before the closed
    // camera is looked for.
    await held.reached;
    await expect(cameraView(page)).toHaveCount(0);
    await expect(indicator(page)).toContainText('Please wait...');
    held.release();
    await expect(alert(page).locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(VALUE_50);
    await expect(alert(page).locator('.alert-message')).toHaveText(WORTH_50);
    // Given a list, toHaveText asks for exactly these two buttons in this order.
    await expect(alert(page).getByRole('button')).toHaveText(['Cancel', 'Scan Again']);
    await expect(indicator(page)).toHaveCount(0);
    // The label held for ten frames was read once: the camera closed at the first.
    expect(checks.sent).toEqual([VALUE_50]);

    // "Scan Again" opens the camera again, on the label still held in front of it.
    await alert(page).getByRole('button', { name: 'Scan Again' }).click();
    // Polled because sent is a plain array, which does not wait as locators do, and the second
    // check comes only after the camera has opened and read again.
    await expect.poll(() => checks.sent, { timeout: 15_000 }).toEqual([VALUE_50, VALUE_50]);
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(VALUE_50, {
      timeout: 15_000,
    });
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    // Unlike with the switch on, the repeated code is sent and listed again: two entries, the
    // second one marked.
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).nth(1).locator('.repeat')).toHaveText('Scanned before');
    await expect(cameraView(page)).toHaveCount(0);
  });
});

test('the switch is remembered across a reload, on and off', async ({ page }) => {
  // keepScanningOn must not be used here: its script would set the switch on again at every reload
  // and hide whether the app had kept it.
  await scriptCameraByHand(page);
  await page.goto('/scanner');
  await expectLiveCamera(page);
  await expect(keepSwitch(page)).not.toBeChecked();
  await keepSwitch(page).check();

  await page.reload();
  await expectLiveCamera(page);
  await expect(keepSwitch(page)).toBeChecked();
  await keepSwitch(page).uncheck();

  // The stored value was on by now, so this reload shows that switching off replaces it, not
  // merely that off is the default.
  await page.reload();
  await expectLiveCamera(page);
  await expect(keepSwitch(page)).not.toBeChecked();
});
