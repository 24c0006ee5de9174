/*
 * Drives the /color-shades page in a browser: its seven entries and their sizes, titles on narrow
 * screens and with larger text, the alert raised by six downloads, the seventh that raises
 * nothing, and a visit without a network. Playwright hands each test a fresh page, so none relies
 * on what another left behind. Sizes are measured inside the page in one evaluateAll call,
 * returned as plain values and judged in the test. The offline test moves by taps within the app
 * after its first load.
 */
import { Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { visiblePage } from './support/pages';
import { nextFrame } from './support/settle';

/**
 * Button names in the order of the entries. Two entries share a title, so 'Download Interior
 * Combination' stands at index 2 and again at index 5; the seventh entry has no button and so no
 * name here.
 */
const DOWNLOADS = [
  'Download Interior Collection',
  'Download Exterior Collection',
  'Download Interior Combination',
  'Download Exterior Combination',
  'Download Glamor Colour Combination',
  'Download Interior Combination',
];

test.describe('shade cards', () => {
  test('lists the booklets with their pictures, each row at most 70 px tall at the normal size', async ({
    page,
  }) => {
    await page.goto('/color-shades');
    const view = visiblePage(page);
    await expect(view.locator('ion-title')).toHaveText('Color Shades');
    await expect(view.locator('h2')).toHaveText([
      'Shade Cards',
      'Combination Booklets',
      'Stencils and Designer Finishes',
    ]);
    await expect(view.locator('.entry .title')).toHaveText([
      'Interior Collection',
      'Exterior Collection',
      'Interior Combination',
      'Exterior Combination',
      'Glamor Colour Combination',
      'Interior Combination',
      'Exterior Combination',
    ]);
    // evaluateAll does not wait: it measures whatever is there at that moment. The list assertion
    // above has to come first, as it retries until all seven titles are shown in this order.
    const rows = await view.locator('.entry').evaluateAll((entries) =>
      entries.map((entry) => {
        const thumb = entry.querySelector<HTMLImageElement>('.thumbnail')!;
        const download = entry.querySelector<HTMLImageElement>('.download img')!;
        // Measures the whole tap area, not the picture in it. The shorter side counts: an area of
        // 40 by 24 px gives 24 and just passes, one of 40 by 20 px fails.
        const target = entry.querySelector<HTMLElement>('.download')!.getBoundingClientRect();
        return {
          height: entry.getBoundingClientRect().height,
          thumb: [thumb.getBoundingClientRect().width, thumb.naturalWidth > 0],
          download: [
            download.getBoundingClientRect().width,
            download.getBoundingClientRect().height,
            download.naturalWidth > 0,
          ],
          target: Math.min(target.width, target.height),
          title: getComputedStyle(entry.querySelector('.title')!).textOverflow,
        };
      }),
    );
    for (const row of rows) {
      expect(row.height).toBeLessThanOrEqual(70);
      // naturalWidth is 0 for a picture that failed to load, even when CSS gives it a box of the
      // right size; hence the flag beside the width.
      expect(row.thumb).toEqual([70, true]);
      expect(row.download).toEqual([30, 30, true]);
      expect(row.target).toBeGreaterThanOrEqual(24);
      // toHaveText reads the text in the DOM, so it would still pass for a title that the screen
      // shortens with dots.
      expect(row.title).not.toBe('ellipsis');
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  // `as const` keeps each row a tuple; without it width would be typed as string or number and not
  // fit setViewportSize.
  for (const [size, width, text] of [
    ['320 px', 320, 1],
    ['320 px and twice the text', 320, 2],
    ['390 px and twice the text', 390, 2],
  ] as const) {
    test(`at ${size} every title reads whole, wrapping in a taller row`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      if (text > 1) {
        // Must be registered before goto, since init scripts run only in documents loaded
        // afterwards. The script runs before the page is parsed, so the style waits for
        // DOMContentLoaded, when there is a head to hold it. The percentage is passed as an
        // argument because the callback cannot see the test's variables: text 2 becomes 200 %.
        await page.addInitScript((percent) => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = `html { font-size: ${percent}% !important; }`;
            document.head.append(style);
          });
        }, text * 100);
      }
      await page.goto('/color-shades');
      const view = visiblePage(page);
      await expect(view.locator('.entry .title').first()).toBeVisible();
      const titles = await view.locator('.entry').evaluateAll((entries) =>
        entries.map((entry) => {
          const title = entry.querySelector<HTMLElement>('.title')!;
          const [box, row] = [title.getBoundingClientRect(), entry.getBoundingClientRect()];
          // A title is cut if its text overflows its own box or its box leaves the row. The
          // margins absorb rounding: a scrollHeight of 41 in a clientHeight of 40 passes, 42
          // counts as cut.
          return {
            text: title.textContent,
            cut:
              title.scrollWidth > title.clientWidth + 1 ||
              title.scrollHeight > title.clientHeight + 1 ||
              box.top < row.top - 0.5 ||
              box.bottom > row.bottom + 0.5,
          };
        }),
      );
      // Comparing the filtered list, not a yes or no, makes a failure print the titles that were
      // cut.
      expect(titles.filter((t) => t.cut)).toEqual([]);
    });
  }

  test('each of the six downloads shows the alert; a tap outside leaves it, OK closes it', async ({
    page,
  }) => {
    const requests: string[] = [];
    await page.goto('/color-shades');
    // Attached after goto, so that the list holds what the taps cause and not the requests of the
    // page load.
    page.on('request', (r) => requests.push(r.url()));
    const view = visiblePage(page);
    const alert = page.locator('ion-alert');

    for (const [i, name] of DOWNLOADS.entries()) {
      // The name at index 5 matches two buttons, and a click on two matches is an error; nth(1)
      // takes the later one, nth(0) the first for all other rounds.
      await view
        .getByRole('button', { name })
        .nth(i === 5 ? 1 : 0)
        .click();
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-head')).toHaveText('Shades');
      await expect(alert.locator('.alert-message')).toHaveText('Not Available Right Now');
      await expect(alert.getByRole('button')).toHaveText(['OK']);
      await expect(alert).toHaveClass(/\bmd\b/);
      if (i === 0) {
        // A dismissal starts as the tap is handled: none has begun by the next frame.
        await alert.evaluate((el) => {
          // The counter lives on window because the listener runs in the page, where the test's
          // variables do not exist; the evaluate call below reads it back.
          const counter = window as unknown as { dismissals: number };
          counter.dismissals = 0;
          el.addEventListener('ionAlertWillDismiss', () => counter.dismissals++);
        });
        // This clicks raw viewport coordinates, whatever lies there: the point has to stay inside
        // the viewport and clear of the alert's box.
        await page.mouse.click(20, 800); // the backdrop
        await nextFrame(page);
        expect(
          await page.evaluate(() => (window as unknown as { dismissals: number }).dismissals),
        ).toBe(0);
        await expect(alert).toBeVisible();
        expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
      }
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before the next round, or its backdrop would catch the next tap.
      await expect(alert).toHaveCount(0);
    }
    await expect(page).toHaveURL(/\/color-shades$/);
    expect(requests.filter((url) => /\/(token|consumer)\//.test(url))).toEqual([]);
  });

  test('the last entry’s download does nothing', async ({ page }) => {
    await page.goto('/color-shades');
    const view = visiblePage(page);
    const last = view.locator('.entry').last();
    await expect(last.locator('p.title')).toHaveText('Exterior Combination');
    await expect(last.getByRole('button')).toHaveCount(0);
    await last.locator('.download img').click();
    // toHaveCount(0) passes at once if there is no alert yet; the frame gives one the time to
    // appear.
    await nextFrame(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/color-shades$/);
  });

  test('works without a network', async ({ page, context }) => {
    // The app is loaded once; the screen is then made anew while the device is offline.
    await page.goto('/dashboard');
    await visiblePage(page).locator('.tile', { hasText: 'Shade Cards' }).click();
    await expect(visiblePage(page).locator('.entry')).toHaveCount(7);
    await page.goBack();
    // With one page left in the outlet the first shade cards page is gone, so the offline visit
    // cannot simply show it again.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Shade Cards' }).click();
    // The screen itself, not the page in view: during the transition the dashboard is in view too.
    const view = page.locator('app-color-shades');
    await expect(view.locator('ion-title')).toHaveText('Color Shades');
    // A root navigation: once its transition is over, the shade cards are the only screen.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(view.locator('.entry')).toHaveCount(7);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Pictures may finish loading after their entries appear, hence the poll. `every` is also true
    // for an empty list, so the count of entries above has to come first.
    await expect
      .poll(() =>
        view
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    // This name occurs once in the list, so no nth is needed.
    await view.getByRole('button', { name: DOWNLOADS[1] }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Not Available Right Now');
  });
});
