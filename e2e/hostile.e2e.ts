/*
 * Feeds the catalogue, video and scanner screens replies full of markup, script addresses and odd
 * ids, and checks that they end up as plain text or are dropped. A test first sets its watch and
 * its served replies, then opens the screen, since whatever happened earlier would go unseen. The
 * payload lists are shared and picked by index, so their order and length are part of the
 * expectations. Tests that hold a guard end with its settled call, which looks at everything
 * gathered on the way. The test for "." and ".." sets no watch and looks only at addresses and
 * requests.
 */
import { Page, expect, test } from '@playwright/test';

import { fakeCameraLaunch } from './support/chromium';
import { scriptCamera } from './support/scripted-camera';
import { picturesSettled } from './support/settle';

/*
 * A service that sends hostile replies. Markup, script addresses, style-carrying colours and
 * route-like ids must change nothing: no dialog, no navigation away, no script, no request to a
 * foreign host. The page's Content-Security-Policy is bypassed here, so that what is proved is the
 * app's own handling of the replies; the policy is a second wall behind it.
 */

test.use({
  bypassCSP: true,
  permissions: ['camera'],
  launchOptions: fakeCameraLaunch(),
});

/**
 * Joined with an operation name and compared with the end of the request's path, so the host and
 * any prefix before it do not matter.
 */
const TOKEN = '/token/WebServiceValueToken.asmx/';
const CONSUMER = '/consumer/WebServiceMiscellaneous.asmx/';
/**
 * The one foreign host the payloads point to; watch records and aborts each request to it.
 */
const EVIL = 'evil.example';

/** Every payload that could run sets this canary (and most also try a dialog). */
const RUN = 'window.__pwned=1;alert(1)';
/**
 * Tests pick entries by index and use the length as an offset: tiles and products made from
 * ROUTE_IDS start at position 5. An entry added at the end moves them along; one put in between
 * also changes what MARKUP[2] or MARKUP[4] stands for.
 */
const MARKUP = [
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  '<b>bold</b>',
  `<a href="javascript:${RUN}">link</a>`,
  `<img src="https://${EVIL}/markup.png">`,
];
/**
 * Shared out by index modulo the length, so with five MARKUP rows the fifth gets the first address
 * again. The second entry hides its scheme behind a leading space, mixed case and a tab, which
 * browsers ignore when they parse an address.
 */
const ADDRESSES = [
  `javascript:${RUN}`,
  ` JaVa\tScRiPt:${RUN}`,
  `data:text/html,<script>parent.${RUN}</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="top.${RUN}"/>`,
];
/**
 * The first entry is meant for a colour part: put unchecked into rgb(…), its "0)" closes the
 * bracket and the rest becomes a declaration of its own. The other two stand in for a whole colour
 * code.
 */
const STYLE_COLOURS = [
  `0); background-image: url(https://${EVIL}/colour.png)`,
  `red; background-image: url(https://${EVIL}/swatch.png)`,
  `url(https://${EVIL}/bare.png)`,
];
/**
 * Each id has characters with a meaning of their own in an address: parent steps, query and
 * fragment marks, an already encoded "..", matrix parameters, a bare slash, and sub-delimiters
 * with spaces and quotes.
 */
const ROUTE_IDS = ['../../dashboard', 'x?y#z', '%2E%2E', 'a;b=c(x)', '/', "Sun! 'Gold' (2) *new*"];

/** A query value as sent: every character but letters, digits and `- . _ ~` percent-encoded. */
const SENT_ENCODED = /^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/;

/** The raw value of `key` in the query of `url`, as it went over the wire. */
const sentValue = (url: URL, key: string) =>
  url.search
    .slice(1)
    .split('&')
    .find((pair) => pair.startsWith(key + '='))
    ?.slice(key.length + 1);

/**
 * The reply shape the screens expect: a valid user, the row count and the rows in ds.Table. The
 * count covers Table only; further tables, such as Table1 with the colour types, come in through
 * extra.
 */
