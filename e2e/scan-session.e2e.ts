/*
 * Drives the scanner screen with a scripted camera and scripted service replies, and checks what
 * shows, what gets listed and which checks were sent. A test sets up its camera, and its route
 * where it has one, before it opens the screen, because opening it starts a scan at once. The code
 * read goes to a check, whose reply ends in a dialog, a notice or silence. Many expectations are
 * that something stays away; those would pass too early, so the tests first wait for a frame or
 * for the reply to be taken.
 */
import { ConsoleMessage, Page, Route, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { SCAN_OPTIONS } from '../src/app/platform/barcode-scanner';
import { scriptCamera } from './support/scripted-camera';
import { nextFrame, tokenReplyTaken } from './support/settle';

/*
 * A visit to the scanner screen as a painter lives it: leaving in the middle of a check, a service
 * that never answers, replies that tell nothing of the token, codes scanned offline, the visit's
 * totals and its shared list, and a code typed by hand. Each scan decodes the next text a test
 * scripts; replies are scripted per page, so tests running beside these never meet them.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const screen = (page: Page) => page.locator('app-scanner');
const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
const alert = (page: Page) => page.locator('ion-alert');
const notice = (page: Page) => page.locator('ion-toast');
const indicator = (page: Page) => page.locator('ion-loading');
/**
 * Codes with a confirmed check; codes still waiting sit in a list of their own, matched by the
 * next locator.
 */
const entries = (page: Page) => screen(page).locator('li.code');
const unchecked = (page: Page) => screen(page).locator('.unchecked li');

/**
 * The common part of a scripted reply. It has no Status, so a test that needs one spreads this and
 * adds its own.
 */
const OK = {
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: 1,
  msg: 'the msg',
  Message: 'the Message',
};

type Answer = (route: Route) => Promise<void>;

/**
 * Token checks answered in turn by `answers`; once they run out, the sandbox answers. `sent` holds
 * the `ValueTokenKey` of every check the page sent.
 */
async function scriptTokenChecks(page: Page, answers: Answer[] = []) {
  // Filled while the test runs, so a test may compare it again after each step.
  const sent: string[] = [];
  await page.route('**/ValidateValueToken_v2?**', async (route) => {
    // Noted before the answer runs, so a check that is held back or aborted counts as sent too.
    sent.push(new URL(route.request().url()).searchParams.get('ValueTokenKey') ?? '');
    // Takes the answer out of the caller's array: the first check gets the first answer, and a
    // retry gets the next one or, with none left, the sandbox.
    const answer = answers.shift();
    await (answer ? answer(route) : route.fallback());
  });
  return { sent, answers };
}

/** A reply held back until the test lets it go; it then goes on to the sandbox. */
function heldReply() {
  // A promise runs its executor at once, so `release` and `arrived` are both set before this
  // function returns; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const answer: Answer = async (route) => {
    // Told before the wait: a test awaiting `reached` knows that the request is under way and
    // still unanswered.
    arrived();
    await released;
    await route.continue().catch(() => undefined); // the page may have dropped the request
  };
  return { answer, reached, release };
}

/** Chooses a button of the dialog and waits until the dialog has gone. */
async function choose(page: Page, button: 'Cancel' | 'Scan Again' | 'OK') {
  await alert(page).getByRole('button', { name: button }).click();
  // Without this wait, the next expectation could match the dialog that is still on its way out.
  await expect(alert(page)).toHaveCount(0);
}

