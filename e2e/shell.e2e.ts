/*
 * Drives the app in a browser and checks its shell: the start-up route, the stack of screens, the
 * side menu, the timed splash screen and what bad settings do. Navigation is judged by the address
 * together with the number of `.ion-page` elements in the outlet, because a screen kept beneath
 * still has its element while a replaced one has none. Whatever can happen early in a load, such
 * as console messages, requests or history calls, is watched from before the navigation that
 * causes it.
 */
import { Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { visiblePage } from './support/pages';
import { nextFrame } from './support/settle';

/**
 * Runs `go` and resolves once the router has refused `path` (it says so in the log: no route
 * matches it) and the frame after it is drawn: whatever the refusal changes has changed by then.
 */
async function unmatched(page: Page, path: string, go: () => Promise<unknown>): Promise<void> {
  // The wait is set up before `go` runs and awaited after it; a listener added later could miss a
  // refusal logged during the navigation. The quotes around the path make the match whole, so
  // 'dashboard' would not pass for 'dashboard/extra'.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes(`NG04002: '${path}'`),
  );
  await go();
  await refused;
  await nextFrame(page);
}

test.describe('start-up and dashboard', () => {
  test('the empty path shows the dashboard with its tiles', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    const dashboard = visiblePage(page);
    await expect(dashboard.locator('ion-title')).toHaveText('Dashboard');
    await expect(dashboard.getByRole('heading', { name: 'Scan Token' })).toBeVisible();
    const blurb =
      "This option allows you to scan the value token and verify it. You can't redeem it through this option. Only a Dealer can redeem it through Morvek App.";
    await expect(dashboard.getByText(blurb)).toBeVisible();
    // The text itself, not only as shown: no stray blanks around it.
    expect(await dashboard.locator('.main-text p').textContent()).toBe(blurb);
    await expect(dashboard.getByRole('heading', { name: 'Other Options' })).toBeVisible();
    await expect(dashboard.locator('.tile')).toHaveText([
      'Product Finder',
      'Shade Cards',
      'Color Catalog',
      'Videos',
    ]);
    // `getAttribute` gives the link as written in the page, where the `href` property would give
    // an absolute address with the test server's origin.
    expect(
      await dashboard
        .locator('.tile')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('href'))),
    ).toEqual(['/product-finder', '/color-shades', '/color-catalog', '/video-list']);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a tile opens its screen forward, and going back returns to the dashboard', async ({
    page,
  }) => {
    await page.goto('/dashboard');
    await visiblePage(page).locator('.tile', { hasText: 'Shade Cards' }).click();
    await expect(page).toHaveURL(/\/color-shades$/);
    // The dashboard stays beneath on the stack.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Going back has to remove the shade cards' element as well as hide it; a count of 2 here
    // would mean the screen was left behind.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  });

  test('a path that matches no route changes no screen and is not redirected', async ({ page }) => {
    await unmatched(page, 'no-such-screen', () => page.goto('/no-such-screen'));
    // The page was loaded at the unmatched address, so no screen had been entered before the
    // refusal and the outlet is empty. In the loop below the dashboard is already there, hence a
    // count of 1.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(0);

    await page.goto('/dashboard');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
    // The second path starts with a real route, which shows that a matching beginning is not
    // enough.
    for (const path of ['/nowhere', '/dashboard/extra']) {
      // The log gives the path without its leading slash: '/dashboard/extra' is looked for as
      // 'dashboard/extra'.
      await unmatched(page, path.slice(1), () =>
        page.evaluate((p) => {
          // `pushState` changes the address without loading the page and fires no `popstate`, so
          // the event is sent by hand to make the router read the new address. `page.goto` would
          // reload the app and lose the dashboard whose survival is being checked.
          history.pushState(null, '', p);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path),
      );
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
    }
  });
});

