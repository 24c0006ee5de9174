import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Locator, Page, expect, test as base } from '@playwright/test';

import { buildServer } from '../sandbox/src/server';
import { seriousViolations } from './support/accessibility';
import { nextFrame, watchReplies } from './support/settle';

/*
 * The screens that wait for a reply tell the three cases apart. A reply that takes a while shows the
 * outline of the content (never a spinner or a blocking indicator) after half a second, and a quick
 * one never does; a failure says so in the content area with a "Try again" that sends the same
 * request once more (and nothing else sends it); an accepted reply without rows leaves the bare
 * frame, with no text. Also the colour search, which filters every change of its text and leaves a
 * bare grid when nothing matches. Faults are set through the sandbox's own fault injection, so
 * every worker runs a sandbox of its own (on a free port) and no test beside these ever meets them.
 */

interface Sandbox {
  readonly origin: string;
  /** Gives the next request of `operation` the fault `kind` (with `body` for "json"). */
  fault(operation: string, kind: string, extra?: Record<string, unknown>): Promise<void>;
  /** The addresses of the requests of `operation` that reached the sandbox, in order. */
  sent(operation: string): Promise<string[]>;
}

const test = base.extend<object, { sandbox: Sandbox }>({
  sandbox: [
    async ({}, use) => {
      const given = resolve(process.env['WWW_DIR'] ?? 'www');
      // `ng build --output-path=DIR` puts the app in DIR/browser.
      const wwwDir = existsSync(join(given, 'browser', 'index.html'))
        ? join(given, 'browser')
        : given;
      const app = buildServer({ dbPath: ':memory:', wwwDir });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      await use({
        origin,
        async fault(operation, kind, extra = {}) {
          const reply = await fetch(`${origin}/sandbox/faults`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: operation, kind, times: 1, ...extra }),
          });
          expect(reply.status).toBe(201);
        },
        async sent(operation) {
          const log = (await (await fetch(`${origin}/sandbox/requests`)).json()) as {
            path: string;
            url: string;
          }[];
          return log.filter((entry) => entry.path.endsWith('/' + operation)).map((e) => e.url);
        },
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.origin + '/'),
});

test.beforeEach(async ({ sandbox, page }) => {
  await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' });
  await fetch(`${sandbox.origin}/sandbox/requests`, { method: 'DELETE' });
  await page.addInitScript(watchStates);
});

/** What tells of a request under way or gone wrong: the outline, the failed text, anything else. */
const OUTLINE = 'app-skeleton';
const FAILED = 'app-request-failed';
const BLOCKING = 'ion-loading, ion-spinner, ion-progress-bar, [role="progressbar"]';
const STATES = `${OUTLINE}, ${FAILED}, ${BLOCKING}, [aria-busy="true"], ion-toast, ion-alert`;

/**
 * Runs in the page before the app: notes when each kind of state element is first drawn (in
 * `performance.now()` time), so that a test can tell what was ever shown, however briefly.
 */
