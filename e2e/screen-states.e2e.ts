import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Locator, Page, expect, test as base } from '@playwright/test';

import { buildServer } from '../sandbox/src/server';
import { seriousViolations } from './support/accessibility';

/*
 * The screens that wait for a reply say nothing about it: while it is awaited, when the request
 * fails and when a reply leaves nothing to show they keep their bare frame, with no indicator and
 * no text, and they never ask again by themselves. Also the colour search, which filters every
 * change of its text. Faults are set through the sandbox's own fault injection, so every worker
 * runs a sandbox of its own (on a free port) and no test beside these ever meets them.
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

test.beforeEach(async ({ sandbox }) => {
  await fetch(`${sandbox.origin}/sandbox/faults`, { method: 'DELETE' });
  await fetch(`${sandbox.origin}/sandbox/requests`, { method: 'DELETE' });
});

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly operation: string;
  /** The screen's element. */
  readonly host: string;
  /** What the screen shows of an accepted reply. */
  readonly shown: string;
  /** Parts drawn from an earlier reply, left out of the bare frame's text. */
  readonly earlier?: string;
  /** The text of the screen's content with no entries: its frame alone. */
  readonly bare: string;
}

const SCREENS: Screen[] = [
  {
    name: 'product categories',
    path: '/product-finder',
    operation: 'GetProdCatg',
    host: 'app-product-finder',
    shown: '.tile',
    bare: 'Product Categories',
  },
  {
    name: 'product list',
    path: '/product-finder/product-list/Interior%20Emulsions',
    operation: 'GetProdList',
    host: 'app-product-list',
    shown: '.product',
    bare: 'Go Back',
  },
  {
    name: 'product details',
    path: '/product-finder/product-details/101',
    operation: 'GetProdDtls',
    host: 'app-product-details',
    shown: '.entry',
    bare: 'Go Back Overview Benifits',
  },
  {
    name: 'colour catalogue, its colours',
    path: '/color-catalog',
    operation: 'GetBaseColor',
    host: 'app-color-catalog',
    shown: '.swatch',
    bare: '',
  },
  {
    name: 'colour catalogue, its shades',
    path: '/color-catalog',
    operation: 'GetShade',
    host: 'app-color-catalog',
    shown: '.chip',
    earlier: '.swatches, .scheme, .types',
    bare: '',
  },
  {
    name: 'videos',
    path: '/video-list',
    operation: 'GetVideoList',
    host: 'app-video-list',
    shown: 'ion-card',
    bare: '',
  },
];

/** Anything that tells of a request under way or gone wrong. */
const INDICATORS =
  'ion-loading, ion-spinner, ion-skeleton-text, ion-progress-bar, ion-toast, ion-alert, ' +
  '[role="progressbar"], [role="status"], [role="alert"], [aria-busy="true"]';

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

/** The bare frame: no entries, no indicator, no text beyond the frame's own. */
async function expectBare(page: Page, screen: Locator, s: Screen) {
  await expect(screen.locator(s.shown)).toHaveCount(0);
  await expect(page.locator(INDICATORS)).toHaveCount(0);
  expect(await contentText(screen, s)).toBe(s.bare);
}

const FAULTS: [name: string, kind: string, extra: Record<string, unknown>][] = [
  ['a slow reply', 'slow', { delayMs: 2500 }],
  ['an HTTP 500', 'status500', {}],
  [
    'an accepted reply without rows',
    'json',
    { body: { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1, ds: { Table: [], Table1: [] } } },
  ],
  [
    'a reply that is not accepted',
    'json',
    { body: { UserValid: { ValidUserYN: 'Y' }, noOfRecord: '0', ds: { Table: [] } } },
  ],
];

for (const s of SCREENS) {
  test.describe(s.name, () => {
    for (const [name, kind, extra] of FAULTS) {
      test(`${name}: no message, no indicator, asked once`, async ({ page, sandbox }) => {
        await sandbox.fault(s.operation, kind, extra);
        await page.goto(s.path);
        const screen = page.locator(s.host);
        await expect(screen.locator('ion-title')).toBeVisible();
        await expect.poll(() => sandbox.sent(s.operation)).toHaveLength(1);
        // Time for the reply, or the failure, to reach the screen (a slow one is still out).
        await page.waitForTimeout(500);
        await expectBare(page, screen, s);
        if (kind === 'slow') {
          await expect(screen.locator(s.shown).first()).toBeVisible({ timeout: 10_000 });
          await expect(page.locator(INDICATORS)).toHaveCount(0);
        } else {
          await page.waitForTimeout(500);
          await expectBare(page, screen, s);
        }
        expect(await sandbox.sent(s.operation)).toHaveLength(1);
      });
    }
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
