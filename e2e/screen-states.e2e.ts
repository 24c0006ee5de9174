import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Locator, Page, expect, test as base } from '@playwright/test';

import { buildServer } from '../sandbox/src/server';
import { seriousViolations } from './support/accessibility';

/*
 * What the screens that wait for a reply show while it is awaited, when the request fails, and
 * when a reply leaves nothing to show; and the forgiving colour search. Faults are set through the
 * sandbox's own fault injection, so every worker runs a sandbox of its own (on a free port) and no
 * test beside these ever meets them.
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
  readonly skeleton: string;
  readonly failed: string;
  readonly empty: string;
}

const SCREENS: Screen[] = [
  {
    name: 'product categories',
    path: '/product-finder',
    operation: 'GetProdCatg',
    host: 'app-product-finder',
    shown: '.tile',
    skeleton: 'app-skeleton',
    failed: 'The product categories could not be loaded.',
    empty: 'No product categories yet.',
  },
  {
    name: 'product list',
    path: '/product-finder/product-list/Interior%20Emulsions',
    operation: 'GetProdList',
    host: 'app-product-list',
    shown: '.product',
    skeleton: 'app-skeleton',
    failed: 'The products could not be loaded.',
    empty: 'No products in this category yet.',
  },
  {
    name: 'product details',
    path: '/product-finder/product-details/101',
    operation: 'GetProdDtls',
    host: 'app-product-details',
    shown: '.entry',
    skeleton: 'app-skeleton',
    failed: 'The product details could not be loaded.',
    empty: 'No details for this product yet.',
  },
  {
    name: 'colour catalogue, its colours',
    path: '/color-catalog',
    operation: 'GetBaseColor',
    host: 'app-color-catalog',
    shown: '.swatch',
    skeleton: 'app-skeleton',
    failed: 'The colours could not be loaded.',
    empty: 'No colours yet.',
  },
  {
    name: 'colour catalogue, its shades',
    path: '/color-catalog',
    operation: 'GetShade',
    host: 'app-color-catalog',
    shown: '.chip',
    skeleton: 'app-skeleton',
    failed: 'The shades could not be loaded.',
    empty: 'No shades for this colour yet.',
  },
  {
    name: 'videos',
    path: '/video-list',
    operation: 'GetVideoList',
    host: 'app-video-list',
    shown: 'ion-card',
    skeleton: 'app-skeleton',
    failed: 'The videos could not be loaded.',
    empty: 'No videos yet.',
  },
];

const retryButton = (screen: Locator) => screen.getByRole('button', { name: 'Try again' });

/** The screen's own texts of its states, none of which may be there while entries show. */
async function expectNoStateText(screen: Locator, s: Screen) {
  await expect(screen.getByText(s.failed)).toHaveCount(0);
  await expect(screen.getByText(s.empty)).toHaveCount(0);
  await expect(retryButton(screen)).toHaveCount(0);
}

async function openScreen(page: Page, s: Screen): Promise<Locator> {
  await page.goto(s.path);
  return page.locator(s.host);
}

for (const s of SCREENS) {
  test.describe(s.name, () => {
    test('a skeleton while the first reply is awaited, then the entries', async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault(s.operation, 'slow', { delayMs: 1500 });
      const screen = await openScreen(page, s);
      await expect(screen.locator(s.skeleton).first()).toBeVisible();
      await expect(screen.getByRole('status').filter({ hasText: 'Loading…' })).toHaveCount(1);
      await expect(screen.locator(s.shown)).toHaveCount(0);
      // Not a blocking indicator: the header stays usable while the reply is out.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Open menu' })).toBeEnabled();

      await expect(screen.locator(s.shown).first()).toBeVisible({ timeout: 10_000 });
      await expect(screen.locator(s.skeleton)).toHaveCount(0);
      await expectNoStateText(screen, s);
    });

    test('a failed request says so, and "Try again" sends the same request again', async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault(s.operation, 'status500');
      const screen = await openScreen(page, s);
      await expect(screen.getByRole('alert')).toContainText(s.failed);
      await expect(screen.locator(s.shown)).toHaveCount(0);
      await expect(screen.locator(s.skeleton)).toHaveCount(0);
      expect(await seriousViolations(page, s.host)).toEqual([]);
      // Nothing asks again by itself.
      await page.waitForTimeout(500);
      const first = await sandbox.sent(s.operation);
      expect(first).toHaveLength(1);

      await retryButton(screen).click();
      await expect(screen.locator(s.shown).first()).toBeVisible();
      expect(await sandbox.sent(s.operation)).toEqual([first[0], first[0]]);
      await expectNoStateText(screen, s);
    });

    const replies: [string, unknown][] = [
      [
        'an accepted reply without entries',
        { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1, ds: { Table: [], Table1: [] } },
      ],
      [
        'a reply that is not accepted',
        { UserValid: { ValidUserYN: 'Y' }, noOfRecord: '0', ds: { Table: [] } },
      ],
    ];
    for (const [name, body] of replies) {
      test(`${name} shows the plain empty text`, async ({ page, sandbox }) => {
        await sandbox.fault(s.operation, 'json', { body });
        const screen = await openScreen(page, s);
        await expect(screen.getByText(s.empty, { exact: true })).toBeVisible();
        await expect(screen.locator(s.shown)).toHaveCount(0);
        await expect(retryButton(screen)).toHaveCount(0);
        expect(await sandbox.sent(s.operation)).toHaveLength(1);
      });
    }
  });
}

test.describe('colour search', () => {
  const box = (page: Page) => page.getByRole('textbox', { name: 'Search by shade color or name' });
  const codes = (page: Page) => page.locator('app-color-catalog .chip .code');

  test('filters pasted text at once, says when nothing matches, and clears with its control', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/color-catalog');
    await expect(codes(page).first()).toBeVisible();
    const all = await codes(page).allTextContents();
    const code = all[1];

    // Text that arrives without a key (a paste, dictation) filters all the same.
    await box(page).fill(code);
    await expect(codes(page)).toHaveText([code]);

    await box(page).fill('no shade is called this');
    await expect(codes(page)).toHaveCount(0);
    await expect(page.locator('app-color-catalog .no-match')).toHaveText(
      'No shades match “no shade is called this”',
    );
    expect(await seriousViolations(page, 'app-color-catalog')).toEqual([]);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(box(page)).toHaveValue('');
    await expect(box(page)).toBeFocused();
    await expect(page.locator('app-color-catalog .no-match')).toHaveText('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    expect(await codes(page).allTextContents()).toEqual(all);
    // Searching and clearing never ask the service.
    expect(await sandbox.sent('GetShade')).toHaveLength(1);
  });
});
