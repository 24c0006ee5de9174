/*
 * Runs the scanner screen from the dashboard tile to the list of confirmed tokens, in a Chromium
 * whose camera is a generated clip of a printed label. A describe block picks its clip with
 * `withCamera`, and the `context` fixture starts a browser for it before the test's page opens.
 * Tests then follow one path: open the scanner, wait for the result dialog, choose a button in it
 * and look at the list behind. Token checks are answered by the service the app is served with,
 * unless a test routes them to replies of its own. Helpers that record requests or camera streams
 * have to be called before the scanner is opened, or they miss what happens first.
 */
import {
  BrowserContext,
  Page,
  Locator,
  Route,
  chromium,
  devices,
  expect,
  test as base,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { fakeCameraArgs, labelClip } from './fixtures/scanner/label-clip';
import { seriousViolations } from './support/accessibility';
import { chromiumLaunch } from './support/chromium';
import { openScannerFromDashboard, visiblePage } from './support/pages';
import { nextFrame } from './support/settle';

const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp/scanner-shots';

/**
 * Each test gets a Chromium of its own whose fake camera plays the block's clip (the camera is
 * chosen when the browser starts, so a browser cannot be shared between clips).
 */
const test = base.extend<{ clip: string | null; grantCamera: boolean; context: BrowserContext }>({
  clip: [null, { option: true }],
  grantCamera: [true, { option: true }],
  // Replaces Playwright's own `context` fixture, so the built-in `page` opens in the browser
  // started here. What follows `use` is teardown and runs after a failed test too, which keeps
  // browsers from piling up.
  context: async ({ clip, grantCamera, baseURL }, use) => {
    // Without a clip no fake camera arguments are added at all, which is what the block with no
    // camera relies on.
    const browser = await chromium.launch(
      chromiumLaunch(...(clip ? fakeCameraArgs(clip, grantCamera) : [])),
    );
    // The viewport stands after the device's settings so that it overrides theirs; the frame
    // measurements further down count on exactly 390 by 844. Service workers are blocked because
    // requests they make themselves would bypass `page.route`, and the scripted replies with it.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL,
      serviceWorkers: 'block',
    });
    await use(context);
    await browser.close();
  },
});

/** Runs the tests of a block with Chromium's fake camera playing this clip (none: no camera). */
function withCamera(clip: string | null, grant = true) {
  // `test.use` holds for the enclosing describe block, so `withCamera` is called directly in the
  // block's body and not inside a test.
  test.use({ clip, grantCamera: grant });
}

/**
 * Found by role, which skips hidden elements: a count of 0 means the view is gone or no longer
 * exposed, not necessarily removed from the page.
 */
const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * Limited to the visible page, since Ionic can keep earlier pages in the DOM.
 */
const entries = (page: Page) => visiblePage(page).locator('li.code');

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The token check requests the page sends, as paths with their query. */
function tokenChecks(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so one call at the start
  // serves checks made at different points of a test. Requests count when they are sent, whether
  // or not they succeed.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The origin is dropped, so expectations hold whatever address the app is served from.
    if (url.pathname.endsWith('/ValidateValueToken_v2')) sent.push(url.pathname + url.search);
  });
  return sent;
}