const envelope = (Table: unknown[], extra: Record<string, unknown> = {}) => ({
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: Table.length,
  ds: { Table, ...extra },
});

/** Answers one service operation with `body`, or with what `body` works out for each request. */
async function serve(
  page: Page,
  root: string,
  operation: string,
  body: object | ((url: URL) => object),
) {
  await page.route(
    (url) => url.pathname.endsWith(root + operation),
    (route) => {
      const url = new URL(route.request().url());
      // A function body is called again for each request, which lets a test note what was asked
      // for while it answers.
      const reply = typeof body === 'function' ? body(url) : body;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
    },
  );
}

/**
 * Watches everything a hostile reply could set off. `settled(path)` checks, once every picture has
 * loaded or failed (what an injected handler would wait for), that nothing happened and that the
 * app is still showing `path`.
 */
async function watch(page: Page, baseURL: string | undefined) {
  const home = new URL(baseURL ?? 'http://127.0.0.1/').origin;
  // One record for the whole test, filled by the handlers below and compared as a whole in
  // settled, so a single entry in any list fails the test.
  const seen = {
    dialogs: [] as string[],
    errors: [] as string[],
    evil: [] as string[],
    popups: 0,
    away: [] as string[],
  };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // With a dialog listener in place Playwright no longer closes dialogs itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('popup', () => seen.popups++);
  page.on('framenavigated', (frame) => {
    // Only the main frame leaving the app's origin counts here. A move within the app is caught by
    // the path check in settled.
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== home)
      seen.away.push(frame.url());
  });
  // Set on the context, not the page, so that a request from a popup is caught as well.
  await page.context().route(
    (url) => url.hostname === EVIL,
    (route) => {
      seen.evil.push(route.request().url());
      return route.abort();
    },
  );
  return {
    seen,
    async settled(path: string) {
      // The order matters: an onerror handler runs only once its picture has failed, so looking at
      // the canary earlier could pass too soon.
      await picturesSettled(page);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      // Compared in one go, so a failure shows the messages and addresses that were caught.
      expect(seen).toEqual({ dialogs: [], errors: [], evil: [], popups: 0, away: [] });
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(page.locator('app-root')).toHaveCount(1);
    },
  };
}

/**
 * The address of the catalogue screen `screen` for exactly `id`: one path segment below it that
 * decodes to the id, so that a reload or a shared link opens the same screen with the same id.
 */
function opens(screen: 'product-list' | 'product-details', id: string) {
  return (url: URL) => {
    // The path is split before it is decoded, so a slash inside the id must travel encoded. For
    // the id "/", a last segment of %2F gives three segments and decodes to "/", while a bare
    // slash would give four. The id "%2E%2E" must arrive as %252E%252E, or decoding would turn it
    // into "..".
    const segments = url.pathname.split('/').slice(1);
    return (
      segments.length === 3 &&
      segments[0] === 'product-finder' &&
      segments[1] === screen &&
      decodeURIComponent(segments[2]) === id
    );
  };
}

/** No element was made from a reply's text inside `scope`. */
async function expectNoInjectedMarkup(page: Page, scope: string) {
  // The selectors cover what the first four MARKUP entries would leave behind, and an onload from
  // the SVG address. The fifth entry, a picture from EVIL, would show up in the watch's evil list
  // instead.
  await expect(
    page.locator(
      `${scope} script, ${scope} b, ${scope} [onerror], ${scope} [onload], ${scope} a[href^="javascript"], ${scope} img[src="x"]`,
    ),
  ).toHaveCount(0);
}

