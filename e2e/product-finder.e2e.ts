/*
 * Walks through the catalogue in a browser, from the categories to a product list to a product's
 * details and back, and checks what shows, which address it has and which requests were sent.
 * Playwright gives each test a fresh page. A test that counts requests starts recording before its
 * first navigation and later compares the same growing array. The expected names and counts come
 * from the sandbox's records, except where a test answers a request itself. Checks that something
 * is absent come after a wait for something present, because absence also holds on a screen not
 * yet drawn.
 */
import { Page, Request, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { settledPage, visiblePage } from './support/pages';
import { nextFrame, replyTaken } from './support/settle';

/**
 * Used as a plain path prefix for the screenshots. The fallback applies when the variable is not
 * set at all.
 */
const SHOTS = process.env['SHOTS_DIR'] ?? '/tmp';
/**
 * Part of the path that marks a request as one of the catalogue's; requests without it, such as
 * pictures and scripts, are not recorded.
 */
const CONSUMER = '/WebServiceMiscellaneous.asmx/';
/**
 * Must equal a category name in the sandbox letter for letter, since it is looked up as a tile, a
 * title and a request parameter. Its slash, percent sign and hash each have a meaning of their own
 * in an address.
 */
const AWKWARD_CATEGORY = 'Textures / Designer (50% Off) #1';

/**
 * Direct children of the outlet, so screens kept beneath the shown one count too. The count
 * therefore tells how deep the navigation is.
 */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');
/**
 * This locator and the two below search the whole page, so they also match a screen that is
 * covered by another or still sliding away.
 */
const categories = (page: Page) => page.locator('app-product-finder');
const list = (page: Page) => page.locator('app-product-list');
const details = (page: Page) => page.locator('app-product-details');

/** The catalogue requests this page sends, as operation and query, in the order sent. */
function recordCatalogueRequests(page: Page) {
  // The caller gets this very array, and the listener keeps adding to it, so a later look shows
  // later requests as well.
  const sent: { operation: string; query: Record<string, string> }[] = [];
  // Requests sent before this listener is attached are lost, so call the function before the
  // navigation to be observed. Requests that fail are recorded too, because the event fires when
  // they are issued.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.includes(CONSUMER)) return;
    // The query is held decoded: ".../GetProdList?product_catg=Interior%20Emulsions" becomes
    // operation "GetProdList" with product_catg "Interior Emulsions".
    sent.push({
      operation: url.pathname.split('/').pop()!,
      query: Object.fromEntries(url.searchParams),
    });
  });
  return sent;
}

/** Scrolls an ion-content to its end at once. */
const scrollToBottom = (content: Element) =>
  (content as Element & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);

const operations = (sent: { operation: string }[]) => sent.map((s) => s.operation);

/** Waits until the pictures in view have loaded (or failed), so that a screenshot shows them. */
async function picturesSettled(page: Page, host: string) {
  // A lazy picture below the window counts as settled, since the browser may not fetch it until it
  // is scrolled near; waiting for it could time out. A failed picture is complete as well, and a
  // screen without pictures passes at once.
  await expect
    .poll(() =>
      page
        .locator(`${host} img`)
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) =>
            img.loading === 'lazy' && img.getBoundingClientRect().top > innerHeight
              ? true
              : img.complete,
          ),
        ),
    )
    .toBe(true);
}