async function expectResult(page: Page, code: string, message: string) {
  // The long timeout belongs to the first expectation alone, as it spans the camera's start, the
  // read and the reply. After that the dialog is up and the default is enough.
  await expect(alert(page).locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
  await expect(alert(page).locator('.alert-sub-title')).toHaveText(code);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  // A list is compared whole and in order, so an extra button fails here as well.
  await expect(alert(page).getByRole('button')).toHaveText(['Cancel', 'Scan Again']);
}

/** Opens the scanner from the dashboard's tile, so that going back returns to the dashboard. */
async function openFromDashboard(page: Page) {
  await page.goto('/dashboard');
  await page.getByRole('link', { name: /Scan Token/ }).click();
  await expect(page).toHaveURL(/\/scanner$/);
}

/** Opens the scanner with the camera left without a code, and closes the camera. */
async function openWithoutScan(page: Page) {
  await page.goto('/scanner');
  await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
  await expect(cameraView(page)).toHaveCount(0);
}

/** Error lines of the page's log. */
function errorLog(page: Page): string[] {
  // The listener hears messages from now on, so call this before opening the page; the array
  // returned keeps growing afterwards.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

test.describe('leaving the screen', () => {
  // Two ways to be interrupted: with the check still unanswered, and with its answer already on
  // the screen.
  for (const moment of ['the indicator', 'the result dialog'] as const) {
    test(`back during ${moment}: nothing follows onto the dashboard, then or later`, async ({
      page,
    }) => {
      await scriptCamera(page, ['VT8K2M4Q9X']);
      const held = heldReply();
      // With no answers scripted, the dialog case gets its reply straight from the sandbox.
      const checks = await scriptTokenChecks(page, moment === 'the indicator' ? [held.answer] : []);
      await openFromDashboard(page);
      if (moment === 'the indicator') {
        // Going back before the request is out would test a visit without a check.
        await held.reached;
        await expect(indicator(page)).toBeVisible();
      } else {
        await expect(alert(page).locator('.alert-title')).toHaveText('Result');
      }

      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(indicator(page)).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);

      // The held reply comes to a screen that is gone; a dialog left had nothing more to come.
      if (moment === 'the indicator') await tokenReplyTaken(page, () => held.release());
      else await nextFrame(page);
      // The same expectations as before the reply: the first pass shows that leaving clears the
      // screen, this one that a late reply does not bring anything back.
      await expect(indicator(page)).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      await expect(notice(page)).toHaveCount(0);
      await expect(page.locator('app-dashboard')).toBeVisible();
      // One check in all: going back neither repeats it nor sends another.
      expect(checks.sent).toEqual(['VT8K2M4Q9X']);

      // The next visit starts afresh.
      await page.getByRole('link', { name: /Scan Token/ }).click();
      // The camera opens by itself on entry, so it has to be closed before the screen behind it
      // can be read.
      await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
      await expect(screen(page).locator('.empty')).toHaveText('You have not scanned anything yet.');
      await expect(alert(page)).toHaveCount(0);
    });
  }
});

test('a check without a reply ends after 30 seconds as one that failed', async ({ page }) => {
  // Installed before the page loads, so that the app's timeout is set on this clock and can be
  // moved forward without waiting half a minute.
  await page.clock.install();
  await scriptCamera(page, ['VT8K2M4Q9X']);
  const errors = errorLog(page);
  // Held for good: the reply never comes.
  const never = heldReply();
  const checks = await scriptTokenChecks(page, [never.answer]);
  await page.goto('/scanner');
  await never.reached;
  await expect(indicator(page)).toBeVisible();

  // 29 s forward leaves the check running, and 1 s more makes 30 s and ends it. The clock also
  // runs on by itself between the steps, so the sum is never short of the limit.
  await page.clock.fastForward(29_000);
  await expect(indicator(page)).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(indicator(page)).toHaveCount(0);
  await expect(notice(page).locator('.toast-message')).toHaveText(
    'VT8K2M4Q9X could not be checked: The token service could not be reached.',
  );
  // The log names the cause, while the notice tells the user only that the service could not be
  // reached.
  expect(errors.some((line) => /no reply after 30 s/.test(line))).toBe(true);
  await expect(alert(page)).toHaveCount(0);

  // The user asks again; this time the service answers.
  await notice(page).getByRole('button', { name: 'Retry' }).click();
  await expectResult(
    page,
    'VT8K2M4Q9X',
    'Valid token. Worth \u20B9 50 on redemption through your dealer.',
  );
  // The same code twice: the check that timed out, and the retry. The single scripted answer was
  // used up by the first, so the second reached the sandbox.
  expect(checks.sent).toEqual(['VT8K2M4Q9X', 'VT8K2M4Q9X']);
});

test.describe('a check that tells nothing of the token', () => {
  // Makes an answer out of a reply body, sent as JSON with status 200.
  const json =
    (body: unknown): Answer =>
    (route) =>
      route.fulfill({ json: body });
  // `told` is the part of the notice after "could not be checked: ". The rows run from no reply at
  // all, through replies that cannot be read, to a well-formed one with Status 200 that still
  // refuses the caller: ValidUserYN "N" outweighs the Status.
  const rows: [name: string, answer: Answer, told: string][] = [
    [
      'no connection',
      (route) => route.abort('connectionreset'),
      'The token service could not be reached.',
    ],
    [
      'an HTTP 500',
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }),
      'The token service answered with an error. Try again in a moment.',
    ],
    [
      'an HTML page instead of JSON',
      (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Later</p>' }),
      'The answer of the token service could not be read.',
    ],
    ['a reply that is a list', json([OK]), 'The answer of the token service could not be read.'],
    [
      'a caller not accepted',
      json({ ...OK, Status: 200, UserValid: { ValidUserYN: 'N' } }),
      'The token service did not accept this app. Check the service settings.',
    ],
  ];

  // Each row gives two tests, one for each way out of the notice: asking again, or scanning on.
  for (const [name, answer, told] of rows) {
    test(`${name}: a notice says so, and "Retry" checks the same code again`, async ({ page }) => {
      await scriptCamera(page, ['VT8K2M4Q9X']);
      // One answer for two checks: the first meets the failure, and "Retry" finds the list empty
      // and gets the sandbox's real verdict.
      const checks = await scriptTokenChecks(page, [answer]);
      await page.goto('/scanner');
      await expect(notice(page).locator('.toast-message')).toHaveText(
        `VT8K2M4Q9X could not be checked: ${told}`,
        { timeout: 15_000 },
      );
      await expect(indicator(page)).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      await expect(notice(page).getByRole('button')).toHaveText(['Retry', '']);
      // The notice leaves the screen in use: its footer button is still in reach.
      await expect(screen(page).getByRole('button', { name: 'Scan Again' })).toBeVisible();
      // Leaves the app a frame in which a repeat of its own would show up; the check must go out
      // again only when the user asks.
      await nextFrame(page);
      expect(checks.sent).toHaveLength(1);
      expect(await seriousViolations(page)).toEqual([]);

      await notice(page).getByRole('button', { name: 'Retry' }).click();
      await expectResult(
        page,
        'VT8K2M4Q9X',
        'Valid token. Worth \u20B9 50 on redemption through your dealer.',
      );
      await expect(notice(page)).toHaveCount(0);
      expect(checks.sent).toEqual(['VT8K2M4Q9X', 'VT8K2M4Q9X']);
      await choose(page, 'Cancel');
      // One entry after two checks: the failed one left nothing in the list.
      await expect(entries(page)).toHaveCount(1);
    });

    test(`${name}: "Scan Again" takes the notice away`, async ({ page }) => {
      await scriptCamera(page, ['VT8K2M4Q9X']);
      await scriptTokenChecks(page, [answer]);
      await page.goto('/scanner');
      await expect(notice(page).locator('.toast-message')).toHaveText(
        `VT8K2M4Q9X could not be checked: ${told}`,
        { timeout: 15_000 },
      );
      await screen(page).getByRole('button', { name: 'Scan Again' }).click();
      await expect(notice(page)).toHaveCount(0);
      await expect(cameraView(page)).toBeVisible();
      // Nothing brings the old code's notice back once the camera closes.
      await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
      await expect(cameraView(page)).toHaveCount(0);
      // A count of 0 is true the moment the camera closes, so a notice coming back a frame later
      // would slip past without this wait.
      await nextFrame(page);
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('any other Status: silent, as before', async ({ page }) => {
    await scriptCamera(page, ['VT8K2M4Q9X']);
    await scriptTokenChecks(page, [json({ ...OK, Status: 201, TokenKey: 'VT8K2M4Q9X' })]);
    // Nothing on the screen marks the end of this check, so the test waits for the reply itself.
    // The page is opened inside the call, so that the wait is already in place when the request
    // goes out.
    await tokenReplyTaken(page, () => page.goto('/scanner'));
    await expect(indicator(page)).toHaveCount(0);
    await nextFrame(page);
    await expect(notice(page)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(entries(page)).toHaveCount(0);
  });
});

test.describe('every verdict has its own look', () => {
  // The order matters twice: the camera reads the codes in it, and the loop below expects the
  // dialogs in it. No reply is scripted, so the verdicts are the sandbox's own.
  const verdicts: [code: string, label: string, tone: string, message: string][] = [
    [
      'VT8K2M4Q9X',
      'Confirmed',
      'success',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    ],
    ['VT2R8T6Y4U', 'Already redeemed', 'danger', 'This token has already been redeemed.'],
    ['VT6E1A9S3Z', 'Refused', 'warning', 'This token expired on 30-Sep-2024.'],
    [
      'VT0NOSUCH1',
      'Token not known',
      'medium',
      'Invalid token. Please check the code and try again.',
    ],
  ];

  test('confirmed, already redeemed, refused and not known, beside the same texts', async ({
    page,
  }) => {
    await scriptCamera(
      page,
      verdicts.map(([code]) => code),
    );
    await page.goto('/scanner');
    for (const [index, [code, label, tone, message]] of verdicts.entries()) {
      await test.step(label, async () => {
        await expectResult(page, code, message);
        const badge = alert(page).getByRole('img', { name: label });
        await expect(badge).toBeVisible();
        // The tone shows as a colour class on the badge: "success" is looked for as
        // ion-color-success.
        await expect(badge).toHaveClass(new RegExp(`ion-color-${tone}`));
        // Exactly one badge, so the look of an earlier verdict has not been carried over into this
        // dialog.
        await expect(alert(page).getByRole('img')).toHaveCount(1);
        expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
        // With four verdicts, indexes 0 to 2 choose "Scan Again" and so bring up the next code;
        // index 3 ends the visit with "Cancel".
        await choose(page, index < verdicts.length - 1 ? 'Scan Again' : 'Cancel');
      });
    }
  });

  test('the No Internet notice keeps its look', async ({ page, context }) => {
    // The first code is verified online, so the notice is checked right after a dialog that did
    // have a badge.
    await scriptCamera(page, ['VT8K2M4Q9X', 'VT3N7P1R6D']);
    await page.goto('/scanner');
    await expect(alert(page).locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
    await choose(page, 'Cancel');
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet');
    // Neither a badge nor a verdict element: being offline says nothing about the token.
    await expect(alert(page).getByRole('img')).toHaveCount(0);
    await expect(alert(page).locator('.verdict')).toHaveCount(0);
  });
});

test('a code scanned offline waits under "Not checked yet" until the user checks it', async ({
  page,
  context,
}) => {
  // The first code is one the sandbox does not know, so the list of scanned codes is still empty
  // when the second goes to the waiting list.
  await scriptCamera(page, ['VT0NOSUCH1', 'VT3N7P1R6D']);
  const checks = await scriptTokenChecks(page);
  await page.goto('/scanner');
  await expectResult(page, 'VT0NOSUCH1', 'Invalid token. Please check the code and try again.');
  await choose(page, 'Cancel');

  await context.setOffline(true);
  await screen(page).getByRole('button', { name: 'Scan Again' }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet', {
    timeout: 15_000,
  });
  await choose(page, 'OK');
  await expect(screen(page).getByRole('heading', { name: 'Not checked yet' })).toBeVisible();
  await expect(unchecked(page).locator('.text')).toHaveText(['VT3N7P1R6D']);
  // Neither an unknown code nor a waiting one counts as scanned.
  await expect(screen(page).locator('.empty')).toHaveText('You have not scanned anything yet.');
  // The offline read was not even tried against the service.
  expect(checks.sent).toEqual(['VT0NOSUCH1']);
  expect(await seriousViolations(page)).toEqual([]);

  // Still offline: "Check" meets the same notice, and the code stays, once.
  await unchecked(page).getByRole('button', { name: 'Check' }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet');
  await choose(page, 'OK');
  await expect(unchecked(page)).toHaveCount(1);
  // Still the one check from before: "Check" stops at the notice while the device is offline.
  expect(checks.sent).toHaveLength(1);

  await context.setOffline(false);
  await unchecked(page).getByRole('button', { name: 'Check' }).click();
  await expectResult(
    page,
    'VT3N7P1R6D',
    'Valid token. Worth \u20B9 200 on redemption through your dealer.',
  );
  await choose(page, 'Cancel');
  await expect(unchecked(page)).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: 'Not checked yet' })).toHaveCount(0);
  // Once confirmed, the code moves from the waiting list to the scanned ones rather than standing
  // in both.
  await expect(entries(page)).toHaveCount(1);
  expect(checks.sent).toEqual(['VT0NOSUCH1', 'VT3N7P1R6D']);
});

test.describe('the visit at a glance', () => {
  // The first and third are the same token, which makes the third a repeat: four entries, but
  // three tokens.
  const CODES = ['VT8K2M4Q9X', 'ZT4F6J8B2T', 'VT8K2M4Q9X', 'VT5H9C2W8L'];

  /** Scans the four codes, the last one answered with a denomination that is not a number. */
  async function scanTheVisit(page: Page) {
    await scriptCamera(page, CODES);
    // Answers go by the order of the checks, not by code: three pass to the sandbox, and the
    // fourth is made up here for the last code.
    await scriptTokenChecks(page, [
      (route) => route.fallback(),
      (route) => route.fallback(),
      (route) => route.fallback(),
      (route) =>
        route.fulfill({
          json: {
            ...OK,
            Status: 200,
            TokenKey: 'VT5H9C2W8L',
            TokenType: 'Value Token',
            Product: 'Chamak Synthetic Enamel',
            PackSize: '1 L',
            Denomination: 'ten',
            ExpireDate: '31/12/2027',
          },
        }),
    ]);
    await page.goto('/scanner');
    for (const [index, code] of CODES.entries()) {
      // Waiting for this code's own dialog keeps the loop in step with the camera.
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(code, { timeout: 15_000 });
      await choose(page, index < CODES.length - 1 ? 'Scan Again' : 'Cancel');
    }
    // The repeat is listed as well, so the entries match the scans and not the tokens.
    await expect(entries(page)).toHaveCount(4);
  }

  // The beginnings of the shared lines. The first three stop before the expiry date, which the
  // sandbox supplies; the last has its date, since its reply is scripted above.
  const SHARED = [
    'VT8K2M4Q9X | Token Type: Value Token | Product: Kesar Velvet Luxury Emulsion | Pack Size: 4 L | Denomination: \u20B9 50 | Expiry Date: ',
    'ZT4F6J8B2T | Token Type: Zentaro | Product: Smooth Acrylic Wall Putty | Pack Size: 20 kg | Denomination: 120 Points | Expiry Date: ',
    'VT8K2M4Q9X | Token Type: Value Token | Product: Kesar Velvet Luxury Emulsion | Pack Size: 4 L | Denomination: \u20B9 50 | Expiry Date: ',
    'VT5H9C2W8L | Token Type: Value Token | Product: Chamak Synthetic Enamel | Pack Size: 1 L | Denomination: \u20B9 ten | Expiry Date: 31/12/2027',
  ];

  function expectShared(text: string) {
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    // Compared from the start, because a line may go on with a date or with the repeat mark.
    lines.forEach((line, index) => expect(line.startsWith(SHARED[index])).toBe(true));
    // The mark comes last on its line and stands on the second reading of the token, not on the
    // first.
    expect(lines.map((line) => line.endsWith(' | Scanned before'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  }

  test('counts, totals, the repeat mark, and the list through the share sheet', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await scanTheVisit(page);

    // The repeated token counts once and "ten" cannot be added, so the Value Tokens come to 50 + 0
    // + 0 = 50, not 100. The token worth "ten" is still among the 3 confirmed.
    await expect(screen(page).locator('.glance p')).toHaveText([
      'Tokens confirmed: 3',
      'Value Tokens: \u20B9 50',
      'Zentaro: 120 Points',
    ]);
    await expect(entries(page).locator('.repeat')).toHaveCount(1);
    await expect(entries(page).nth(2).locator('.repeat')).toHaveText('Scanned before');
    // Kept as the service wrote it, though it is missing from the total. Indexes start at 0: the
    // fourth entry, its fifth line.
    await expect(entries(page).nth(3).locator('p').nth(4)).toHaveText('Denomination: \u20B9 ten');
    expect(await seriousViolations(page)).toEqual([]);

    await screen(page).getByRole('button', { name: 'Share' }).click();
    // Sharing may happen some time after the tap, so this polls until the first item is there.
    const shared = await page.waitForFunction(
      () => (window as unknown as { shared: ShareData[] }).shared[0],
    );
    const data = (await shared.jsonValue()) as ShareData;
    expect(data.title).toBe('Scanned Codes');
    expectShared(data.text ?? '');
    // The copied-to-clipboard notice belongs to the other way of sharing, tested next.
    await expect(notice(page)).toHaveCount(0);
  });

  test('without a share sheet the list goes to the clipboard, with a short notice', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end of the test needs a permission of its own, beside the
    // one for writing.
    await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Removed from the prototype, where the browser defines it, and before the app's scripts
      // run, so the app finds no share function at all.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await scanTheVisit(page);
    await screen(page).getByRole('button', { name: 'Share' }).click();
    await expect(notice(page).locator('.toast-message')).toHaveText(
      'The list was copied to the clipboard.',
    );
    // Read back from the clipboard and held to the same lines as the share sheet's text, so the
    // two ways cannot drift apart.
    expectShared(await page.evaluate(() => navigator.clipboard.readText()));
  });
});

test.describe('"Type a code"', () => {
  test('verifies a typed code as a decoded one, without its blanks', async ({ page }) => {
    // No text for the camera to read, so any check sent must come from the typed code.
    await scriptCamera(page, []);
    const checks = await scriptTokenChecks(page);
    await openWithoutScan(page);
    await screen(page).getByRole('button', { name: 'Type a code' }).click();
    const field = screen(page).getByRole('textbox', { name: 'Token code' });
    await expect(field).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);

    // Blanks alone are no code: Enter sends nothing and leaves the field open for another try.
    await field.fill('   ');
    await field.press('Enter');
    await nextFrame(page);
    expect(checks.sent).toEqual([]);
    await expect(field).toBeVisible();

    await field.fill('  VT8K2M4Q9X ');
    await field.press('Enter');
    await expectResult(
      page,
      'VT8K2M4Q9X',
      'Valid token. Worth \u20B9 50 on redemption through your dealer.',
    );
    // The two blanks before the code and the one after it are gone from the request, not just from
    // the dialog.
    expect(checks.sent).toEqual(['VT8K2M4Q9X']);
    await choose(page, 'Cancel');
    await expect(entries(page)).toHaveCount(1);
    // The field closes once its code has been taken.
    await expect(field).toHaveCount(0);
  });
});

test('back online, a notice offers "Check now": each waiting code is sent once, in order, then one summary', async ({
  page,
  context,
}) => {
  const CODES = ['VT8K2M4Q9X', 'VT0NOSUCH1', 'VT3N7P1R6D'];
  // The camera, started at the tap, reads at once: nothing for 2 s, so it is closed first.
  await scriptCamera(page, CODES, { startFrames: 20 });
  const checks = await scriptTokenChecks(page);
  // Loads the screen while still online; from here on, each scan starts with a tap.
  await openWithoutScan(page);
  await context.setOffline(true);
  for (const code of CODES) {
    await screen(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet', {
      timeout: 15_000,
    });
    await choose(page, 'OK');
    // A new code joins at the end, so the list keeps the order of the scans, which "Check now"
    // must follow.
    await expect(unchecked(page).locator('.text').last()).toHaveText(code);
  }
  await expect(screen(page).getByRole('button', { name: 'Check all' })).toBeVisible();

  await context.setOffline(false);
  await expect(notice(page).locator('.toast-message')).toHaveText(
    'You are online again, and codes are waiting to be checked.',
  );
  await nextFrame(page);
  // Coming online only offers the checks; sending them waits for the tap.
  expect(checks.sent).toEqual([]);

  await notice(page).getByRole('button', { name: 'Check now' }).click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Check all', {
    timeout: 15_000,
  });
  // The three codes add up in the summary: two confirmed and one unknown.
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Confirmed: 2. Token not known: 1.',
  );
  // Comparing the whole list proves both the order and that no code went out twice.
  expect(checks.sent).toEqual(CODES);
  await choose(page, 'OK');
  // The unknown code leaves this list too, as it has its verdict, but it does not become an entry:
  // three waiting codes make two entries.
  await expect(unchecked(page)).toHaveCount(0);
  await expect(entries(page)).toHaveCount(2);
  await expect(indicator(page)).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('the record outlives a reload', () => {
  /** A camera that reads each of `texts` once over all loads of the page (the queue lives in the tab). */
  async function scriptCameraOnce(page: Page, texts: string[]) {
    // The script runs again at every load, inside the page, where nothing of this module can be
    // reached; the texts and formats therefore go in as a plain argument.
    await page.addInitScript(
      ({ first, formats }) => {
        // Fills the queue at the first load only. A used-up queue is stored as "[]", which is not
        // null, so a reload does not bring read codes back.
        if (sessionStorage.getItem('scripted') === null)
          sessionStorage.setItem('scripted', JSON.stringify(first));
        class ScriptedDetector {
          static async getSupportedFormats() {
            // Exactly the formats the app scans for, so it finds them supported.
            return formats;
          }
          async detect() {
            // Read from storage at each call, so a test can add a text while the page is open.
            const queue = JSON.parse(sessionStorage.getItem('scripted') ?? '[]') as string[];
            const text = queue.shift();
            sessionStorage.setItem('scripted', JSON.stringify(queue));
            // With one text queued, the first call returns it and stores an empty queue; later
            // calls return an empty list, which means no code in view.
            return text === undefined ? [] : [{ rawValue: text }];
          }
        }
        (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = ScriptedDetector;
      },
      { first: texts, formats: [...SCAN_OPTIONS.formats] },
    );
  }

  test('a code read offline is still "Not checked yet" after a reload, and is checked from there', async ({
    page,
    context,
  }) => {
    await scriptCameraOnce(page, []);
    const checks = await scriptTokenChecks(page);
    await openWithoutScan(page);
    await context.setOffline(true);
    // Queued once the page is offline and the camera closed, so the next tap on "Scan Again" reads
    // it without a connection.
    await page.evaluate(() => sessionStorage.setItem('scripted', '["VT3N7P1R6D"]'));
    await screen(page).getByRole('button', { name: 'Scan Again' }).click();
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('No Internet', {
      timeout: 15_000,
    });
    await choose(page, 'OK');
    // Online again, or the reload could not load the page.
    await context.setOffline(false);
    await page.reload();
    await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect(unchecked(page).locator('.text')).toHaveText(['VT3N7P1R6D']);
    // The reload brings the code back without checking it; that is left to the button.
    expect(checks.sent).toEqual([]);

    await unchecked(page).getByRole('button', { name: 'Check' }).click();
    await expectResult(
      page,
      'VT3N7P1R6D',
      'Valid token. Worth \u20B9 200 on redemption through your dealer.',
    );
    await choose(page, 'Cancel');
    await expect(unchecked(page)).toHaveCount(0);
  });

  test('a reload during "Please wait..." brings the code back as not checked', async ({ page }) => {
    await scriptCameraOnce(page, ['VT8K2M4Q9X']);
    const held = heldReply();
    // Holding the first check keeps the app at "Please wait..." for as long as the test needs.
    await scriptTokenChecks(page, [held.answer]);
    await page.goto('/scanner');
    await held.reached;
    await expect(indicator(page)).toBeVisible();
    await page.reload();
    // Let go after the reload, so the reply is meant for a page that no longer waits for it;
    // `heldReply` swallows the error if the request is gone.
    held.release();
    // The camera opens again after the reload, but its queue is used up, so the code listed next
    // can only come from what the app kept.
    await cameraView(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect(unchecked(page).locator('.text')).toHaveText(['VT8K2M4Q9X']);
  });
});
