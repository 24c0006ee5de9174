/*
 * Feeds generated replies to the three catalogue screens and compares what each one renders with
 * an expectation worked out separately from the same reply. The generators at the top build rows
 * and envelopes; `withScreen` stores a reply in the shared `current`, which the stubbed service
 * returns to whichever screen asks. Each property then checks counts, texts and the absence of
 * elements made from reply text, and the first two also check the exact navigation calls. Mocks
 * and the `errors` list outlive a single run, so the properties that count taps clear the
 * navigation mock themselves.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import fc from 'fast-check';
import { of } from 'rxjs';

import { NetworkStatus } from '../platform/network-status';
import { DataServiceService } from '../services/data-service.service';
import { isAccepted } from '../services/service-reply';
import { productDetailsCommands, productListCommands, toSegment } from './catalogue-paths';
import { ProductDetailsPage } from './product-details/product-details.page';
import { ProductFinderPage } from './product-finder.page';
import { ProductListPage } from './product-list/product-list.page';
import {
  asRecord,
  field,
  hostileText,
  loadsOverHttp,
  replyOf,
  screenProviders,
  shownText,
  tableOf,
} from '../../test/fuzz-support';
import { DETAIL_TYPE_CASES, DetailBlock } from '../../test/detail-type-cases';

// ---------------------------------------------------------------- generated replies

const serviceText = hostileText(12);
/** Names and ids that mean something in a route path. */
const pathText = fc.oneof(
  fc.constantFrom(
    '../../dashboard',
    'x?y#z',
    'a/b',
    '%2F',
    '%',
    '(a:b)',
    ';k=v',
    '//x',
    '?',
    '#',
    ' ',
    'Wood & Metal',
    '..',
    '.',
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * Mixes addresses a picture may load with ones it must not. The leading blank and mixed case in
 * one of them catch a check that only compares the literal start of the text.
 */
const address = fc.oneof(
  fc.constantFrom(
    'javascript:window.__pwned=1',
    ' jAvAsCrIpT:x',
    'data:text/html,<script>x</script>',
    'https://p.example/a.png',
    'media/a.svg',
    '',
  ),
  serviceText,
);
/**
 * Can be null, a number, a text or a list as well as an object, which is why the checks pass rows
 * through `asRecord` before reading fields by name.
 */
const anyRow = fc.jsonValue({ maxDepth: 1 });
/**
 * About four rows in five have the category shape. With no required keys the name can also be left
 * out, so `{}` is a normal case here.
 */
const categoryRow = fc.oneof(
  { weight: 4, arbitrary: fc.record({ product_catg: field(pathText) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyRow },
);
/**
 * An id is either text with route characters or a whole number from 0 to 99, so the list has to
 * turn numeric ids into text for its links.
 */
const productRow = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        product_id: field(fc.oneof(pathText, fc.integer({ min: 0, max: 99 }))),
        product_name: field(serviceText),
        product_image: field(address),
        category: field(serviceText),
        product_catg: field(serviceText),
        price_range: field(fc.oneof(serviceText, fc.constantFrom(0, 1))),
        finish: field(serviceText),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyRow },
);
/**
 * Types come from the same table that `blockOf` searches later, so generated rows regularly reach
 * a block; the type can also be absent.
 */
const detailRow = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        pd_type_name: fc.constantFrom(...DETAIL_TYPE_CASES.map(([type]) => type)),
        pd_title_name: field(serviceText),
        pd_description: field(serviceText),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyRow },
);

/** Mostly envelopes that carry `row`s and pass the rule, often ones that fail it or lack fields, and any JSON value. */
const catalogueReply = (row: fc.Arbitrary<unknown>) =>
  replyOf({
    UserValid: fc.oneof(
      { weight: 8, arbitrary: fc.constant({ ValidUserYN: 'Y' }) },
      { weight: 1, arbitrary: fc.constantFrom({ ValidUserYN: 'y' }, 'Y', ['Y'], null) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
    ),
    noOfRecord: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(1, 3, '', '00', true) },
      { weight: 2, arbitrary: fc.constantFrom(0, '0', false, null) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
    ),
    ds: tableOf(row),
  });