function watchStates() {
  const seen: Record<string, number> = {};
  const screens =
    'app-product-finder, app-product-list, app-product-details, app-color-catalog, app-video-list';
  (window as unknown as { statesSeen: Record<string, number> }).statesSeen = seen;
  const kinds: Record<string, string> = {
    screen: screens,
    outline: 'app-skeleton',
    busy: '[aria-busy="true"]',
    failed: 'app-request-failed',
    blocking: 'ion-loading, ion-spinner, ion-progress-bar, [role="progressbar"]',
  };
  new MutationObserver(() => {
    for (const [kind, selector] of Object.entries(kinds)) {
      if (!(kind in seen) && document.querySelector(selector)) seen[kind] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { statesSeen: Record<string, number> }).statesSeen);

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly operation: string;
  /** The screen's element. */
  readonly host: string;
  /** What the screen shows of an accepted reply. */
  readonly shown: string;
  /** The screen's text for a failure of this request. */
  readonly failed: string;
  /** Parts drawn from an earlier reply, left out of the bare frame's text. */
  readonly earlier?: string;
  /** The text of the screen's content with no entries: its frame alone. */
  readonly bare: string;
  /** An accepted reply without rows. */
  readonly empty: unknown;
}

const NO_ROWS = { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1, ds: { Table: [] } };

const SCREENS: Screen[] = [
  {
    name: 'product categories',
    path: '/product-finder',
    operation: 'GetProdCatg',
    host: 'app-product-finder',
    shown: '.tile',
    failed: 'Could not load the product categories.',
    bare: 'Product Categories',
    empty: NO_ROWS,
  },
  {
    name: 'product list',
    path: '/product-finder/product-list/Interior%20Emulsions',
    operation: 'GetProdList',
    host: 'app-product-list',
    shown: '.product',
    failed: 'Could not load the products.',
    bare: 'Go Back',
    empty: NO_ROWS,
  },
  {
    name: 'product details',
    path: '/product-finder/product-details/101',
    operation: 'GetProdDtls',
    host: 'app-product-details',
    shown: '.entry',
    failed: 'Could not load the product details.',
    bare: 'Go Back Overview Benifits',
    empty: NO_ROWS,
  },
  {
    name: 'colour catalogue, its colours',
    path: '/color-catalog',
    operation: 'GetBaseColor',
    host: 'app-color-catalog',
    shown: '.swatch',
    failed: 'Could not load the colours.',
    bare: '',
    empty: { ...NO_ROWS, ds: { Table: [], Table1: [] } },
  },
  {
    name: 'colour catalogue, its shades',
    path: '/color-catalog',
    operation: 'GetShade',
    host: 'app-color-catalog',
    shown: '.chip',
    failed: 'Could not load the shades.',
    earlier: '.swatches, .scheme, .types',
    bare: '',
    empty: NO_ROWS,
  },
  {
    name: 'videos',
    path: '/video-list',
    operation: 'GetVideoList',
    host: 'app-video-list',
    shown: 'ion-card',
    failed: 'Could not load the videos.',
    bare: '',
    empty: { noOfRecord: 1, ds: { Table: [] } },
  },
];

/** The texts of the screen's content, without the parts given by `earlier`, one space apart. */
function contentText(screen: Locator, s: Screen): Promise<string> {
  return screen.locator('ion-content').evaluate((content, earlier) => {
    const copy = content.cloneNode(true) as HTMLElement;
    if (earlier) copy.querySelectorAll(earlier).forEach((part) => part.remove());
    const words: string[] = [];
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) words.push(walker.currentNode.textContent ?? '');
    return words.join(' ').replace(/\s+/g, ' ').trim();
  }, s.earlier ?? '');
}

/**
 * Every way a request fails: an error status, an unreadable body, a reply refused, no reply. The
 * browser itself may send a GET once more on a fresh connection when the first one drops: the
 * dropped connection comes last, and holds for every request until the faults are cleared.
 */
const FAILURES: [name: string, kind: string, extra: Record<string, unknown>][] = [
  ['an HTTP 500', 'status500', {}],
  ['a body that is not JSON', 'notJson', {}],
  ['an empty body', 'empty', {}],
  [
    'a reply for a caller not valid',
    'json',
    { body: { UserValid: { ValidUserYN: 'N' }, noOfRecord: '0', ds: { Table: [] } } },
  ],
  ['a dropped connection', 'reset', { times: null }],
];

