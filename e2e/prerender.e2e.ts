import { Page, expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { nextFrame } from './support/settle';

/*
 * The dashboard and the splash screen are drawn when the app is built: with scripts blocked they
 * show styled as the running app shows them, and the app then takes the page over without moving a
 * box, following a tap made meanwhile.
 */

const PRIMARY = 'rgb(31, 78, 156)';

/** The boxes of the dashboard's parts, in the first app root of the page. */
async function dashboardBoxes(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('app-root')!;
    const parts: Record<string, Element | null> = {
      toolbar: root.querySelector('app-dashboard ion-toolbar'),
      'menu button': root.querySelector('app-dashboard ion-menu-button'),
      title: root.querySelector('app-dashboard ion-title'),
      'main tile': root.querySelector('.main-tile'),
      'forward arrow': root.querySelector('.main-arrow'),
      heading: root.querySelector('.section-heading'),
    };
    root.querySelectorAll('.tile').forEach((tile, i) => (parts[`tile ${i + 1}`] = tile));
    return Object.fromEntries(
      Object.entries(parts).map(([name, el]) => {
        if (!el) return [name, null];
        const r = el.getBoundingClientRect();
        return [name, [r.x, r.y, r.width, r.height].map(Math.round)];
      }),
    );
  });
}

/** Whether an SVG picture is drawn inside `selector` (in its light or shadow tree). */
function drawsPicture(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const hasSvg = (node: Element | ShadowRoot | null): boolean =>
      !!node &&
      (node.querySelector('svg') !== null ||
        (node instanceof Element && hasSvg(node.shadowRoot)) ||
        [...node.querySelectorAll('*')].some((el) => hasSvg(el.shadowRoot)));
    return hasSvg(document.querySelector(selector));
  }, selector);
}