// ---------------------------------------------------------------- checks

/** The rows an accepted reply carries, or none. */
function acceptedRows(reply: unknown): unknown[] {
  // The cast promises nothing about the reply. Optional chaining covers null and missing levels,
  // and the `Array.isArray` test below makes an accepted reply whose table is no list count as
  // zero rows.
  const table = (reply as { ds?: { Table?: unknown } } | null)?.ds?.Table;
  return isAccepted(reply) && Array.isArray(table) ? table : [];
}

/** No element made from a reply's text: every text node sits in the screen's own markup. */
function expectNoMarkupFrom(el: HTMLElement) {
  // Plain `img` is not in the selector because the screens draw pictures of their own; an injected
  // one would be caught by its event handler attribute.
  expect(
    el.querySelectorAll('script, b, iframe, object, embed, [onerror], [onload], [onclick]'),
  ).toHaveLength(0);
}

describe('catalogue screens with generated replies', () => {
  // One array for the whole suite: the providers receive it and `withScreen` expects it to be
  // empty. It is cleared in place so that both keep looking at the same object.
  const errors: unknown[] = [];
  let current: unknown;
  /** The route's `id`, handed to the list and details screens as their input. */
  let routeId: string;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  // Runs once per test, not once per generated reply, so anything that must be fresh for each of
  // the 200 runs has to be reset inside the property.
  beforeEach(() => {
    errors.length = 0;
    routeId = 'Interior';
    nav = { navigateForward: vi.fn(async () => true), pop: vi.fn(async () => false) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reads `current` at the time of the call, so one provider setup serves every generated reply.
    const answer = () => of(current);
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(errors),
        provideRouter([]),
        {
          provide: DataServiceService,
          useValue: {
            getProductCategories: answer,
            getProductList: answer,
            getProductDetails: answer,
          },
        },
        { provide: NetworkStatus, useValue: { isOnline: async () => true } },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the screen on `reply`, lets its request settle, runs `check`, and destroys it. */
  async function withScreen<T>(
    screen: Type<T>,
    reply: unknown,
    check: (page: T, el: HTMLElement) => void | Promise<void>,
  ) {
    // Must come before the screen is created, because `ProductFinderPage` sends its request from
    // its constructor.
    current = reply;
    const fixture = TestBed.createComponent(screen);
    // The categories screen declares no `id` input, so only the other two get one.
    if (screen !== ProductFinderPage) fixture.componentRef.setInput('id', routeId);
    try {
      // A timer callback runs after the pending promise callbacks, so the asynchronous online
      // check and the reply behind it are done before the first rendering.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await check(fixture.componentInstance, fixture.nativeElement);
      // Renders again after the check, so that an error caused by its clicks also shows up in
      // `errors`.
      fixture.detectChanges();
      expect(errors).toEqual([]);
    } finally {
      // Also runs when a check fails: fast-check repeats the property to shrink a failing reply,
      // and each attempt would otherwise leave a live screen behind.
      fixture.destroy();
    }
  }

  it('categories: one tile per accepted row, names as text, a tap opens exactly that name', async () => {
    await fc.assert(
      fc.asyncProperty(catalogueReply(categoryRow), async (reply) => {
        // Drops the calls of the previous run but keeps the mock's implementation.
        nav.navigateForward.mockClear();
        await withScreen(ProductFinderPage, reply, (page, el) => {
          const rows = acceptedRows(reply).map(asRecord);
          expect(page.allCategories()).toHaveLength(rows.length);
          expect(el.querySelectorAll('.tiles > li')).toHaveLength(rows.length);
          expectNoMarkupFrom(el);
          // A row without a name still takes up a list item but gets no button. For the names
          // `a/b` and none, the checks expect two items, one button and one navigation.
          const named = rows
            .map((row) => shownText(row['product_catg']))
            .filter((name) => name !== '');
          const tiles = Array.from(el.querySelectorAll<HTMLButtonElement>('button.tile'));
          expect(tiles.map((tile) => tile.querySelector('.name')!.textContent)).toEqual(named);
          tiles.forEach((tile) => tile.click());
          expect(nav.navigateForward.mock.calls).toEqual(
            named.map((name) => [productListCommands(name)]),
          );
        });
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('product list: one entry per accepted row, texts as text, http(s) pictures, links and taps to the exact id', async () => {
    const router = () => TestBed.inject(Router);
    await fc.assert(
      fc.asyncProperty(catalogueReply(productRow), async (reply) => {
        nav.navigateForward.mockClear();
        await withScreen(ProductListPage, reply, (page, el) => {
          const rows = acceptedRows(reply).map(asRecord);
          expect(page.allProducts()).toHaveLength(rows.length);
          const entries = Array.from(el.querySelectorAll<HTMLAnchorElement>('a.product'));
          expect(entries).toHaveLength(rows.length);
          expectNoMarkupFrom(el);
          entries.forEach((entry, i) => {
            const row = rows[i];
            const id = shownText(row['product_id']);
            expect(entry.querySelector('h3')!.textContent).toBe(shownText(row['product_name']));
            // An entry may have no picture at all, in which case this passes; any picture that is
            // drawn must have a loadable address.
            entry
              .querySelectorAll('img')
              .forEach((img) => expect(loadsOverHttp(img.getAttribute('src'))).toBe(true));
            // The link leads to the details of this very id, whatever the id holds.
            const href = entry.getAttribute('href');
            if (id === '') expect(href).toBeNull();
            else {
              // Parses the rendered link back into segments instead of comparing encoded text. An
              // id such as `a/b` must stay inside the third segment and not add a fourth.
              const segments = router()
                .parseUrl(href!)
                .root.children['primary'].segments.map((s) => s.path);
              expect(segments).toEqual(['product-finder', 'product-details', toSegment(id)]);
            }
            // Entries without an id are clicked too; the comparison below then proves that they
            // navigate nowhere.
            entry.click();
          });
          const tapped = rows.filter((row) => shownText(row['product_id']) !== '');
          expect(nav.navigateForward.mock.calls).toEqual(
            tapped.map((row) => [
              productDetailsCommands(shownText(row['product_id'])),
              {
                state: {
                  image: shownText(row['product_image']),
                  name: shownText(row['product_name']),
                },
              },
            ]),
          );
        });
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('product details: both headings always, accepted rows sorted into the blocks as text', async () => {
    // Replaces the default set in `beforeEach`; `withScreen` reads it when it creates each screen.
    routeId = '42';
    // The block the details table sets out for the row's type (a row without one goes nowhere).
    const blockOf = (row: Record<string, unknown>): DetailBlock =>
      DETAIL_TYPE_CASES.find(
        ([type]) => JSON.stringify(type) === JSON.stringify(row['pd_type_name']),
      )?.[1] ?? null;
    // A row whose type is not in the table maps to null and is expected in neither block.
    // Filtering keeps reply order, so the comparisons below check order within a block as well.
    const ofType = (rows: Record<string, unknown>[], block: DetailBlock) =>
      rows.filter((row) => blockOf(row) === block);
    await fc.assert(
      fc.asyncProperty(catalogueReply(detailRow), async (reply) => {
        await withScreen(ProductDetailsPage, reply, (_page, el) => {
          const rows = acceptedRows(reply).map(asRecord);
          expect(Array.from(el.querySelectorAll('h2')).map((h) => h.textContent)).toEqual([
            'Overview',
            'Benifits',
          ]);
          expectNoMarkupFrom(el);
          // Relies on the overview block standing before the benefits block in the screen's
          // markup.
          const [overview, benefits] = Array.from(el.querySelectorAll('.block'));
          expect(
            Array.from(overview.querySelectorAll('.description')).map((p) => p.textContent),
          ).toEqual(ofType(rows, 'overviews').map((row) => shownText(row['pd_description'])));
          expect(overview.querySelectorAll('.title')).toHaveLength(0);
          expect(
            Array.from(benefits.querySelectorAll('.entry')).map((e) => [
              e.querySelector('.title')!.textContent,
              e.querySelector('.description')!.textContent,
            ]),
          ).toEqual(
            ofType(rows, 'benifits').map((row) => [
              shownText(row['pd_title_name']),
              shownText(row['pd_description']),
            ]),
          );
        });
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
