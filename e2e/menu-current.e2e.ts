import { Locator, Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';

/*
 * The side menu shows where the user is: the entry of the screen on view (or of the area it lies
 * in) is marked for assistive technology (`aria-current="page"`) and to the eye, and the mark
 * follows every navigation, whichever way it came (the menu, a tile, a link within a screen).
 */

const entries = (page: Page) => page.locator('ion-menu ion-item');

/** The label of every entry marked current, and whether each marked entry looks unlike the rest. */
async function marked(page: Page) {
  return entries(page).evaluateAll((items) => {
    const fill = (item: Element) => {
      const native = item.shadowRoot?.querySelector('.item-native');
      return native ? getComputedStyle(native).backgroundColor : '';
    };
    const plain = items.filter((item) => !item.hasAttribute('aria-current')).map(fill);
    return items
      .filter((item) => item.hasAttribute('aria-current'))
      .map((item) => ({
        label: item.querySelector('ion-label')?.textContent?.trim(),
        current: item.getAttribute('aria-current'),
        standsOut: plain.length > 0 && plain.every((other) => other !== fill(item)),
      }));
  });
}

const current = (label: string) => [{ label, current: 'page', standsOut: true }];

const label = async (entry: Locator) => (await entry.locator('ion-label').textContent())?.trim();

test.describe('side menu, where the user is', () => {
  // Wide enough for the split pane: the menu stays in view beside the screens.
  test.use({ viewport: { width: 1200, height: 800 } });

  test('marks the entry of each screen chosen in it, and no entry on the dashboard', async ({
    page,
  }) => {
    await page.goto('/dashboard');
    await expect(entries(page).first()).toBeVisible();
    expect(await marked(page)).toEqual([]);

    // From the last entry to the first: the Scanner's camera view covers the screen once it opens.
    for (let i = (await entries(page).count()) - 1; i >= 0; i--) {
      const entry = entries(page).nth(i);
      const name = (await label(entry))!;
      await entry.click();
      await expect(entry).toHaveAttribute('aria-current', 'page');
      // The mark of the entry left and the new one's fill settle with the navigation.
      await expect.poll(() => marked(page), { message: name }).toEqual(current(name));
    }
    expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
  });

  test('follows navigation that does not come from the menu', async ({ page }) => {
    await page.goto('/dashboard');
    await page.locator('app-dashboard .tile', { hasText: 'Videos' }).click();
    await expect(page).toHaveURL(/\/video-list$/);
    await expect.poll(() => marked(page)).toEqual(current('Videos'));

    // Deeper screens of the catalogue belong to the Product Finder.
    await page.goto('/product-finder');
    await page.locator('app-product-finder .tile').first().click();
    await expect(page).toHaveURL(/\/product-list\//);
    await expect.poll(() => marked(page)).toEqual(current('Product Finder'));
    await page.locator('app-product-list .product').first().click();
    await expect(page).toHaveURL(/\/product-details\//);
    await expect.poll(() => marked(page)).toEqual(current('Product Finder'));

    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/video-list$/);
    await expect.poll(() => marked(page)).toEqual(current('Videos'));
  });
});

test('in the drawer of a phone, the entry of the screen on view is marked when it opens', async ({
  page,
}) => {
  await page.goto('/color-shades');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  expect(await marked(page)).toEqual(current('Shade Cards'));
});