test.describe('with scripts blocked', () => {
  test.use({ javaScriptEnabled: false });

  test('the dashboard shows styled: toolbar, menu button, main tile and the option tiles in a grid', async ({
    page,
  }) => {
    await page.goto('/dashboard');
    const toolbar = page.locator('app-dashboard ion-toolbar');
    await expect(toolbar).toBeVisible();
    const boxes = await dashboardBoxes(page);
    expect(boxes['toolbar']).toEqual([0, 0, 390, 56]);
    // The toolbar's colour is the app's primary, drawn by Ionic's own styles.
    expect(
      await toolbar
        .locator('.toolbar-background')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(PRIMARY);
    await expect(page.locator('app-dashboard ion-title')).toHaveText('Dashboard');
    // The menu button shows at the toolbar's start, with its picture, before the title.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(await drawsPicture(page, 'app-dashboard ion-menu-button')).toBe(true);
    const [menuX, , menuWidth] = boxes['menu button']!;
    expect(menuX + menuWidth).toBeLessThanOrEqual(boxes['title']![0]);

    // The main tile: its picture, texts and forward arrow, on the primary gradient.
    const tile = page.locator('.main-tile');
    await expect(tile.getByRole('heading', { name: 'Scan Token' })).toBeVisible();
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'linear-gradient',
    );
    expect(await drawsPicture(page, '.main-arrow')).toBe(true);
    const [tileX, tileY, tileWidth, tileHeight] = boxes['main tile']!;
    const [arrowX, arrowY] = boxes['forward arrow']!;
    expect(arrowX).toBeGreaterThan(tileX + tileWidth / 2);
    expect(arrowY).toBeGreaterThan(tileY + tileHeight / 2);

    // Four option tiles, two to a row of 390 pixels, each at least 160 wide.
    await expect(page.locator('.tile')).toHaveText([
      'Product Finder',
      'Shade Cards',
      'Color Catalog',
      'Videos',
    ]);
    const tiles = [1, 2, 3, 4].map((i) => boxes[`tile ${i}`]!);
    expect(tiles.map(([, y]) => y)).toEqual([tiles[0][1], tiles[0][1], tiles[2][1], tiles[2][1]]);
    expect(tiles[2][1]).toBeGreaterThan(tiles[0][1]);
    for (const [, , width] of tiles) expect(width).toBeGreaterThanOrEqual(160);
  });

  test('the splash screen shows its greeting centred, with no header bar', async ({ page }) => {
    await page.goto('/home');
    const greeting = page.getByRole('heading', { name: 'Hi! There' });
    await expect(greeting).toBeVisible();
    const box = (await greeting.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThanOrEqual(2);
    expect(await greeting.evaluate((el) => getComputedStyle(el).color)).toBe(PRIMARY);
    await expect(page.locator('app-home ion-header')).toHaveCount(0);
  });

  test('the start address, where the installed app opens, is drawn as the dashboard', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-dashboard ion-title')).toHaveText('Dashboard');
    expect(await dashboardBoxes(page)).toEqual(
      await (async () => {
        const other = await page.context().newPage();
        await other.goto('/dashboard');
        const boxes = await dashboardBoxes(other);
        await other.close();
        return boxes;
      })(),
    );
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('every page says that the app needs JavaScript, over the drawn screen', async ({ page }) => {
    for (const path of ['/', '/dashboard', '/home', '/scanner']) {
      await page.goto(path);
      const line = page.locator('noscript .needs-scripts');
      await expect(line, path).toHaveText(
        "This app needs JavaScript. Turn it on in your browser's settings.",
      );
      await expect(line, path).toBeInViewport();
      // Drawn above whatever else the page shows at its place.
      const box = (await line.boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('noscript') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(onTop, path).toBe(true);
    }
  });

  test('the drawn pages hold no inline script, and every other path starts without a drawn screen', async ({
    page,
    request,
  }) => {
    for (const path of ['/', '/dashboard', '/home']) {
      const html = await (await request.get(path, { headers: { accept: 'text/html' } })).text();
      // The one inline script allowed (the language's, before the first paint) runs by its hash.
      const allowed = /script-src ([^;"]*)/.exec(html)?.[1] ?? '';
      const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
        ([, attributes, code]) =>
          !/\bsrc=/.test(attributes) &&
          !/type="application\/json"/.test(attributes) &&
          !allowed.includes(`'sha256-${createHash('sha256').update(code).digest('base64')}'`),
      );
      expect(inline, path).toEqual([]);
    }
    await page.goto('/scanner');
    await expect(page.locator('ion-menu-button')).toHaveCount(0);
    await expect(page.locator('app-dashboard')).toHaveCount(0);
  });
});

test.describe('the app takes the drawn page over', () => {
  test('without moving a box or shifting the layout, and then works as before', async ({
    browser,
    page,
  }) => {
    const blocked = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const drawnPage = await blocked.newPage();
    await drawnPage.goto(new URL('/dashboard', test.info().project.use.baseURL).href);
    await expect(drawnPage.locator('.main-tile')).toBeVisible();
    const drawn = await dashboardBoxes(drawnPage);
    await blocked.close();

    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/dashboard');
    // The app alone in the page once it has taken over, its menu button shown.
    await expect(page.locator('app-root')).toHaveCount(1);
    await expect(page.locator('ion-menu-button:not(.menu-button-hidden)')).toBeVisible();
    expect(await dashboardBoxes(page)).toEqual(drawn);
    const shift = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
    );
    expect(shift).toBeLessThanOrEqual(0.01);
    expect(violations).toEqual([]);

    // The app's own menu and tiles work.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Videos' }).click();
    await expect(page).toHaveURL(/\/video-list$/);
  });

  test('a tap on the drawn page before the app has taken over is followed once it has', async ({
    page,
  }) => {
    // The dashboard's own scripts (announced after the app's) are held back until the tap is made:
    // the app has started but cannot show its first screen yet.
    const given = resolve(process.env['WWW_DIR'] ?? 'www');
    const www = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
    const drawnHtml = readFileSync(join(www, 'dashboard', 'index.html'), 'utf8');
    const screenChunks = new Set(
      [
        ...drawnHtml
          .slice(drawnHtml.indexOf('<script src='))
          .matchAll(/modulepreload" href="([^"]+)"/g),
      ].map(([, file]) => `/${file}`),
    );
    expect(screenChunks.size).toBeGreaterThan(0);
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => screenChunks.has(url.pathname),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/dashboard');
    await expect(page.locator('app-root')).toHaveCount(2);
    // A painter taps where the tile is drawn: its texts are no longer the document's own by now.
    await page.locator('app-root[ng-server-context] .tile[href="/color-shades"]').click();
    await nextFrame(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    release();

    await expect(page).toHaveURL(/\/color-shades$/);
    await expect(page.locator('app-color-shades ion-title')).toHaveText('Color Shades');
    // Opened forward: going back returns to the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > .ion-page ion-title')).toHaveText('Dashboard');
  });

  test('at the start address the app takes the drawn dashboard over and shows it at its path', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-root')).toHaveCount(1);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-router-outlet > .ion-page ion-title')).toHaveText('Dashboard');
    // The drawn page's styles went with it.
    await expect(page.locator('style[data-drawn-style]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu ion-item')).toHaveCount(6);
  });

  test('a tap before any script has run is a plain link to the screen', async ({ page }) => {
    await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.abort());
    await page.goto('/dashboard');
    await page.unrouteAll();
    await page.locator('.tile', { hasText: 'Shade Cards' }).click();
    await expect(page).toHaveURL(/\/color-shades$/);
    await expect(page.locator('app-color-shades ion-title')).toHaveText('Color Shades');
  });
});