test.describe('hostile replies', () => {
  test('product finder: markup in names shows as text; route-like names and ids open their own list and details', async ({
    page,
    baseURL,
  }) => {
    const guard = await watch(page, baseURL);
    const categories = [...MARKUP, ...ROUTE_IDS].map((product_catg) => ({ product_catg }));
    // Eleven products, in the same order as the tiles: m0 to m4 with markup in each text, then one
    // per route-like id. The fifth picture address wraps round to ADDRESSES[0].
    const products = [
      ...MARKUP.map((name, i) => ({
        product_id: `m${i}`,
        product_name: name,
        category: name,
        finish: name,
        product_image: ADDRESSES[i % ADDRESSES.length],
      })),
      ...ROUTE_IDS.map((id) => ({
        product_id: id,
        product_name: `Product ${id}`,
        product_image: ADDRESSES[0],
      })),
    ];
    // Ten rows with two type names must become two blocks: five descriptions under the first, five
    // titled ones under the second.
    const details = [
      ...MARKUP.map((text) => ({ pd_type_name: 'Overview', pd_description: text })),
      ...MARKUP.map((text) => ({
        pd_type_name: 'Benefits',
        pd_title_name: text,
        pd_description: text,
      })),
    ];
    const listAsked: string[] = [];
    const detailsAsked: string[] = [];
    // Holds the raw query values. listAsked and detailsAsked hold the decoded ones, which look the
    // same whether or not a character was encoded.
    const sent: string[] = [];
    await serve(page, CONSUMER, 'GetProdCatg', envelope(categories));
    await serve(page, CONSUMER, 'GetProdList', (url) => {
      listAsked.push(url.searchParams.get('product_catg')!);
      sent.push(sentValue(url, 'product_catg')!);
      return envelope(products);
    });
    await serve(page, CONSUMER, 'GetProdDtls', (url) => {
      detailsAsked.push(url.searchParams.get('product_id')!);
      sent.push(sentValue(url, 'product_id')!);
      return envelope(details);
    });

    await page.goto('/product-finder');
    const tiles = page.locator('app-product-finder .tile .name');
    await expect(tiles).toHaveText([...MARKUP, ...ROUTE_IDS]);
    await expectNoInjectedMarkup(page, 'app-product-finder');

    for (const [i, name] of ROUTE_IDS.entries()) {
      // The markup tiles come first, so the tile for ROUTE_IDS[i] is at MARKUP.length + i, which
      // is 5 for "../../dashboard".
      await page
        .locator('app-product-finder .tile')
        .nth(MARKUP.length + i)
        .click();
      await expect(page.locator('app-product-list ion-title')).toHaveText(name);
      await expect(page).toHaveURL(opens('product-list', name));
      // The list must be complete, all eleven products, before the test goes back.
      await expect(page.locator('app-product-list .product h3')).toHaveCount(products.length);
      await page.locator('app-product-list').getByRole('button', { name: 'Go Back' }).click();
      await expect(page).toHaveURL(/\/product-finder$/);
    }
    // Compared here, before the first of these lists is opened once more below: one request per
    // tile, in the order of the taps.
    expect(listAsked).toEqual(ROUTE_IDS);

    await page.locator('app-product-finder .tile').nth(MARKUP.length).click();
    const list = page.locator('app-product-list');
    await expect(list.locator('.product h3')).toHaveText(products.map((p) => p.product_name));
    await expect(list.locator('.product').first().locator('.line')).toHaveText([
      `Category: ${MARKUP[0]}`,
      `Finish: ${MARKUP[0]}`,
    ]);
    await expectNoInjectedMarkup(page, 'app-product-list');
    // No picture address that is not http(s) reaches an image.
    for (const src of await list
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))) {
      // The src property gives the resolved address, so a picture of the app's own passes as
      // http(s). An empty one would fail.
      expect(src).toMatch(/^https?:/);
    }

    for (const [i, id] of ROUTE_IDS.entries()) {
      await list
        .locator('.product')
        .nth(MARKUP.length + i)
        .click();
      await expect(page).toHaveURL(opens('product-details', id));
      const screen = page.locator('app-product-details');
      await expect(screen.locator('ion-title')).toHaveText('Product Details');
      await expect(screen.locator('h1')).toHaveText(`Product ${id}`);
      await expect(screen.locator('.block').first().locator('.description')).toHaveText(MARKUP);
      await expect(screen.locator('.block').nth(1).locator('.title')).toHaveText(MARKUP);
      await expectNoInjectedMarkup(page, 'app-product-details');
      await screen.getByRole('button', { name: 'Go Back' }).click();
      // The next turn picks a product by position, so the list has to be back in full first.
      await expect(list.locator('.product h3')).toHaveCount(products.length);
    }
    expect(detailsAsked).toEqual(ROUTE_IDS);
    // Sub-delimiters such as ! ' ( ) * travel encoded too, so no service can read them otherwise.
    expect(sent.filter((value) => !SENT_ENCODED.test(value))).toEqual([]);
    // Holds only while the requests come in this order, all lists before the first details: a list
    // asked for again on the way back would break it. It also has to stay ahead of the tap on m0
    // below, which opens details that are not in ROUTE_IDS.
    expect(sent.map(decodeURIComponent)).toEqual([...listAsked, ...detailsAsked]);

    // A tap on a picture whose address is a script runs nothing either.
    await list.locator('.product').first().locator('.picture').click();
    await expect(page.locator('app-product-details ion-title')).toHaveText('Product Details');
    await guard.settled('/product-finder/product-details/m0');
  });

  // The browser folds a path segment that is only "." or ".." into its parent, so such names travel
  // with a "~" in front; the screens and the requests still get the name itself.
  test('product finder: names and ids "." and ".." keep their own address', async ({ page }) => {
    const dots = ['.', '..'];
    await serve(
      page,
      CONSUMER,
      'GetProdCatg',
      envelope(dots.map((product_catg) => ({ product_catg }))),
    );
    await serve(
      page,
      CONSUMER,
      'GetProdList',
      envelope(dots.map((product_id) => ({ product_id, product_name: `Product ${product_id}` }))),
    );
    // No rows are needed, as this test looks only at the heading, the address and the request.
    await serve(page, CONSUMER, 'GetProdDtls', envelope([]));
    await page.goto('/product-finder');
    for (const [i, name] of dots.entries()) {
      await page.locator('app-product-finder .tile').nth(i).click();
      await expect(page.locator('app-product-list ion-title')).toHaveText(name);
      // For ".." the last segment must be "~..", while the title above shows the name without the
      // mark.
      await expect(page).toHaveURL(opens('product-list', '~' + name), { timeout: 2000 });
      // Waiting starts before the reload so the request cannot slip by. After a reload the screen
      // has only the address to go by, so the request proves that the "~" is taken off again.
      const listRequest = page.waitForRequest(/GetProdList/);
      await page.reload();
      expect(new URL((await listRequest).url()).searchParams.get('product_catg')).toBe(name);
      await expect(page.locator('app-product-list ion-title')).toHaveText(name);
      await page.locator('app-product-list .product').nth(i).click();
      await expect(page.locator('app-product-details h1')).toHaveText(`Product ${name}`);
      await expect(page).toHaveURL(opens('product-details', '~' + name), { timeout: 2000 });
      const detailsRequest = page.waitForRequest(/GetProdDtls/);
      await page.reload();
      expect(new URL((await detailsRequest).url()).searchParams.get('product_id')).toBe(name);
      // Starts the next name from a fresh finder, so nothing depends on going back from a reloaded
      // screen.
      await page.goto('/product-finder');
    }
  });

  test('colour catalogue: markup shows as text, colours cannot add styles or load pictures', async ({
    page,
    baseURL,
  }) => {
    const guard = await watch(page, baseURL);
    // The plain red between the two hostile codes shows that a proper colour still gets through.
    const bases = [
      { color: MARKUP[0], colorcode: STYLE_COLOURS[1] },
      { color: 'Red', colorcode: '#C62828' },
      { color: MARKUP[1], colorcode: STYLE_COLOURS[2] },
    ];
    const types = [{ colortype: MARKUP[2] }, { colortype: 'Interior' }];
    // The hostile part moves about: in the first shade it is r, in the second it is spread over
    // all three parts, in the fourth it is b, which tries to close the bracket and add an address.
    // Only S3 is made of plain numbers, so it alone has a known colour to check.
    const shades = [
      { shadecode: MARKUP[0], shadename: MARKUP[1], r: STYLE_COLOURS[0], g: 1, b: 2 },
      {
        shadecode: 'S2',
        shadename: MARKUP[2],
        r: '1;',
        g: '2; background-image: url(https://evil.example/g.png)',
        b: '3',
      },
      { shadecode: 'S3', shadename: 'Plain', r: 10, g: 20, b: 30 },
      {
        shadecode: 'S4',
        shadename: MARKUP[4],
        r: '10',
        g: '20',
        b: `30) url(https://${EVIL}/b.png`,
      },
    ];
    await serve(page, CONSUMER, 'GetBaseColor', envelope(bases, { Table1: types }));
    await serve(page, CONSUMER, 'GetShade', envelope(shades));

    await page.goto('/color-catalog');
    const screen = page.locator('app-color-catalog');
    await expect(screen.locator('.scheme')).toHaveText(`${MARKUP[0]} Scheme`);
    await expect(screen.locator('.type-label')).toHaveText([MARKUP[2], 'Interior']);
    await expect(screen.locator('.chip .code')).toHaveText(shades.map((s) => s.shadecode));
    await expect(screen.locator('.chip .name')).toHaveText(shades.map((s) => s.shadename));
    await expectNoInjectedMarkup(page, 'app-color-catalog');

    // Takes both the computed style, which shows what took effect, and the style attribute as
    // written, which shows what was let through.
    const looks = () =>
      screen.locator('.chip, .swatch-fill').evaluateAll((elements) =>
        elements.map((e) => {
          const style = getComputedStyle(e);
          return {
            image: style.backgroundImage,
            colour: style.backgroundColor,
            inline: e.getAttribute('style') ?? '',
          };
        }),
      );
    // In page order: the three swatches, then the four chips.
    const all = await looks();
    expect(all).toHaveLength(7);
    expect(all.map((s) => s.image)).toEqual(Array(7).fill('none'));
    // The last alternative finds a second declaration: "background-color: red; color: blue" has a
    // colon after a semicolon and fails, while a single declaration passes, with or without its
    // closing semicolon.
    for (const look of all) expect(look.inline).not.toMatch(/url|image|;.*:/);
    // #C62828 in decimal: C6 is 198 and 28 is 40.
    expect(all[1].colour).toBe('rgb(198, 40, 40)');
    // Index 5 is the third chip, S3, as the three swatches take up 0 to 2.
    expect(all[5].colour).toBe('rgb(10, 20, 30)');

    // Choosing the hostile swatch and type again changes nothing more.
    await screen.locator('.swatch').nth(2).click();
    await expect(screen.locator('.scheme')).toHaveText(`${MARKUP[1]} Scheme`);
    await screen.locator('.type').nth(1).click();
    // GetShade answers with the same rows whatever is asked, so another base and type must still
    // give the four shades.
    await expect(screen.locator('.chip .code')).toHaveText(shades.map((s) => s.shadecode));
    // fill sets the value at once; the key press after it goes through the keyboard events too and
    // leaves "<b>b" in the box.
    await screen.locator('.search input').fill('<b>');
    await screen.locator('.search input').press('b');
    await guard.settled('/color-catalog');
  });

  test('video list: markup shows as text, script and data addresses never play or run', async ({
    page,
    baseURL,
  }) => {
    const guard = await watch(page, baseURL);
    // Each card gets one address to play and the next one in the list as its thumbnail, so the
    // fourth pairs ADDRESSES[3] with ADDRESSES[0]. The sixth card has addresses of its own that
    // point to EVIL.
    const videos = [
      ...MARKUP.map((desc, i) => ({
        vr_id: i,
        vr_desc: desc,
        vr_url: ADDRESSES[i % ADDRESSES.length],
        vr_thumbnail_url: ADDRESSES[(i + 1) % ADDRESSES.length],
      })),
      {
        vr_id: 'evil',
        vr_desc: 'Foreign markup',
        vr_url: `data:text/html,<img src=https://${EVIL}/v.png>`,
        vr_thumbnail_url: `javascript:fetch('https://${EVIL}/t')`,
      },
    ];
    await serve(page, TOKEN, 'GetVideoList', envelope(videos));
    await page.goto('/video-list');
    const cards = page.locator('app-video-list ion-card');
    await expect(cards.locator('.description')).toHaveText(videos.map((v) => v.vr_desc));
    await expectNoInjectedMarkup(page, 'app-video-list');
    // The attribute itself must be absent: not one of these thumbnail addresses is http(s).
    await expect(cards.locator('img.thumbnail[src]')).toHaveCount(0);

    for (let i = 0; i < videos.length; i++) {
      await cards.nth(i).locator('.video-row').click();
      const player = cards.nth(i).locator('video');
      await expect(player).toHaveCount(1);
      await expect(player.locator('source[src]')).toHaveCount(0);
      // An empty currentSrc means the browser has picked nothing to play, which also covers a src
      // set on the video element itself.
      expect(await player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('');
    }
    await guard.settled('/video-list');
  });

  test('scanner: the result dialog and the list show the service texts as text', async ({
    page,
    baseURL,
  }) => {
    const guard = await watch(page, baseURL);
    const message = MARKUP.join(' ');
    // The first code is markup too, so the text read by the camera is tested along with the
    // service's reply.
    await scriptCamera(page, [`<img src=x onerror="${RUN}">`, 'USED-1']);
    // The answer depends on the key asked for. The used token carries two texts, and msg, not
    // Message, is the one the dialog must show; "not this one" would give a mix-up away.
    await serve(page, TOKEN, 'ValidateValueToken_v2', (url) =>
      url.searchParams.get('ValueTokenKey') === 'USED-1'
        ? {
            UserValid: { ValidUserYN: 'Y' },
            noOfRecord: 1,
            Status: 400,
            usedToken: 1,
            msg: message,
            Message: 'not this one',
          }
        : {
            UserValid: { ValidUserYN: 'Y' },
            noOfRecord: 1,
            Status: 200,
            Message: message,
            TokenKey: MARKUP[1],
            TokenType: 'Value Token',
            Product: MARKUP[0],
            PackSize: MARKUP[2],
            Denomination: MARKUP[2],
            ExpireDate: MARKUP[3],
          },
    );

    await page.goto('/scanner');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Result', { timeout: 15_000 });
    await expect(alert.locator('.alert-sub-title')).toHaveText(`<img src=x onerror="${RUN}">`);
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await expectNoInjectedMarkup(page, 'ion-alert');
    await alert.getByRole('button', { name: 'Scan Again' }).click();

    // Both dialogs carry the same title and message, so only the scanned code tells the second
    // from the first.
    await expect(alert.locator('.alert-sub-title')).toHaveText('USED-1', { timeout: 15_000 });
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await expectNoInjectedMarkup(page, 'ion-alert');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);

    const entry = page.locator('app-scanner li.code');
    // All six paragraphs come from the first reply: the array fixes the total over every listed
    // code, so the used token may add none.
    await expect(entry.locator('p')).toHaveText([
      MARKUP[1],
      'Token Type: Value Token',
      `Product: ${MARKUP[0]}`,
      `Pack Size: ${MARKUP[2]}`,
      `Denomination: \u20B9 ${MARKUP[2]}`,
      `Expiry Date: ${MARKUP[3]}`,
    ]);
    await expectNoInjectedMarkup(page, 'app-scanner');
    await guard.settled('/scanner');
  });
});
