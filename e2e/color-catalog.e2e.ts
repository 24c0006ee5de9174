/*
 * Opens the /color-catalog screen in a browser and checks its colour choices, shade chips, search
 * box and layout. Apart from the sandbox test, the tests script the replies before the page opens,
 * so that its first requests are already caught. In most of them the shades requests are parked in
 * an array in order of arrival, and a test decides when, and in what order, they are answered.
 * What the page asked for is read from that same array, which is how the tests show that a tap or
 * a key press sent nothing.
 */
import { Page, Route, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { visiblePage } from './support/pages';
import { watchReplies } from './support/settle';

/**
 * Wraps rows in the reply envelope. `noOfRecord` counts `Table` alone, so a colour reply with 3
 * colours and 4 types carries 3. Without a second argument the `Table1` key is absent rather than
 * undefined.
 */
const accepted = (Table: unknown[], Table1?: unknown[]) => ({
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord: Table.length,
  ds: Table1 ? { Table, Table1 } : { Table },
});

/**
 * The order matters: the tests expect the first colour and the first type, Red and Interior, to be
 * selected when the page opens.
 */
const COLOURS = accepted(
  [
    { color: 'Red', colorcode: '#C62828' },
    { color: 'Blue', colorcode: '#1565C0' },
    { color: 'Off-White', colorcode: '#F3EEE3' },
  ],
  [
    { colortype: 'Interior' },
    { colortype: 'Exterior' },
    { colortype: 'Enamel' },
    { colortype: 'Wood' },
  ],
);

/**
 * Codes count from 101 by position, so a code tells which shades passed a filter: the third name
 * under `RD` is `RD 103`, filled rgb(80, 120, 180). From the eighth shade on, `r` passes 255 (40 *
 * 7 = 280), so checks on fills need a short list.
 */
const shadesOf = (prefix: string, names: string[]) =>
  accepted(
    names.map((name, i) => ({
      shadecode: `${prefix} ${101 + i}`,
      shadename: name,
      r: 40 * i,
      g: 120,
      b: 200 - 10 * i,
    })),
  );

/**
 * One parked shades request: the pair it asked for, and the route that answers it. A part of the
 * pair is null when the query string lacks it.
 */
interface HeldShades {
  selection: { color: string | null; colorType: string | null };
  route: Route;
}

/** Answers the colour list at once and holds every shades request until the test answers it. */
async function scriptColours(page: Page): Promise<HeldShades[]> {
  // The caller gets this very array and it keeps growing after the return, so `held[n]` is request
  // n + 1 in order of arrival.
  const held: HeldShades[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/WebServiceMiscellaneous.asmx/GetBaseColor'),
    (route) => route.fulfill({ json: COLOURS }),
  );
  // Matching on the path alone lets the query string vary with the chosen pair.
  await page.route(
    (url) => url.pathname.endsWith('/WebServiceMiscellaneous.asmx/GetShade'),
    (route) => {
      // The handler ends without answering, which leaves the request pending in the browser until
      // a test fulfils the stored route.
      const query = new URL(route.request().url()).searchParams;
      held.push({
        selection: { color: query.get('color'), colorType: query.get('colorType') },
        route,
      });
    },
  );
  return held;
}

/**
 * Locators are looked up anew at each use, so this can be built before the page has drawn anything
 * and stays valid after the grid is redrawn.
 */
function screen(page: Page) {
  const view = visiblePage(page);
  return {
    view,
    heading: view.locator('.scheme'),
    // Without `exact`, a name matches as a case-insensitive substring, so `Red` could also pick a
    // radio whose name merely contains it. Swatches and types use the same query, so a colour and
    // a type must not share a name.
    swatch: (name: string) => view.getByRole('radio', { name, exact: true }),
    type: (name: string) => view.getByRole('radio', { name, exact: true }),
    search: view.getByRole('textbox', { name: 'Search by shade color or name' }),
    codes: view.locator('app-shade-grid .code'),
    names: view.locator('app-shade-grid .name'),
  };
}

test.describe('colour catalogue', () => {
  test('the first reply selects the first pair, names the heading and asks for its shades', async ({
    page,
  }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect(s.view.locator('ion-title')).toHaveText('Color Catalogue');
    await expect(s.heading).toHaveText('Red Scheme');
    await expect(s.swatch('Red')).toBeChecked();
    await expect(s.type('Interior')).toBeChecked();
    await expect(s.search).toHaveAttribute('placeholder', 'Search by shade color or name');
    // The request goes out some time after the heading is drawn, hence the poll. Comparing the
    // whole list also shows that no second request came before it.
    await expect
      .poll(() => held.map((h) => h.selection))
      .toEqual([{ color: 'Red', colorType: 'Interior' }]);
    await expect(s.codes).toHaveCount(0);

    await held[0].route.fulfill({
      json: shadesOf('RD', ['Poppy Mist', 'Brick Dust', 'Rose Dawn', 'Garnet', 'Chilli']),
    });
    await expect(s.codes).toHaveText(['RD 101', 'RD 102', 'RD 103', 'RD 104', 'RD 105']);

    // The look the catalogue promises: capitals, one dark text colour, fills from the reply,
    // equal columns of at least 90 px sharing the width 3 px apart, chips at least 72 px tall.
    const look = await s.view.locator('app-shade-grid').evaluate((grid) => {
      // All measurements are taken in one call inside the browser, so they describe the same
      // layout.
      const chips = Array.from(grid.querySelectorAll<HTMLElement>('.chip'));
      const boxes = chips.map((c) => c.getBoundingClientRect());
      const text = grid.querySelector<HTMLElement>('.chip-text')!;
      // The type labels lie outside the grid, so they are looked up from the document, leaving out
      // Ionic pages that are hidden.
      const types = Array.from(
        document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .type-label'),
      );
      const typesRow = document.querySelector<HTMLElement>(
        '.ion-page:not(.ion-page-hidden) .types',
      )!;
      // The indexes assume three columns: chips 0 to 2 fill the first row and chip 3 starts the
      // second. If `span` equals the grid's width, those three columns use it fully. `typesWrap`
      // counts the different tops among the type labels, so 1 means a single line. Gaps are
      // rounded to a tenth because column widths can be fractions of a pixel.
      return {
        fills: chips.map((c) => getComputedStyle(c).backgroundColor),
        textColours: [
          ...new Set(chips.map((c) => getComputedStyle(c.querySelector('.chip-text')!).color)),
        ],
        transform: getComputedStyle(text).textTransform,
        widths: boxes.map((b) => Math.round(b.width * 10) / 10),
        gap: Math.round((boxes[1].left - boxes[0].right) * 10) / 10,
        span: Math.round(boxes[2].right - boxes[0].left),
        gridWidth: Math.round(grid.getBoundingClientRect().width),
        minHeight: Math.min(...boxes.map((b) => b.height)),
        rowGap: Math.round((boxes[3].top - boxes[0].bottom) * 10) / 10,
        typeTransform: getComputedStyle(types[0]).textTransform,
        typesScroll: [
          getComputedStyle(typesRow).overflowX,
          getComputedStyle(typesRow).scrollbarWidth,
        ],
        typesWrap: new Set(types.map((t) => Math.round(t.getBoundingClientRect().top))).size,
      };
    });
    expect(look.fills).toEqual([
      'rgb(0, 120, 200)',
      'rgb(40, 120, 190)',
      'rgb(80, 120, 180)',
      'rgb(120, 120, 170)',
      'rgb(160, 120, 160)',
    ]);
    expect(look.textColours).toHaveLength(1);
    expect(look.transform).toBe('uppercase');
    expect(look.typeTransform).toBe('uppercase');
    // The row of types scrolls sideways when it is too long, with no scrollbar drawn.
    expect(look.typesScroll).toEqual(['auto', 'none']);
    expect(look.typesWrap).toBe(1);
    expect(new Set(look.widths).size).toBe(1);
    expect(look.widths[0]).toBeGreaterThanOrEqual(90);
    expect(look.gap).toBe(3);
    expect(look.rowGap).toBe(3);
    expect(look.span).toBe(look.gridWidth);
    expect(look.minHeight).toBeGreaterThanOrEqual(72);

    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a chip grows for a long name and cuts a word wider than itself; its row grows with it', async ({
    page,
  }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    const long = 'Monsoon Cloud over the Western Ghats at Dusk after the Rain with Mist';
    await held[0].route.fulfill({
      json: shadesOf('RD', [
        'Poppy',
        long,
        'Supercalifragilisticexpialidocious',
        'Rose',
        'Brick',
        'Dust',
      ]),
    });
    await expect(s.codes).toHaveCount(6);
    const boxes = await s.view.locator('app-shade-grid .chip').evaluateAll((chips) =>
      chips.map((chip) => {
        const box = chip.getBoundingClientRect();
        // The chip's first child holds its texts. Comparing the two boxes shows whether the text
        // starts above the chip's top edge.
        const texts = chip.firstElementChild!.getBoundingClientRect();
        return {
          top: box.top,
          bottom: box.bottom,
          width: box.width,
          textsBottom: texts.bottom,
          textsTop: texts.top,
        };
      }),
    );
    // The long name's chip and its row are taller than the least height, and hold the whole text.
    expect(boxes[1].bottom - boxes[1].top).toBeGreaterThan(88);
    expect(boxes[1].textsTop).toBeGreaterThanOrEqual(boxes[1].top);
    // Precision 0 accepts a difference under half a pixel. The short name beside the long one must
    // stretch to the same bottom edge.
    expect(boxes[0].bottom).toBeCloseTo(boxes[1].bottom, 0);
    // The next row starts 3 px below the tall row.
    expect(Math.round((boxes[3].top - boxes[1].bottom) * 10) / 10).toBe(3);
    // The long word does not widen its column.
    expect(new Set(boxes.map((b) => Math.round(b.width * 10))).size).toBe(1);
  });

  test('a change of choice asks again and keeps the search text; the selected entry asks nothing', async ({
    page,
  }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    await held[0].route.fulfill({
      json: shadesOf('RD', ['Poppy Mist', 'Brick Dust', 'Misty Rose']),
    });
    // Typed key by key, in capitals, to show that case does not matter: Poppy Mist and Misty Rose
    // stay, Brick Dust goes.
    await s.search.pressSequentially('MIST');
    await expect(s.codes).toHaveText(['RD 101', 'RD 103']);

    await s.swatch('Blue').click();
    await expect(s.heading).toHaveText('Blue Scheme');
    await expect
      .poll(() => held.map((h) => h.selection))
      .toContainEqual({ color: 'Blue', colorType: 'Interior' });
    await expect(s.search).toHaveValue('MIST');
    await expect(s.codes).toHaveText(['RD 101', 'RD 103']); // until the new shades come
    // The kept text filters the new reply too: Sky Mist is second and mist grey fourth, hence 102
    // and 104.
    await held[1].route.fulfill({
      json: shadesOf('BL', ['Ocean', 'Sky Mist', 'Indigo', 'mist grey']),
    });
    await expect(s.codes).toHaveText(['BL 102', 'BL 104']);

    await s.type('Exterior').click();
    await expect
      .poll(() => held.map((h) => h.selection))
      .toContainEqual({ color: 'Blue', colorType: 'Exterior' });
    // Dusk does not contain the search text, so an empty grid here means that the new reply has
    // replaced the blue shades.
    await held[2].route.fulfill({ json: shadesOf('BX', ['Dusk']) });
    await expect(s.codes).toHaveCount(0);

    // Tapping what is already selected sends nothing.
    await s.swatch('Blue').click();
    await s.type('Exterior').click();
    expect(held).toHaveLength(3);

    // Clearing the box brings every shade of the reply back, with no request.
    await s.search.press('End');
    // End puts the caret after the last letter, and four Backspaces remove the four letters of
    // MIST.
    for (let i = 0; i < 4; i++) await s.search.press('Backspace');
    await expect(s.codes).toHaveText(['BX 101']);

    // The next request is the next choice's own: the taps and the clearing before it sent none.
    await s.type('Enamel').click();
    // The poll asks for more than 3, not exactly 4, and the next line compares everything after
    // the third request. A stray request from the earlier taps would sit in that slice and fail
    // the comparison.
    await expect.poll(() => held.length).toBeGreaterThan(3);
    expect(held.slice(3).map((h) => h.selection)).toEqual([{ color: 'Blue', colorType: 'Enamel' }]);
  });

  test('Enter in the search box only runs the filter again', async ({ page }) => {
    const held = await scriptColours(page);
    const urls: string[] = [];
    // The listener also records the opening of the page itself, so the test later compares the
    // count with `before` instead of with zero.
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    await held[0].route.fulfill({
      json: shadesOf('RD', ['Poppy Mist', 'Brick Dust', 'Misty Rose']),
    });
    await expect(s.codes).toHaveCount(3);

    // Text put in without a key release (a paste) filters at once; Enter only filters again.
    await s.search.fill('dust');
    await expect(s.codes).toHaveText(['RD 102']);
    const before = urls.length;
    await s.search.press('Enter');
    await expect(s.codes).toHaveText(['RD 102']);
    await s.search.press('Enter');
    await expect(s.codes).toHaveText(['RD 102']);
    await expect(s.search).toHaveValue('dust');
    // The next request is the next choice's own: Enter sent none, and nothing navigated.
    await s.type('Exterior').click();
    await expect.poll(() => held.length).toBeGreaterThan(1);
    expect(held.slice(1).map((h) => h.selection)).toEqual([
      { color: 'Red', colorType: 'Exterior' },
    ]);
    expect(urls.length).toBe(before);
  });

  test('a late reply to an earlier choice never replaces the shades of a later one', async ({
    page,
  }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    // Three changes while the first request is still pending leave four requests open at once.
    await s.type('Exterior').click();
    await s.type('Enamel').click();
    await s.swatch('Off-White').click();
    await expect
      .poll(() => held.map((h) => h.selection))
      .toEqual([
        { color: 'Red', colorType: 'Interior' },
        { color: 'Red', colorType: 'Exterior' },
        { color: 'Red', colorType: 'Enamel' },
        { color: 'Off-White', colorType: 'Enamel' },
      ]);
    await expect(s.heading).toHaveText('Off-White Scheme');

    // Replies come back in the order 2, 4, 1, 3.
    await held[1].route.fulfill({ json: shadesOf('RX', ['Exterior red']) });
    await expect(s.names).toHaveText(['Exterior red']);
    await held[3].route.fulfill({ json: shadesOf('OW', ['Chalk', 'Linen']) });
    await expect(s.names).toHaveText(['Chalk', 'Linen']);
    // The watch starts before the late replies are released, so that both are counted. The wait is
    // needed because the names are already right: without it the last check would pass before the
    // late replies could do any harm.
    const late = watchReplies(page);
    await held[0].route.fulfill({ json: shadesOf('RI', ['Interior red']) });
    await held[2].route.fulfill({ json: shadesOf('RE', ['Enamel red']) });
    await late.until(2);
    await expect(s.names).toHaveText(['Chalk', 'Linen']);
  });

  test('a reply of up to a hundred draws every chip', async ({ page }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    const names = Array.from({ length: 100 }, (_, i) => `Shade number ${i + 1}`);
    await held[0].route.fulfill({ json: shadesOf('MID', names) });
    await expect(s.codes).toHaveCount(100);
    // The hundredth shade has index 99, so its code is 101 + 99 = 200.
    await expect(s.codes.last()).toHaveText('MID 200');
    await s.search.pressSequentially('number 1');
    // "number 1", "number 10".."number 19", "number 100"
    await expect(s.codes).toHaveCount(1 + 10 + 1);
  });

  test('a reply of thousands scrolls through drawn rows only and filters at once', async ({
    page,
  }) => {
    const held = await scriptColours(page);
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect.poll(() => held.length).toBe(1);
    const names = Array.from({ length: 10_000 }, (_, i) => `Shade number ${i + 1}`);
    await held[0].route.fulfill({ json: shadesOf('BIG', names) });
    await expect(s.codes.first()).toHaveText('BIG 101');
    // The count is read once, after the first chip has appeared. Staying under 120 out of 10,000
    // shows that only part of the list is in the document.
    expect(await s.codes.count()).toBeLessThan(120);

    // `ion-content` scrolls an inner element and hands it out through a promise. `evaluateHandle`
    // waits for that promise and keeps a handle for the later scrolls.
    const scroller = await s.view
      .locator('ion-content')
      .evaluateHandle((c) =>
        (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(s.codes.last()).toHaveText('BIG 10100');
    expect(await s.codes.count()).toBeLessThan(120);

    // Shade 5000 has index 4999, so its code is 101 + 4999 = 5100. The text is 11 characters long,
    // which is the number of Backspaces that clear it.
    await s.search.pressSequentially('number 5000');
    await expect(s.codes).toHaveText(['BIG 5100']);
    for (let i = 0; i < 11; i++) await s.search.press('Backspace');
    // The first drawn chip is `BIG 101` only at the top of the list, so the scroll position is
    // reset before that check.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(s.codes.first()).toHaveText('BIG 101');
    expect(held).toHaveLength(1);
  });

  // Nothing is scripted here, so expected values are read from the page or from the reply itself.
  // The data must offer at least five base colours, and three shades for the chosen pair.
  test('the sandbox colours: any pair, searched by name or code', async ({ page }) => {
    await page.goto('/color-catalog');
    const s = screen(page);
    await expect(s.heading).toHaveText(/ Scheme$/);
    await expect(s.codes.first()).toBeVisible();
    const first = (await s.heading.textContent())!;
    // The grid keeps the old pair's shades until the new reply is in: wait for it.
    const shades = page.waitForResponse(/GetShade/);
    await s.view.locator('.swatch input').nth(4).click(); // the fifth base colour
    await expect(s.heading).not.toHaveText(first);
    const reply = await (await shades).json();
    await expect(s.codes.first()).toHaveText(reply.ds.Table[0].shadecode);
    const code = (await s.codes.nth(2).textContent())!;
    await s.search.pressSequentially(code.toLowerCase());
    // Given an array, `toContainText` accepts further chips around the match, so other shades may
    // fit the same text.
    await expect(s.codes).toContainText([code]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test.describe('the choice rows', () => {
    // The hex values only need to be valid and different. Padding matters for the first: 0 becomes
    // `#000000`, while the last, 13,500,000, is `#cdfe60`.
    const TEN = accepted(
      ['Red', 'Blue', 'Green', 'Yellow', 'Orange', 'Violet', 'Brown', 'Grey', 'White', 'Black'].map(
        (color, i) => ({ color, colorcode: `#${(i * 1_500_000).toString(16).padStart(6, '0')}` }),
      ),
      [{ colortype: 'Interior' }, { colortype: 'Exterior' }],
    );

    async function openWithTen(page: Page) {
      await page.route(
        (url) => url.pathname.endsWith('/WebServiceMiscellaneous.asmx/GetBaseColor'),
        (route) => route.fulfill({ json: TEN }),
      );
      await page.route(
        (url) => url.pathname.endsWith('/WebServiceMiscellaneous.asmx/GetShade'),
        (route) => route.fulfill({ json: shadesOf('RD', ['Poppy Mist']) }),
      );
      await page.goto('/color-catalog');
      const s = screen(page);
      // Waiting for the checked swatch makes sure the colour reply is drawn before a test measures
      // anything.
      await expect(s.swatch('Red')).toBeChecked();
      return s;
    }

    /** The tops and widths of the ten swatches, rounded. */
    const swatchBoxes = (s: ReturnType<typeof screen>) =>
      s.view
        .locator('.swatch')
        .evaluateAll((swatches) =>
          swatches.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.width]),
        );

    for (const [width, oneLine] of [
      [390, true],
      [320, true],
      // 10 swatches of 22 px and 9 gaps of 6 px need 274 px: below that they take a second line.
      [300, false],
    ] as const) {
      test(`ten base colours at ${width} px ${oneLine ? 'stand on one line' : 'wrap'}`, async ({
        page,
      }) => {
        // The size is set before the page opens, so the first layout already uses it.
        await page.setViewportSize({ width, height: 700 });
        const s = await openWithTen(page);
        const boxes = await swatchBoxes(s);
        expect(boxes).toHaveLength(10);
        // Swatches on the same line share a top, so the number of different tops is the number of
        // lines.
        const lines = new Set(boxes.map(([top]) => Math.round(top))).size;
        expect(lines).toBe(oneLine ? 1 : 2);
        for (const [, size] of boxes) expect(size).toBeGreaterThanOrEqual(oneLine ? 21.9 : 22);
      });
    }

    test('at 390 px the swatches keep their size and their 10 px gaps', async ({ page }) => {
      const s = await openWithTen(page);
      const lefts = await s.view
        .locator('.swatch')
        .evaluateAll((swatches) => swatches.map((el) => el.getBoundingClientRect()));
      for (const box of lefts) expect(box.width).toBeGreaterThanOrEqual(26);
      expect(Math.round(lefts[1].left - lefts[0].right)).toBe(10);
    });

    test('in the dark theme the selected colour type shows light text on its fill', async ({
      page,
    }) => {
      // Set before the page opens, so it is drawn in the dark theme from the start.
      await page.emulateMedia({ colorScheme: 'dark' });
      const s = await openWithTen(page);
      await expect(s.type('Interior')).toBeChecked();
      // Labels come in reply order: Interior, the selected one, then Exterior.
      const [selected, other] = await s.view
        .locator('.type-label')
        .evaluateAll((labels) =>
          labels.map((l) => [getComputedStyle(l).color, getComputedStyle(l).backgroundColor]),
        );
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slice drops an
      // alpha value if the colour has one.
      const luminance = (rgb: string) => {
        const [r, g, b] = rgb
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map((v) => Number(v) / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [text, fill] = selected.map(luminance);
      expect(text, `text ${selected[0]} on ${selected[1]}`).toBeGreaterThan(0.7);
      // The WCAG contrast ratio takes the lighter colour on top, which the check above ensures is
      // the text. White text gives 1.05 / (fill + 0.05), so its fill may have a luminance of about
      // 0.18 at most.
      expect((text + 0.05) / (fill + 0.05)).toBeGreaterThanOrEqual(4.5);
      // The others stay outlines.
      expect(other[1]).toBe('rgba(0, 0, 0, 0)');
    });
  });
});