test.describe('side menu', () => {
  test('lists the five entries, then History, and navigates by root, closing itself on arrival', async ({
    page,
  }) => {
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Hi There');
    const entries = menu.locator('ion-item');
    await expect(entries).toHaveText([
      'Scanner',
      'Product Finder',
      'Shade Cards',
      'Color Catalogue',
      'Videos',
      'History',
    ]);
    expect(
      await entries
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('width')])),
    ).toEqual([
      ['assets/images/visit.gif', '25'],
      ['assets/images/menuIcons/productFinder.png', '20'],
      ['assets/images/menuIcons/shadeCard.png', '20'],
      ['assets/images/menuIcons/catalogue.png', '20'],
      ['assets/images/menuIcons/viewOrder.png', '20'],
      ['assets/images/menuIcons/history.svg', '20'],
    ]);
    // The open state is awaited first, so that the accessibility check below looks at the menu as
    // shown and not at a hidden one.
    await expect(menu).toHaveClass(/show-menu/);
    expect(await seriousViolations(page, 'ion-menu')).toEqual([]);

    await entries.filter({ hasText: 'Shade Cards' }).click();
    await expect(page).toHaveURL(/\/color-shades$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    // Root navigation leaves nothing beneath.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});

test.describe('splash screen', () => {
  test('greets for three seconds, then gives way to the dashboard for good', async ({ page }) => {
    // The page notes when the greeting appears and when the address turns to the dashboard, so a
    // busy machine that runs the test late cannot make the wait look shorter or longer than it is.
    await page.addInitScript(() => {
      const seen: { greeting?: number; dashboard?: number } = {};
      // Kept on `window` so that `page.evaluate` can read it later. It lasts because the move from
      // splash to dashboard stays within one document; a full load would start a new, empty
      // record.
      (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
      new MutationObserver(() => {
        // Runs on every change to the document. While the heading is absent the field stays
        // undefined, and once set, `??=` keeps the first time.
        seen.greeting ??= document.querySelector('app-home h1') ? performance.now() : undefined;
      }).observe(document, { childList: true, subtree: true });
      // Both methods are wrapped, so the time is noted whether the dashboard is pushed or put in
      // place of the splash. `bind` is needed because the native methods throw when called without
      // their `history` object.
      for (const change of ['pushState', 'replaceState'] as const) {
        const original = history[change].bind(history);
        history[change] = (...args: Parameters<History['pushState']>) => {
          // The real call goes first, so `location` already holds the new path when it is tested.
          original(...args);
          if (location.pathname.endsWith('/dashboard')) seen.dashboard ??= performance.now();
        };
      }
    });
    // Puts a blank page before the splash, so the `goBack` at the end meets /home only if the
    // dashboard was stacked on it instead of replacing it.
    await page.goto('about:blank');
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Hi! There' })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 8000 });
    const seen = await page.evaluate(
      () =>
        (window as unknown as { splashSeen: { greeting: number; dashboard: number } }).splashSeen,
    );
    // Both times come from the page's own clock. A greeting at 400 ms and a dashboard at 3450 ms
    // give 3050, inside both bounds; a missing time gives NaN, which fails the comparison.
    expect(seen.dashboard - seen.greeting).toBeGreaterThan(2500);
    // The dashboard's own loading comes on top of the wait; on a busy machine it takes a while.
    expect(seen.dashboard - seen.greeting).toBeLessThan(6000);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/home$/);
  });

  test('left early, the wait still ends on the dashboard, which replaces only the screen shown', async ({
    page,
  }) => {
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Hi! There' })).toBeVisible();
    // `evaluate` awaits the promise `open()` returns, so the menu has finished opening before an
    // entry is clicked.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    await page.locator('ion-menu ion-item', { hasText: 'Product Finder' }).click();
    await expect(page).toHaveURL(/\/product-finder$/);
    await page.locator('app-product-finder button.tile').first().click();
    // The steps up to here have to fit within the splash's wait, which is still running; otherwise
    // the dashboard's address would be found instead.
    await expect(page).toHaveURL(/\/product-finder\/product-list\//);
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 4000 });
    // The categories stay beneath; the product list is gone from the stack and from the history.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-router-outlet > app-product-list')).toHaveCount(0);
    await expect(page.locator('app-dashboard ion-title')).toHaveText('Dashboard');
    await page.goBack();
    await expect(page).toHaveURL(/\/product-finder$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Product Finder');
  });
});

test.describe('service settings', () => {
  // Each row holds the wording for the test's title, the field the error must name, and the
  // settings served. One field per row is the faulty one; in the second it is `userId`, with ten
  // letters, ten digits and a final K making 21.
  const settingsFiles: [problem: string, field: string, settings: Record<string, string>][] = [
    [
      'a plain http root',
      'apiURL',
      { apiURL: 'http://tokens.example.com/', apiUrlTwo: 'https://c.example/', userId: 'x' },
    ],
    [
      'a user identifier of 21 characters',
      'userId',
      {
        apiURL: 'https://t.example/',
        apiUrlTwo: 'https://c.example/',
        userId: 'ABCDEFGHIJ0123456789K',
      },
    ],
  ];
  for (const [problem, field, settings] of settingsFiles) {
    test(`a settings file with ${problem} names the field, and requests never reach the network`, async ({
      page,
    }) => {
      const errors: string[] = [];
      const serviceRequests: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('request', (r) => /asmx|GetUserInfo/.test(r.url()) && serviceRequests.push(r.url()));
      // Answers the app's request for its settings with the row's object. It must be in place
      // before `goto`, and it stays in force for the later visit to the dashboard.
      await page.route('**/settings.json', (route) => route.fulfill({ json: settings }));
      await page.goto('/product-finder');
      // Console messages arrive on their own time, so the list is polled; joining it lets the text
      // be found in whichever message carries it.
      await expect.poll(() => errors.join('\n')).toContain(`settings.json: "${field}"`);
      await expect.poll(() => errors.join('\n')).toContain('An error occurred:');
      // Checked after both errors have been logged, when the screen's attempt has already failed;
      // an earlier look could find the list empty merely because nothing had been tried yet.
      expect(serviceRequests).toEqual([]);
      // With the same bad settings, a screen that does not depend on the services must still open.
      await page.goto('/dashboard');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
    });
  }
});