/** Keeps every camera stream the page opens, to check afterwards that each track was stopped. */
async function watchCameraStreams(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app loads. A full reload starts again with an empty array.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // Set before the check for `mediaDevices`, so that `liveTracks` finds an array even where the
    // browser offers no media devices.
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    if (!media) return;
    // Bound to its object because `getUserMedia` throws when it is called detached from
    // `mediaDevices`.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      // A refusal passes straight on to the app and adds nothing to the array.
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** Resolves once `video` has shown `count` more of the camera's frames. */
const framesShown = (video: Locator, count: number) =>
  video.evaluate(
    (element: HTMLVideoElement, count) =>
      new Promise<void>((done) => {
        // A frame callback fires once, so each frame registers the next. With a count of 2: the
        // first frame leaves 1, the second leaves 0 and resolves. A video that shows no further
        // frames never resolves, and the test runs into its timeout.
        const next = (left: number) =>
          left === 0 ? done() : element.requestVideoFrameCallback(() => next(left - 1));
        next(count);
      }),
    count,
  );

/**
 * A track stays live until it is stopped or its source ends, so 0 means that the camera was
 * released. Needs `watchCameraStreams` beforehand; without it the array is undefined and this
 * throws. It reads once and does not retry, so wait for the scan to end first.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/**
 * `title` is the scanned code, shown as the alert's sub-title; the heading above it is the fixed
 * word "Result". An empty `message` demands that the alert has no message element at all.
 */
async function expectResult(page: Page, title: string, message: string) {
  const alert = dialog(page);
  // The long timeout covers opening the camera, reading the code and the check. Once the heading
  // is there, the remaining lines can use the usual timeout.
  await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
  await expect(alert.locator('.alert-sub-title')).toHaveText(title);
  if (message) await expect(alert.locator('.alert-message')).toHaveText(message);
  else await expect(alert.locator('.alert-message')).toHaveCount(0);
  // An array compares number and order as well as text, so an additional or swapped button fails
  // here.
  await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Scan Again']);
}

/**
 * Waits until the alert has left the DOM, so that an `expectResult` after it cannot be satisfied
 * by the old dialog. The button is looked up inside the alert because the screen's footer has a
 * "Scan Again" of its own.
 */
async function chooseInDialog(page: Page, button: 'Cancel' | 'Scan Again' | 'OK') {
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const VALID_QR = labelClip('valid-qr', { code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' } });

test.describe('a QR label of a valid token', () => {
  withCamera(VALID_QR);

  test('the road of a token: tile, camera, decoded, checked, result dialog, listed', async ({
    page,
  }) => {
    // Both recorders go in before the scanner opens, as it starts the camera and the check without
    // a further tap.
    await watchCameraStreams(page);
    const checks = tokenChecks(page);
    await openScannerFromDashboard(page);

    await expect(cameraView(page)).toBeVisible();
    await expect(cameraView(page).getByRole('button', { name: 'Close scanner' })).toBeVisible();

    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    // Checked with the result dialog still up: the camera is released when the code has been read,
    // not when the dialog is dismissed.
    await expect(cameraView(page)).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    // Comparing the whole list also proves that one scan sent one check, although the clip goes on
    // showing the same label.
    expect(checks).toEqual([
      '/token/WebServiceValueToken.asmx/ValidateValueToken_v2?ValueTokenKey=VT8K2M4Q9X&UserId=',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await shot(page, 'result-dialog');

    await chooseInDialog(page, 'Cancel');
    await expect(cameraView(page)).toHaveCount(0);
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Scanned Codes' })).toBeVisible();
    await expect(entries(page)).toHaveCount(1);
    // The order matters beyond this test: others address the product as line index 2 and the
    // denomination as index 4. The expiry date needs some value but no particular one.
    await expect(entries(page).first().locator('p')).toHaveText([
      'VT8K2M4Q9X',
      'Token Type: Value Token',
      'Product: Kesar Velvet Luxury Emulsion',
      'Pack Size: 4 L',
      'Denomination: \u20B9 50',
      /^Expiry Date: \S+/,
    ]);
    // Still one: dismissing the dialog sends nothing more.
    expect(checks).toHaveLength(1);
  });

  test('"Scan Again" opens the camera again; the same token confirmed twice is listed twice', async ({
    page,
  }) => {
    await watchCameraStreams(page);
    await openScannerFromDashboard(page);
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    await expect(dialog(page).locator('.verdict-mark')).toHaveCount(0);
    // Clicked without waiting for the alert to go, because the camera view expected next is up
    // only until the clip's code is read again.
    await dialog(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(cameraView(page)).toBeVisible();
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    // Confirmed earlier in the visit: the same badge, marked beside it.
    await expect(dialog(page).getByRole('img', { name: 'Confirmed' })).toBeVisible();
    await expect(dialog(page).locator('.verdict-mark')).toHaveText('Scanned before');
    await chooseInDialog(page, 'Cancel');
    await expect(entries(page)).toHaveCount(2);
    // `allTextContents` reads at once without retrying, which works because the count of 2 above
    // has already been waited for.
    await expect(entries(page).nth(1).locator('p')).toHaveText(
      await entries(page).nth(0).locator('p').allTextContents(),
    );
    expect(await liveTracks(page)).toBe(0);

    // The footer button starts the next scan.
    await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(cameraView(page)).toBeVisible();
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    await chooseInDialog(page, 'Cancel');
    await expect(entries(page)).toHaveCount(3);
  });

  test('leaving the screen and coming back starts with an empty list and opens the camera', async ({
    page,
  }) => {
    await openScannerFromDashboard(page);
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    await chooseInDialog(page, 'Cancel');
    await expect(entries(page)).toHaveCount(1);

    await visiblePage(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Product Finder' }).click();
    await expect(page).toHaveURL(/\/product-finder$/);
    await visiblePage(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Scanner' }).click();
    await expect(page).toHaveURL(/\/scanner$/);
    // These three checks have to pass while the camera is still looking: the clip shows the valid
    // token again, and once it is confirmed the list is no longer empty.
    await expect(cameraView(page)).toBeVisible();
    await expect(visiblePage(page).getByText('You have not scanned anything yet.')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    // The menu was closed as the screen appeared.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Nothing was tapped for this result, so it shows that the returning screen started the scan
    // by itself.
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
  });

  test('offline when a code is decoded: "No Internet", no indicator, no request, no new scan', async ({
    page,
    context,
  }) => {
    // The first scan is made online to give a baseline of one check and one entry; both counts
    // must be unchanged after the offline scan.
    const checks = tokenChecks(page);
    await openScannerFromDashboard(page);
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    await chooseInDialog(page, 'Cancel');

    await context.setOffline(true);
    let indicatorShown = false;
    // An indicator could appear and vanish between two looks at the page, so its event is caught
    // instead. The flag lives in the test process and is set through the exposed function. The
    // listener is added after the first scan, so an indicator shown for that one does not count.
    await page.exposeFunction('noteIndicator', () => (indicatorShown = true));
    await page.evaluate(() =>
      document.addEventListener('ionLoadingWillPresent', () =>
        (window as unknown as { noteIndicator(): void }).noteIndicator(),
      ),
    );
    await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
    const notice = dialog(page);
    await expect(notice.locator('.alert-sub-title')).toHaveText('No Internet', { timeout: 15_000 });
    // This notice has no heading, which also tells it apart from a result dialog.
    await expect(notice.locator('.alert-title')).toHaveCount(0);
    await expect(notice.locator('.alert-message')).toHaveText(
      'please Check your internet connection to proceed',
    );
    await expect(notice.getByRole('button')).toHaveText(['OK']);
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await chooseInDialog(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
    // A count of 0 passes immediately when nothing is there yet, so the app first gets a frame in
    // which a new scan could begin.
    await nextFrame(page);
    await expect(cameraView(page)).toHaveCount(0);
    expect(indicatorShown).toBe(false);
    expect(checks).toHaveLength(1);
    await expect(entries(page)).toHaveCount(1);
  });

  // The rows share one page and one growing list, so their order matters: the expected number of
  // entries carries over from row to row.
  test('every row of the decision table, with scripted replies', async ({ page }) => {
    // One scan after another, a couple of seconds each: more than the usual time for one test.
    test.slow();
    // A holder for the current reply: the route is registered once and each row only swaps
    // `answer`. Until then `fallback` lets the first scan's request go on to the service, whose
    // confirmed token is the one entry the rows start from.
    let answer: (route: Route) => Promise<void> = (route) => route.fallback();
    await page.route('**/ValidateValueToken_v2?**', (route) => answer(route));
    await openScannerFromDashboard(page);
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    await chooseInDialog(page, 'Cancel');

    // `msg` and `Message` differ on purpose of the rows: the dialog's text tells which of the two
    // fields was used.
    const ok = {
      UserValid: { ValidUserYN: 'Y' },
      noOfRecord: 1,
      msg: 'the msg',
      Message: 'the Message',
    };
    // The key differs from the scanned VT8K2M4Q9X, so the dialog's title is seen to be the decoded
    // code and not the key in the reply.
    const token = {
      TokenKey: 'ZT4F6J8B2T',
      TokenType: 'Zentaro',
      Denomination: 120,
      PackSize: '20 kg',
      Product: 'Smooth Acrylic Wall Putty',
      ExpireDate: '30/06/2028',
    };
    const json = (body: unknown) => (route: Route) => route.fulfill({ json: body });
    // Each row holds a name, the scripted reply, the message expected (null when no dialog may
    // appear) and the length of the list afterwards. Only row 5 adds an entry, taking the list
    // from 1 to 2, so a row placed before it expects 1 and one after it 2. Later spreads win, so a
    // field written last overrides `ok` and `token`; one set to undefined is dropped from the JSON
    // altogether.
    const rows: [string, (route: Route) => Promise<void>, string | null, number][] = [
      ['1: no connection', (route) => route.abort('connectionrefused'), null, 1],
      ['1: HTTP 500', (route) => route.fulfill({ status: 500, body: 'boom' }), null, 1],
      [
        '1: not JSON',
        (route) => route.fulfill({ contentType: 'application/json', body: '<html>' }),
        null,
        1,
      ],
      ['2: a list', json([ok]), null, 1],
      [
        '3: an empty body',
        (route) => route.fulfill({ contentType: 'application/json', body: '' }),
        null,
        1,
      ],
      [
        '3: user not valid',
        json({ ...ok, ...token, Status: 200, UserValid: { ValidUserYN: 'N' } }),
        null,
        1,
      ],
      [
        '3: UserValid without ValidUserYN',
        json({ ...ok, ...token, Status: 200, UserValid: {} }),
        null,
        1,
      ],
      [
        '3: ValidUserYN in lower case',
        json({ ...ok, ...token, Status: 200, UserValid: { ValidUserYN: 'y' } }),
        null,
        1,
      ],
      ['4: no record', json({ ...ok, Status: 200, noOfRecord: '' }), 'the msg', 1],
      [
        '4: no noOfRecord',
        json({ ...ok, ...token, Status: 200, noOfRecord: undefined }),
        'the msg',
        1,
      ],
      ['5: confirmed', json({ ...ok, ...token, Status: '200' }), 'the Message', 2],
      ['6: used', json({ ...ok, ...token, Status: 400, usedToken: '1' }), 'the msg', 2],
      ['6: used, as "01"', json({ ...ok, ...token, Status: 400, usedToken: '01' }), 'the msg', 2],
      ['7: expired', json({ ...ok, ...token, Status: 400, usedToken: 0 }), 'the Message', 2],
      ['8: other Status', json({ ...ok, ...token, Status: 201 }), null, 2],
      ['8: Status " 200"', json({ ...ok, ...token, Status: ' 200' }), null, 2],
    ];
    for (const [name, reply, message, listed] of rows) {
      await test.step(`row ${name}`, async () => {
        answer = reply;
        // Both waits start before the tap, since an event that came earlier would be missed. An
        // aborted reply ends in `requestfailed`, a fulfilled one in `requestfinished`; the wait
        // that is not met rejects later, and the catch keeps that from failing the test.
        const replied = page
          .waitForEvent('requestfinished', (r) => r.url().includes('ValidateValueToken_v2'))
          .catch(() => null);
        const failed = page
          .waitForEvent('requestfailed', (r) => r.url().includes('ValidateValueToken_v2'))
          .catch(() => null);
        await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
        if (message) {
          await expectResult(page, 'VT8K2M4Q9X', message);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(entries(page)).toHaveCount(listed);
          await chooseInDialog(page, 'Cancel');
        } else {
          // With no dialog to wait for, the end of the request marks the moment after which the
          // absence of one means something. The indicator must go too, and one more frame passes
          // before looking.
          await Promise.race([replied, failed]);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await nextFrame(page);
          await expect(dialog(page)).toHaveCount(0);
          // A reply without a dialog must not open the camera for another scan either.
          await expect(cameraView(page)).toHaveCount(0);
        }
        await expect(entries(page)).toHaveCount(listed);
      });
    }
    // The entry at index 1 comes from row 5. Its type is Zentaro, so 120 is shown in points and
    // not in rupees.
    await expect(entries(page).nth(1).locator('p').nth(4)).toHaveText('Denomination: 120 Points');
  });

  test('markup in a reply shows as plain text', async ({ page }) => {
    // Both parts would leave a trace if the text were parsed as HTML: the broken image through its
    // error handler, the script by running.
    const markup =
      '<img src=x onerror="window.pwned=1"><b>Bold</b> & <script>window.pwned=2</script>';
    await page.route('**/ValidateValueToken_v2?**', (route) =>
      route.fulfill({
        json: {
          UserValid: { ValidUserYN: 'Y' },
          noOfRecord: 1,
          Status: 200,
          Message: markup,
          TokenKey: '<i>K</i>',
          TokenType: 'Value Token',
          Product: '<b>P</b>',
        },
      }),
    );
    await openScannerFromDashboard(page);
    await expectResult(page, 'VT8K2M4Q9X', markup);
    // The text comparison alone is not enough: these counts prove that no elements were created
    // from the reply.
    await expect(
      dialog(page).locator('.alert-message img, .alert-message b, .alert-message script'),
    ).toHaveCount(0);
    await chooseInDialog(page, 'Cancel');
    // List entries take their key and product from the reply, a second way for markup to reach the
    // page.
    await expect(entries(page).first().locator('p').first()).toHaveText('<i>K</i>');
    await expect(entries(page).first().locator('p').nth(2)).toHaveText('Product: <b>P</b>');
    expect(
      await page.evaluate(() => (window as unknown as { pwned?: number }).pwned),
    ).toBeUndefined();
  });

  test('a list of three confirmed tokens: layout and accessibility', async ({ page }) => {
    // The clip always decodes the same code, so the variety comes from the replies. The second has
    // a product name too long for its line, the third a type that is neither Value Token nor
    // Zentaro.
    const replies = [
      {
        TokenKey: 'VT8K2M4Q9X',
        TokenType: 'Value Token',
        Denomination: 50,
        PackSize: '4 L',
        Product: 'Kesar Velvet Luxury Emulsion',
        ExpireDate: '31/05/2028',
      },
      {
        TokenKey: 'ZT4F6J8B2T',
        TokenType: 'Zentaro',
        Denomination: 120,
        PackSize: '20 kg',
        Product: 'Smooth Acrylic Wall Putty With A Name Far Too Long For One Line',
        ExpireDate: '30/06/2028',
      },
      {
        TokenKey: 'GF-2026-0007',
        TokenType: 'Gift',
        Denomination: 1,
        PackSize: '1 L',
        Product: 'Neev Exterior Primer',
        ExpireDate: '31/12/2026',
      },
    ];
    // Hands out the replies in turn: the counter gives index 0, 1, 2 and then 0 again. An
    // additional check by the app would shift the order and show up in the list.
    let next = 0;
    await page.route('**/ValidateValueToken_v2?**', (route) =>
      route.fulfill({
        json: {
          UserValid: { ValidUserYN: 'Y' },
          noOfRecord: 1,
          Status: 200,
          Message: 'Valid token.',
          ...replies[next++ % 3],
        },
      }),
    );
    await openScannerFromDashboard(page);
    // "Scan Again" after the first two results, "Cancel" after the third, which makes three
    // entries from one opening of the screen.
    for (let i = 0; i < 3; i++) {
      await expectResult(page, 'VT8K2M4Q9X', 'Valid token.');
      await chooseInDialog(page, i < 2 ? 'Scan Again' : 'Cancel');
    }
    await expect(entries(page)).toHaveCount(3);
    // Five lines instead of six: a Gift token has no denomination line, although its reply carries
    // a Denomination of 1.
    await expect(entries(page).nth(2).locator('p')).toHaveText([
      'GF-2026-0007',
      'Token Type: Gift',
      'Product: Neev Exterior Primer',
      'Pack Size: 1 L',
      'Expiry Date: 31/12/2026',
    ]);
    // One line each: a long product name is cut at the line's end.
    const long = entries(page).nth(1).locator('p').nth(2);
    // A `scrollWidth` above `clientWidth` shows that the name really overflows; without that the
    // ellipsis check would prove nothing. A height under 30 pixels means that it did not wrap to a
    // second line.
    const box = await long.evaluate((p) => ({
      scroll: p.scrollWidth,
      client: p.clientWidth,
      height: p.clientHeight,
    }));
    expect(box.scroll).toBeGreaterThan(box.client);
    expect(box.height).toBeLessThan(30);
    expect(await long.evaluate((p) => getComputedStyle(p).textOverflow)).toBe('ellipsis');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'scanner-three-entries');
  });
});

test.describe('a Code 128 label of a Zentaro token', () => {
  withCamera(labelClip('zentaro-code128', { code: { symbology: 'code128', text: 'ZT4F6J8B2T' } }));

  test('is read, confirmed and listed in points', async ({ page }) => {
    await openScannerFromDashboard(page);
    await expectResult(
      page,
      'ZT4F6J8B2T',
      'Valid token. Worth 120 points on redemption through your dealer.',
    );
    await chooseInDialog(page, 'Cancel');
    // The same index that holds rupees for a value token holds points here.
    await expect(entries(page).first().locator('p').nth(4)).toHaveText('Denomination: 120 Points');
  });
});

test.describe('a QR label of a redeemed token', () => {
  withCamera(labelClip('redeemed-qr', { code: { symbology: 'qrcode', text: 'VT2R8T6Y4U' } }));

  test("shows the service's msg and lists nothing", async ({ page }) => {
    await openScannerFromDashboard(page);
    await expectResult(page, 'VT2R8T6Y4U', 'This token has already been redeemed.');
    await chooseInDialog(page, 'Cancel');
    // The empty text is back, so a refused token leaves no entry behind.
    await expect(visiblePage(page).getByText('You have not scanned anything yet.')).toBeVisible();
  });
});

test.describe('a Code 128 label of an unknown token', () => {
  withCamera(labelClip('unknown-code128', { code: { symbology: 'code128', text: 'VT0NOSUCH1' } }));

  test("shows the service's msg and lists nothing", async ({ page }) => {
    await openScannerFromDashboard(page);
    await expectResult(page, 'VT0NOSUCH1', 'Invalid token. Please check the code and try again.');
    await chooseInDialog(page, 'Cancel');
    await expect(entries(page)).toHaveCount(0);
  });
});

test.describe('a label whose code lies outside the scan frame', () => {
  // The label carries the valid token's text, so reading it by mistake would be noticed: a check
  // would be sent and a result dialog would open.
  withCamera(
    labelClip('outside-frame', {
      code: { symbology: 'qrcode', text: 'VT8K2M4Q9X' },
      at: { x: 360, y: 260 },
      blankFrames: 0,
      labelFrames: 1,
    }),
  );

  test('the camera view: preview, frame and controls; the code is not read; closing ends the scan', async ({
    page,
  }) => {
    await watchCameraStreams(page);
    const checks = tokenChecks(page);
    // The wait is set up before the scanner opens, as the message may be logged before the checks
    // below are done. It is awaited further down, so that frames are counted only once the reader
    // is at work.
    const reading = page.waitForEvent('console', (message) =>
      message.text().startsWith('Barcode scanner reading with'),
    );
    await openScannerFromDashboard(page);
    const view = cameraView(page);
    await expect(view).toBeVisible();
    await expect(view.getByRole('status')).toHaveText('Fit the code inside the frame');
    await expect(view.locator('video')).toHaveJSProperty('paused', false);

    // The frame is 0.6 of the view's shorter side high and spans 0.9 of its width, in the middle.
    const frame = await view.locator('.bsv-frame').boundingBox();
    // 0.9 of 390 is 351 wide and 0.6 of 390 is 234 high; with 0 digits `toBeCloseTo` accepts a
    // difference of less than half a pixel. The middle must lie at 422, half of 844. A missing box
    // fails these checks too.
    expect(frame?.width).toBeCloseTo(0.9 * 390, 0);
    expect(frame?.height).toBeCloseTo(0.6 * 390, 0);
    expect((frame?.y ?? 0) + (frame?.height ?? 0) / 2).toBeCloseTo(844 / 2, 0);

    // Tap targets of at least 44 pixels; torch and camera switch only where the camera has them.
    const close = view.getByRole('button', { name: 'Close scanner' });
    // The shorter side decides, and a missing box counts as 0 and fails.
    const size = await close.boundingBox();
    expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
    // `toBeHidden` passes for a button that is absent as well as for one that is not shown.
    await expect(view.getByRole('button', { name: 'Torch' })).toBeHidden();
    await expect(view.getByRole('button', { name: 'Switch camera' })).toBeHidden();

    expect(await seriousViolations(page)).toEqual([]);
    // The reader has had the label before it for a second of the camera's frames.
    await reading;
    await framesShown(view.locator('video'), 30);
    await shot(page, 'camera-view');
    expect(checks).toEqual([]);

    // Closing counts as ending the scan without a result: the camera stops, no dialog follows and
    // no check is sent.
    await close.click();
    await expect(view).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(visiblePage(page).getByText('You have not scanned anything yet.')).toBeVisible();
    expect(checks).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'scanner-empty');
  });

  test('Escape, or going back, closes the camera view too (and only the camera view)', async ({
    page,
  }) => {
    await openScannerFromDashboard(page);
    // The prompt shows that the camera view is up and ready before the key is pressed; the second
    // half waits for it again before going back.
    await expect(cameraView(page).getByRole('status')).toHaveText('Fit the code inside the frame');
    await page.keyboard.press('Escape');
    await expect(cameraView(page)).toHaveCount(0);

    await visiblePage(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(cameraView(page).getByRole('status')).toHaveText('Fit the code inside the frame');
    await page.goBack();
    await expect(cameraView(page)).toHaveCount(0);
    // Going back was used up by the camera view: the address is still the scanner's and not that
    // of the page before it.
    await expect(page).toHaveURL(/\/scanner$/);
  });
});

test.describe('a camera that is refused', () => {
  withCamera(VALID_QR, false);

  test('ends in a clear message in the camera view, then a failed scan with nothing else shown', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listens before the scanner opens, because the failed scan is reported on the console and not
    // in a dialog.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const checks = tokenChecks(page);
    await openScannerFromDashboard(page);
    const problem = cameraView(page).getByRole('alert');
    await expect(problem.getByRole('heading')).toHaveText('Camera access is blocked');
    await expect(problem).toContainText('Allow this app to use the camera');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, 'camera-refused');
    await problem.getByRole('button', { name: 'OK' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(checks).toEqual([]);
    // Other errors may be logged as well, so it is enough that one of them names the failed scan.
    expect(errors.some((e) => e.includes('Barcode scan failed'))).toBe(true);
  });
});

test.describe('no camera at all', () => {
  withCamera(null);

  test('says that no camera was found', async ({ page }) => {
    await openScannerFromDashboard(page);
    const problem = cameraView(page).getByRole('alert');
    // The heading tells a missing camera apart from a refused one, which says that access is
    // blocked.
    await expect(problem.getByRole('heading')).toHaveText('No camera found');
    await problem.getByRole('button', { name: 'OK' }).click();
    await expect(cameraView(page)).toHaveCount(0);
  });
});