for (const s of SCREENS) {
  test.describe(s.name, () => {
    test('a slow reply: the outline after half a second, marked busy, then the content', async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault(s.operation, 'slow', { delayMs: 2500 });
      await page.goto(s.path);
      const screen = page.locator(s.host);
      const outline = screen.locator(OUTLINE).last();
      await expect(outline).toBeVisible();
      await expect(outline).toHaveAttribute('aria-busy', 'true');
      await expect(screen.locator(s.shown)).toHaveCount(0);
      await expect(screen.locator(s.shown).first()).toBeVisible({ timeout: 10_000 });
      await expect(screen.locator(STATES)).toHaveCount(0);

      const drawn = await seen(page);
      // Not at once but about half a second on (counted here from when the page noticed the screen,
      // which a busy start can put a little after its creation; the unit tests hold the exact
      // figure), and never a spinner.
      expect(drawn['outline'] - drawn['screen']).toBeGreaterThanOrEqual(400);
      expect(drawn['blocking']).toBeUndefined();
      expect(drawn['failed']).toBeUndefined();
      expect(await sandbox.sent(s.operation)).toHaveLength(1);
    });

    test('every kind of failure says so; Try again asks once more, and only it', async ({
      page,
      sandbox,
    }) => {
      const screen = page.locator(s.host);
      const failed = screen.locator(FAILED);
      const again = failed.getByRole('button', { name: 'Try again' });
      let asked = 0;

      for (const [index, [name, kind, extra]] of FAILURES.entries()) {
        await sandbox.fault(s.operation, kind, extra);
        if (index === 0) await page.goto(s.path);
        else await again.click();
        await expect(failed.getByRole('alert'), name).toBeVisible();
        await expect(failed.locator('p'), name).toHaveText(s.failed);
        await expect(again).toBeVisible();
        await expect(screen.locator(s.shown)).toHaveCount(0);
        await expect(screen.locator(`${OUTLINE}, ${BLOCKING}`)).toHaveCount(0);
        const sent = (await sandbox.sent(s.operation)).length;
        if (kind === 'reset') expect(sent, name).toBeGreaterThan(asked);
        else expect(sent, name).toBe(asked + 1);
        asked = sent;
        if (index === 0) {
          expect(await seriousViolations(page, s.host)).toEqual([]);
          // Nothing asks again by itself, once the failure has been taken and shown.
          await nextFrame(page);
          expect(await sandbox.sent(s.operation)).toHaveLength(1);
        }
      }

      await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' });
      const before = await sandbox.sent(s.operation);
      await again.click();
      await expect(screen.locator(s.shown).first()).toBeVisible();
      await expect(screen.locator(STATES)).toHaveCount(0);
      // The same request once more: the same address, once.
      expect(await sandbox.sent(s.operation)).toEqual([...before, before[0]]);
    });

    test('an accepted reply without rows: the bare frame, with no text', async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault(s.operation, 'json', { body: s.empty });
      const replies = watchReplies(page);
      await page.goto(s.path);
      const screen = page.locator(s.host);
      await expect(screen.locator('ion-title')).toBeVisible();
      await expect.poll(() => sandbox.sent(s.operation)).toHaveLength(1);
      // The reply of the operation (after the colours' reply, for the shades) taken and shown.
      await replies.until(s.operation === 'GetShade' ? 2 : 1);
      await expect(screen.locator(s.shown)).toHaveCount(0);
      await expect(page.locator(STATES)).toHaveCount(0);
      expect(await contentText(screen, s)).toBe(s.bare);
      expect(await sandbox.sent(s.operation)).toHaveLength(1);
    });

    test('a quick reply: the content, with no outline ever drawn', async ({ page, sandbox }) => {
      await page.goto(s.path);
      const screen = page.locator(s.host);
      await expect(screen.locator(s.shown).first()).toBeVisible();
      // The reply is in and shown: its outline's timer is gone with the wait.
      await nextFrame(page);
      const timing = await page.evaluate(
        (op) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('/' + op))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime),
        s.operation,
      );
      // A machine too busy to answer within the half second would rightly show the outline.
      test.skip(
        timing.some((ms) => ms > 400),
        `the sandbox took ${timing.join(', ')} ms`,
      );
      expect(Object.keys(await seen(page))).toEqual(['screen']);
      expect(await sandbox.sent(s.operation)).toHaveLength(1);
    });
  });
}

test.describe('colour search', () => {
  const box = (page: Page) => page.getByRole('textbox', { name: 'Search by shade color or name' });
  const codes = (page: Page) => page.locator('app-color-catalog .chip .code');

  test('filters pasted text at once, leaves the grid bare when nothing matches, and clears with its control', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/color-catalog');
    const screen = page.locator('app-color-catalog');
    await expect(codes(page).first()).toBeVisible();
    const all = await codes(page).allTextContents();
    const code = all[1];
    const grid = screen.locator('app-shade-grid');
    const outsideGrid = () =>
      screen.locator('ion-content').evaluate((content) => {
        const copy = content.cloneNode(true) as HTMLElement;
        copy.querySelector('app-shade-grid')?.remove();
        return copy.textContent;
      });
    const around = await outsideGrid();

    // Text that arrives without a key (a paste, dictation) filters all the same.
    await box(page).fill(code);
    await expect(codes(page)).toHaveText([code]);

    await box(page).fill('no shade is called this');
    await expect(codes(page)).toHaveCount(0);
    await expect(grid).toHaveText('');
    expect(await outsideGrid()).toBe(around);
    await expect(page.locator(STATES)).toHaveCount(0);
    expect(await seriousViolations(page, 'app-color-catalog')).toEqual([]);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(box(page)).toHaveValue('');
    await expect(box(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    expect(await codes(page).allTextContents()).toEqual(all);
    // Searching and clearing never ask the service.
    expect(await sandbox.sent('GetShade')).toHaveLength(1);
  });
});