test.describe('product finder', () => {
  test('a category or product the service has no records of shows an empty area, not a failure', async ({
    page,
  }) => {
    // The sandbox answers an unknown category or product as the service does: a valid caller,
    // no records.
    await replyTaken(page, () => page.goto('/product-finder/product-list/No%20Such%20Category'));
    // The name comes from the path alone, with %20 turned back into spaces.
    await expect(list(page).locator('ion-title')).toHaveText('No Such Category');
    // One count covers the failure notice, the loading placeholder and the products.
    await expect(list(page).locator('app-request-failed, app-skeleton, .product')).toHaveCount(0);
    // Compares the whole text of the content, so any further message on the empty screen would
    // fail here.
    await expect(list(page).locator('ion-content')).toHaveText('Go Back');

    await replyTaken(page, () => page.goto('/product-finder/product-details/NO-SUCH-ID'));
    // Both headings stay even without entries. The texts are matched exactly, so the spelling here
    // has to follow the screen's.
    await expect(details(page).locator('h2')).toHaveText(['Overview', 'Benifits']);
    await expect(details(page).locator('app-request-failed, app-skeleton, .entry')).toHaveCount(0);

    // A caller the service does not know is a failure, and says so.
    await page.route('**/GetProdList?*', (route) =>
      route.fulfill({
        json: { UserValid: { ValidUserYN: 'N' }, noOfRecord: 0, ds: { Table: [] } },
      }),
    );
    await page.goto('/product-finder/product-list/Enamels');
    // The alert's text is compared as a whole, and its two parts join without a space.
    await expect(list(page).getByRole('alert')).toHaveText('Could not load the products.Try again');
  });

  test('dashboard → categories → list → details and back twice, without a stray request', async ({
    page,
  }) => {
    // Recording starts on the dashboard, so a catalogue request sent before the tile is tapped
    // would show up in the final comparison.
    const sent = recordCatalogueRequests(page);
    await page.goto('/dashboard');
    await visiblePage(page).locator('.tile', { hasText: 'Product Finder' }).click();

    // Categories: one request, tiles in the sandbox's order.
    await expect(page).toHaveURL(/\/product-finder$/);
    await expect(categories(page).locator('ion-title')).toHaveText('Product Finder');
    await expect(
      categories(page).getByRole('heading', { name: 'Product Categories' }),
    ).toBeVisible();
    const tiles = categories(page).locator('.tile');
    await expect(tiles).toHaveCount(9);
    await expect(tiles.first()).toHaveText('Interior Emulsions');
    expect(await tiles.locator('img').first().getAttribute('src')).toBe(
      'assets/images/menuIcons/productFinder.png',
    );
    // The dashboard stays beneath the categories, which makes two. The list makes three and the
    // details four, and each step back takes one away.
    await expect(stack(page)).toHaveCount(2);
    expect(await seriousViolations(page, 'app-product-finder')).toEqual([]);
    await picturesSettled(page, 'app-product-finder');
    await page.screenshot({ path: `${SHOTS}/product-finder-categories.png` });

    // The list of the first category.
    await tiles.first().click();
    await expect(page).toHaveURL(/\/product-finder\/product-list\/Interior%20Emulsions$/);
    await expect(list(page).locator('ion-title')).toHaveText('Interior Emulsions');
    const products = list(page).locator('.product');
    await expect(products).toHaveCount(7);
    await expect(products.first().locator('h3')).toHaveText('Kesar Velvet Luxury Emulsion');
    await expect(products.first().locator('.line')).toHaveText([
      'Category: Interior',
      'Type: Interior Emulsions',
      'Class: Luxury',
      'Finish: Soft Sheen',
    ]);
    // "Chandni Ceiling White" has no price range: its Finish line follows its Type line.
    await expect(products.nth(5).locator('.line')).toHaveText([
      'Category: Interior',
      'Type: Interior Emulsions',
      'Finish: Flat',
    ]);
    await expect(stack(page)).toHaveCount(3);
    expect(await seriousViolations(page, 'app-product-list')).toEqual([]);
    await picturesSettled(page, 'app-product-list');
    await page.screenshot({ path: `${SHOTS}/product-finder-list.png` });

    // The details of its first product, with the handed-over picture and name.
    await products.first().click();
    // The address carries just the product's id. The name and picture checked next are handed over
    // by the list.
    await expect(page).toHaveURL(/\/product-finder\/product-details\/101$/);
    await expect(details(page).locator('ion-title')).toHaveText('Product Details');
    await expect(details(page).locator('h1')).toHaveText('Kesar Velvet Luxury Emulsion');
    await expect(details(page).locator('.hero img')).toHaveAttribute(
      'src',
      /\/media\/products\/kesar-velvet-luxury-emulsion\.svg$/,
    );
    await expect(details(page).locator('h2')).toHaveText(['Overview', 'Benifits']);
    // The two selectors do not overlap, so together they expect 2 + 2 = 4 entries. Waiting for
    // them also gives meaning to the checks below for absent texts, which would pass on a screen
    // still loading.
    await expect(details(page).locator('.entries--lined .entry')).toHaveCount(2);
    await expect(details(page).locator('.entries:not(.entries--lined) .entry')).toHaveCount(2);
    await expect(details(page)).not.toContainText('Technical Data');
    await expect(details(page)).not.toContainText('Coverage and drying');
    await expect(details(page)).not.toContainText('Single-row type');
    await expect(stack(page)).toHaveCount(4);
    expect(await seriousViolations(page, 'app-product-details')).toEqual([]);
    await picturesSettled(page, 'app-product-details');
    await page.screenshot({ path: `${SHOTS}/product-finder-details.png` });
    // The function is sent to the browser as source text, so it cannot use variables from this
    // file. Its 0 ms makes the scroll immediate, with no animation to wait for before the
    // screenshot.
    await details(page).locator('ion-content').evaluate(scrollToBottom);
    await page.screenshot({ path: `${SHOTS}/product-finder-details-benefits.png` });

    // Compares the full list, so an extra, missing or reordered request fails, and so does an
    // additional query parameter. UserId may be any string.
    expect(sent).toEqual([
      { operation: 'GetProdCatg', query: { UserId: expect.any(String), UUID: '', Token: '' } },
      {
        operation: 'GetProdList',
        query: {
          UserId: expect.any(String),
          UUID: '',
          Token: '',
          product_catg: 'Interior Emulsions',
        },
      },
      {
        operation: 'GetProdDtls',
        query: { UserId: expect.any(String), UUID: '', Token: '', product_id: '101' },
      },
    ]);

    // Back to the list as it was, then back to the categories as they were: nothing is sent.
    await details(page).getByRole('button', { name: 'Go Back' }).click();
    await expect(page).toHaveURL(/\/product-list\/Interior%20Emulsions$/);
    await expect(stack(page)).toHaveCount(3);
    // The details slide away over the list, their own "Go Back" in view till they are gone.
    const shownList = await settledPage(page, 'app-product-list');
    // The 7 products are still there although no new request may be sent: the list was kept
    // beneath the details rather than built again.
    await expect(shownList.locator('.product')).toHaveCount(7);
    await shownList.getByRole('button', { name: 'Go Back' }).click();
    await expect(page).toHaveURL(/\/product-finder$/);
    await expect(stack(page)).toHaveCount(2);
    await expect((await settledPage(page, 'app-product-finder')).locator('.tile')).toHaveCount(9);

    // The same category again is a new list screen, which asks again; going back sent nothing,
    // so its request is the only one since the details.
    await visiblePage(page).locator('.tile').first().click();
    await expect(list(page).locator('.product')).toHaveCount(7);
    // The second GetProdList belongs to the new list screen. A request sent by either step back
    // would stand before it.
    expect(operations(sent)).toEqual(['GetProdCatg', 'GetProdList', 'GetProdDtls', 'GetProdList']);
  });

  test('names and ids holding "/", "#", "%", "?" and "&" reach their screens and requests exactly', async ({
    page,
    request,
  }) => {
    const sent = recordCatalogueRequests(page);
    await page.goto('/product-finder');
    await categories(page).locator('.tile', { hasText: AWKWARD_CATEGORY }).click();

    await expect(list(page).locator('ion-title')).toHaveText(AWKWARD_CATEGORY);
    // The name is encoded as a single path segment: "/" becomes %2F, "%" becomes %25 and "#"
    // becomes %23, so "(50% Off) #1" ends as %2850%25%20Off%29%20%231. An unencoded slash would
    // split the segment, and a bare hash would start the fragment.
    await expect(page).toHaveURL(
      /\/product-finder\/product-list\/Textures%20%2F%20Designer%20%2850%25%20Off%29%20%231$/,
    );
    await expect(list(page).locator('.product')).toHaveCount(6);
    // Kept for the end of the test, where the list is opened again from its address alone.
    const listUrl = page.url();
    await list(page).locator('ion-content').evaluate(scrollToBottom);
    await picturesSettled(page, 'app-product-list');
    await page.screenshot({ path: `${SHOTS}/product-finder-list-awkward.png` });
    // Index 0 is the categories' own request, so the list's is at index 1 and the details' at
    // index 2.
    expect(sent[1]).toEqual({
      operation: 'GetProdList',
      query: expect.objectContaining({ product_catg: AWKWARD_CATEGORY }),
    });
    // Asks the server what reached it, while the recorded array tells what the page sent. The log
    // may hold other requests too, so one match is enough.
    const logged = (await (await request.get('/sandbox/requests')).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    expect(
      logged.some(
        (r) => r.path.endsWith('/GetProdList') && r.query['product_catg'] === AWKWARD_CATEGORY,
      ),
    ).toBe(true);

    // A product id with "?", "&" and "=".
    await list(page).locator('.product', { hasText: 'Metallic Shimmer Gold' }).click();
    await expect(details(page).locator('h1')).toHaveText('Metallic Shimmer Gold');
    await expect(page).toHaveURL(/\/product-details\/TX-703%3F&x%3D1$/);
    // In the query the "&" and "=" of the id must be encoded; otherwise the id would be cut to
    // "TX-703?" and "x" would arrive as a parameter of its own.
    expect(sent[2]).toEqual({
      operation: 'GetProdDtls',
      query: expect.objectContaining({ product_id: 'TX-703?&x=1' }),
    });
    await expect(details(page).locator('.entry').first()).toBeVisible();

    // Opened afresh by its address, the list gets the same name.
    await page.goto(listUrl);
    await expect(list(page).locator('ion-title')).toHaveText(AWKWARD_CATEGORY);
    await expect(list(page).locator('.product')).toHaveCount(6);
  });

  test('from the side menu the categories are the only screen, and they close the menu', async ({
    page,
  }) => {
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('ion-item', { hasText: 'Product Finder' }).click();
    await expect(categories(page).locator('.tile')).toHaveCount(9);
    await expect(menu).not.toHaveClass(/show-menu/);
    // Reached from the menu, the screen replaces the dashboard instead of being laid over it, so
    // the count is 1 here and not 2 as after a tap on the dashboard's tile. With nothing beneath,
    // there is no "Go Back" either.
    await expect(stack(page)).toHaveCount(1);
    await expect(categories(page).getByRole('button', { name: 'Go Back' })).toHaveCount(0);
  });

  test('offline, the list logs "No Internet" and sends nothing, even once back online', async ({
    page,
    context,
  }) => {
    const sent = recordCatalogueRequests(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto('/product-finder');
    await expect(categories(page).locator('.tile')).toHaveCount(9);
    // The connection drops once the app has settled: the areas it fetches when idle are in.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await categories(page).locator('.tile', { hasText: 'Enamels' }).click();
    await expect(list(page).locator('ion-title')).toHaveText('Enamels');
    await expect(list(page).getByRole('button', { name: 'Go Back' })).toBeVisible();
    // Looks for a console message that is exactly this text. It polls because messages reach the
    // array some time after the screen shows.
    await expect.poll(() => logs).toContain('No Internet');
    await expect(list(page).locator('.product')).toHaveCount(0);
    await context.setOffline(false);
    // Back online, the screen still sends nothing: the next request is that of a new list screen.
    await list(page).getByRole('button', { name: 'Go Back' }).click();
    // Waits until the offline list is gone, so that the product found after the next tap can only
    // belong to the new list.
    await expect(list(page)).toHaveCount(0);
    await categories(page).locator('.tile', { hasText: 'Enamels' }).click();
    await expect(list(page).locator('.product').first()).toBeVisible();
    // Two list screens were opened but one GetProdList is expected: an attempt made offline, or a
    // late one by the first screen, would add another.
    expect(operations(sent)).toEqual(['GetProdCatg', 'GetProdList']);
  });

  test('details opened by their path alone show no handoff, still fetch, and "Go Back" stays put', async ({
    page,
  }) => {
    const sent = recordCatalogueRequests(page);
    await page.goto('/product-finder/product-details/IE-104');
    await expect(details(page).locator('h2')).toHaveText(['Overview', 'Benifits']);
    await expect(details(page).locator('.entry').first()).toBeVisible();
    // The picture area depends on the handoff from a list, and there was no list here.
    await expect(details(page).locator('.hero')).toHaveCount(0);
    expect(sent).toEqual([
      { operation: 'GetProdDtls', query: expect.objectContaining({ product_id: 'IE-104' }) },
    ]);

    await details(page).getByRole('button', { name: 'Go Back' }).click();
    // Gives a navigation the chance to begin. Without the wait, the address check would pass at
    // once, before the tap could have had an effect.
    await nextFrame(page);
    await expect(page).toHaveURL(/\/product-details\/IE-104$/);
    await expect(stack(page)).toHaveCount(1);
  });

  test('the handoff lives with its screen: reloaded or opened anew at its address, the details show none', async ({
    page,
  }) => {
    const sent = recordCatalogueRequests(page);
    await page.goto('/product-finder/product-list/Interior%20Emulsions');
    await list(page).locator('.product').first().click();
    await expect(details(page).locator('h1')).toHaveText('Kesar Velvet Luxury Emulsion');
    const address = page.url();

    // The two ways differ: a reload keeps the history entry along with any state stored in it, so
    // a handoff kept there would come back.
    for (const reopen of [() => page.reload(), () => page.goto(address)]) {
      await reopen();
      // The entries must be in first, as the two counts of zero below would also hold on a blank
      // page.
      await expect(details(page).locator('.entry').first()).toBeVisible();
      await expect(details(page).locator('.hero')).toHaveCount(0);
      await expect(details(page).locator('h1')).toHaveCount(0);
    }
    // One list, then three details requests: the first opening and the two reopenings, each of
    // which fetches again.
    expect(operations(sent)).toEqual(['GetProdList', 'GetProdDtls', 'GetProdDtls', 'GetProdDtls']);
  });

  test('pictures load lazily in fixed frames, so the list does not move as they arrive', async ({
    page,
  }) => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every product picture waits on the same promise, so the list can be measured while none has
    // arrived. One call to release lets them all go.
    await page.route('**/media/products/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/product-finder/product-list/Exterior%20Emulsions');
    const products = list(page).locator('.product');
    await expect(products).toHaveCount(7);
    // Measures each entry's top edge against the window, so nothing may scroll between the two
    // measurements.
    const boxes = () =>
      products.evaluateAll((entries) => entries.map((e) => e.getBoundingClientRect().top));
    const before = await boxes();
    expect(await list(page).locator('img').first().getAttribute('loading')).toBe('lazy');
    release();
    // The natural width stays 0 until a picture has loaded, so this proves that one has arrived
    // before the positions are compared again.
    await expect
      .poll(() =>
        list(page)
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await boxes()).toEqual(before);
    const frame = await list(page).locator('.picture').first().boundingBox();
    // The frame's size is fixed in pixels whatever the picture measures. If there were no frame,
    // both values would be undefined and the check would fail.
    expect([frame?.width, frame?.height]).toEqual([100, 110]);
  });

  test('hostile replies: markup stays text and no picture address runs', async ({ page }) => {
    const dialogs: string[] = [];
    // An open dialog blocks the page, so each is noted and dismissed at once.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each alert has its own number, so a recorded message tells which field ran: 1 for the markup
    // in the name, 2 for the script address, 3 for the picture given as data.
    const hostile = [
      {
        product_id: 'x1',
        product_name: '<img src=x onerror=alert(1)>',
        product_image: 'javascript:alert(2)',
        category: '<b>bold</b>',
      },
      {
        product_id: 'x2',
        product_name: 'Data picture',
        product_image:
          'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(3)"/>',
      },
      { product_id: 'x3', product_name: 'Empty handoff', product_image: '' },
    ];
    await page.route('**/GetProdList*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          UserValid: { ValidUserYN: 'Y' },
          noOfRecord: 3,
          ds: { Table: hostile },
        }),
      }),
    );
    await page.goto('/product-finder/product-list/Hostile');
    const products = list(page).locator('.product');
    // Had the first name been parsed as markup, its heading would have no text, so finding the
    // tags in the text shows that they were written as plain characters.
    await expect(products.locator('h3')).toHaveText([
      '<img src=x onerror=alert(1)>',
      'Data picture',
      'Empty handoff',
    ]);
    // The record has no other descriptive fields, so a single line is expected.
    await expect(products.first().locator('.line')).toHaveText(['Category: <b>bold</b>']);
    // Covers both ways a picture could appear: from the three addresses, or from the tag inside
    // the first name.
    await expect(list(page).locator('img')).toHaveCount(0);

    // An empty picture address and name still make a handoff: the picture area is there, empty.
    await products.nth(2).click();
    await expect(details(page).locator('.hero .picture')).toBeVisible();
    await expect(details(page).locator('.hero img')).toHaveCount(0);
    await expect(details(page).locator('h1')).toHaveText('Empty handoff');
    // Leaves time for a handler to run before the list of dialogs is checked.
    await nextFrame(page);
    expect(dialogs).toEqual([]);
  });
});
