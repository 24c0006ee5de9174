/*
 * Drives ColorCatalogPage with generated service replies and user actions, and compares the screen
 * with a small model kept beside it. The stubbed service hands out the first reply and then a
 * queue of shade replies, and records each selection asked for. The model works out the expected
 * rows, selection, shades and search from the same replies. After the first reply, and again after
 * each action carried out, the model takes in the replies to new requests and then everything on
 * screen is checked against it. That order matters, because a check before the model caught up
 * would compare new shades with old ones.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { of } from 'rxjs';

import { DataServiceService, ShadeSelection } from '../services/data-service.service';
import { catalogueVerdict } from '../services/service-reply';
import { ColorCatalogPage } from './color-catalog.page';
import {
  asRecord,
  field,
  hostileText,
  replyOf,
  screenProviders,
  shownText,
} from '../../test/fuzz-support';
import { SEARCH_CASES, SEARCH_ROWS } from '../../test/shade-search-cases';

// ---------------------------------------------------------------- generated replies

const serviceText = hostileText(10, 'ab', 'AB', ' ');
/** Colour values, some of which try to carry a second declaration or a picture into the style. */
const colourText = fc.constantFrom(
  '#C62828',
  'red',
  'rgb(1, 2, 3)',
  'hsl(10 20% 30%)',
  'transparent',
  'red; background-image: url(https://evil.example/x)',
  '0); background-image: url(https://evil.example/x)',
  'url(https://evil.example/x)',
  'rgb(1,2,3) url(https://evil.example/x)',
  'expression(alert(1))',
  'var(--ion-color-primary)',
  'red !important',
  '#fff;color:red',
  '',
);
/**
 * Four picks in five are integers from -10 to 300, which spill over both ends of 0 to 255; the
 * rest are texts and NaN, only some of which read as a number.
 */
const colourPart = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -10, max: 300 }) },
  fc.constantFrom(
    '12',
    '0.5',
    '1e2',
    '255',
    '',
    ' 1',
    '1;',
    '0); background-image: url(https://evil.example/x)',
    '1, 2',
    'calc(1)',
    NaN,
  ),
);
/**
 * Any JSON value can stand where a row belongs, so null, a number or a nested array may turn up in
 * a table.
 */
const anyRow = fc.jsonValue({ maxDepth: 1 });
/**
 * With no required keys, either field may be missing as well as odd.
 */
const baseRow = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { color: field(serviceText), colorcode: field(colourText) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyRow },
);
const typeRow = fc.oneof(
  { weight: 4, arbitrary: fc.record({ colortype: field(serviceText) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyRow },
);
const shadeRow = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        shadecode: field(serviceText),
        shadename: field(serviceText),
        r: field(colourPart),
        g: field(colourPart),
        b: field(colourPart),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyRow },
);
/**
 * Eight tables in ten hold one to four rows, one is empty and one is any JSON value, which need
 * not be an array.
 */
const table = (row: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.array(row, { minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 1, arbitrary: anyRow },
  );

/** Mostly envelopes that pass the acceptance rule, often ones that fail it or lack fields, and any JSON. */
const envelope = (ds: fc.Arbitrary<unknown>) =>
  replyOf({
    UserValid: fc.oneof(
      { weight: 10, arbitrary: fc.constant({ ValidUserYN: 'Y' }) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
    ),
    noOfRecord: fc.oneof(
      { weight: 10, arbitrary: fc.constantFrom(1, 2, '', '00') },
      { weight: 1, arbitrary: fc.constantFrom(0, '0', false, null) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
    ),
    ds: fc.oneof(
      { weight: 12, arbitrary: ds },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    ),
  });
/**
 * Six replies in seven carry both tables; in the seventh either may be absent, so bases can arrive
 * without types and the other way round.
 */
const firstReply = envelope(
  fc.oneof(
    { weight: 6, arbitrary: fc.record({ Table: table(baseRow), Table1: table(typeRow) }) },
    {
      weight: 1,
      arbitrary: fc.record({ Table: table(baseRow), Table1: table(typeRow) }, { requiredKeys: [] }),
    },
  ),
);
const shadesReply = envelope(
  fc.oneof(
    { weight: 6, arbitrary: fc.record({ Table: table(shadeRow) }) },
    { weight: 1, arbitrary: fc.constant({}) },
    // The search table's shades, so that its searches meet the rows they were written for.
    { weight: 3, arbitrary: fc.constant({ Table: SEARCH_ROWS }) },
  ),
);

/** What the user does between replies: choose a swatch or a chip by its place, or type a search. */
const action = fc.oneof(
  fc.record({ swatch: fc.nat(4) }),
  fc.record({ chip: fc.nat(4) }),
  fc.record({
    search: fc.oneof(
      serviceText,
      fc.constantFrom('', 'a', 'B', ' '),
      fc.constantFrom(...SEARCH_CASES.map(([, text]) => text)),
    ),
  }),
);

// ---------------------------------------------------------------- checks

/** Whether every one of `part` appears in `whole`, in the same order. */
function inOrderWithin<T>(part: readonly T[], whole: readonly T[]): boolean {
  // `at` is the first place in `whole` not yet used up. It only moves forward, which is what
  // enforces the order.
  let at = 0;
  for (const item of part) {
    while (at < whole.length && whole[at] !== item) at++;
    // The step past the match means a repeated item needs a second match: [a, a] within [a] fails,
    // because the second search starts at 1, the end of the list. Items are compared by identity,
    // not by content.
    if (at++ >= whole.length) return false;
  }
  return true;
}

function rowsOf(reply: unknown, name: 'Table' | 'Table1'): unknown[] {
  const rows = (reply as { ds?: Record<string, unknown> } | null)?.ds?.[name];
  // Rows count only when the whole reply is accepted and the table is an array; otherwise the
  // model expects none.
  return catalogueVerdict(reply) === 'accepted' && Array.isArray(rows) ? rows : [];
}

/** A style attribute that holds at most the one colour declaration, and nothing that loads or runs. */
function expectOnlyAColour(element: HTMLElement) {
  const style = element.getAttribute('style') ?? '';
  expect(style).not.toMatch(/url\(|expression|image|@import|javascript:/i);
  // "background-color: red;" gives one part once the empty piece after the semicolon is dropped,
  // while "background-color: red; color: blue" gives two and fails.
  const declarations = style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '');
  expect(declarations.length).toBeLessThanOrEqual(1);
  if (declarations.length === 1) expect(declarations[0]).toMatch(/^background-color:/);
}

describe('ColorCatalogPage with generated replies', () => {
  const errors: unknown[] = [];
  // The stub reads `first` and `shades` when it is called, so a run can swap the replies without
  // configuring TestBed again.
  let first: unknown;
  let shades: unknown[];
  const asked: ShadeSelection[] = [];

  beforeEach(() => {
    errors.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(errors),
        {
          provide: DataServiceService,
          useValue: {
            getSelectionOfColorTypes: () => of(first),
            getVariousShades: (selection: ShadeSelection) => {
              asked.push(selection);
              // Once the queue is used up the reply is an empty object, for which the model leaves
              // the shown shades as they were.
              return of(shades.shift() ?? {});
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps rows, selection, heading, shades and filter consistent through any replies and choices', async () => {
    // All 150 runs share this one test, which is why it has a time limit of 60 seconds.
    await fc.assert(
      fc.asyncProperty(
        firstReply,
        fc.array(shadesReply, { minLength: 1, maxLength: 4 }),
        fc.array(action, { maxLength: 6 }),
        async (firstBody, shadeBodies, actions) => {
          first = firstBody;
          shades = [...shadeBodies];
          // Emptied in place, since the stub keeps pushing to this same array.
          asked.length = 0;
          const fixture = TestBed.createComponent(ColorCatalogPage);
          try {
            fixture.detectChanges();
            const page = fixture.componentInstance;
            const el: HTMLElement = fixture.nativeElement;
            const bases = rowsOf(firstBody, 'Table').map(asRecord);
            const types = rowsOf(firstBody, 'Table1').map(asRecord);
            // The first row is expected to be selected without a click. With no rows the model
            // holds -1, the value findIndex gives when no input is checked.
            let base = bases.length > 0 ? 0 : -1;
            let type = types.length > 0 ? 0 : -1;
            let shown: unknown[] = [];
            let search = '';
            let replies = 0;

            /** The shades request the screen has just sent, answered at once from the queue. */
            const answered = () => {
              const sent = asked.length;
              // `replies` counts the requests already taken into the model, so the body at that
              // index is the one the stub shifted off its own copy of the queue.
              while (replies < sent) {
                const body = shadeBodies[replies++];
                // A reply that says there are no records empties the grid; a refused one keeps it.
                if (body !== undefined && catalogueVerdict(body) !== 'refused')
                  shown = rowsOf(body, 'Table');
              }
            };

            const check = () => {
              fixture.detectChanges();
              expect(errors).toEqual([]);
              expect(el.querySelectorAll('.swatch input')).toHaveLength(bases.length);
              expect(el.querySelectorAll('.type input')).toHaveLength(types.length);
              const checked = (selector: string) =>
                Array.from(el.querySelectorAll<HTMLInputElement>(selector)).findIndex(
                  (input) => input.checked,
                );
              expect(checked('.swatch input')).toBe(base);
              expect(checked('.type input')).toBe(type);
              const heading = el.querySelector('.scheme');
              // Without a base colour the heading must be absent altogether, not just empty.
              expect(heading?.textContent ?? null).toBe(
                base >= 0 ? shownText(bases[base]['color']) + ' Scheme' : null,
              );
              expect(
                Array.from(el.querySelectorAll('.type-label')).map((l) => l.textContent),
              ).toEqual(types.map((t) => shownText(t['colortype'])));
              // Every request asks for the pair selected at that moment.
              if (base >= 0 && type >= 0) {
                // Only the latest request is compared; if either list is empty, no request may
                // have been sent at all.
                expect(asked.at(-1)).toEqual({
                  color: shownText(bases[base]['color']),
                  colorType: shownText(types[type]['colortype']),
                });
              } else expect(asked).toEqual([]);

              expect(page.allShadesColor().map((chip) => chip.shade)).toEqual(shown.map(asRecord));
              // The search keeps shades in their order, all of them for the empty text, and
              // with the search table's shades shown, what that table says for its texts.
              const kept = page.filteredColor();
              expect(inOrderWithin(kept, page.allShadesColor())).toBe(true);
              if (search === '') expect(kept).toEqual(page.allShadesColor());
              const tableCase = SEARCH_CASES.find(([, text]) => text === search);
              if (tableCase && JSON.stringify(shown) === JSON.stringify(SEARCH_ROWS))
                expect(kept.map((chip) => chip.code)).toEqual(tableCase[2]);

              el.querySelectorAll<HTMLElement>('.swatch-fill, .chip').forEach(expectOnlyAColour);
              expect(el.querySelectorAll('script, b, img, [onerror]')).toHaveLength(0);
              for (const chip of page.allShadesColor()) {
                // A fill may be null, but a given one must hold three plain numbers: "rgb(-10,
                // 1e2, 255)" passes, while a part such as "calc(1)" or "NaN" does not.
                if (chip.fill !== null)
                  expect(chip.fill).toMatch(/^rgb\([-+0-9.eE]+, [-+0-9.eE]+, [-+0-9.eE]+\)$/);
              }
            };

            answered();
            check();
            for (const step of actions) {
              if ('search' in step) {
                const box = el.querySelector<HTMLInputElement>('.search input')!;
                // The model keeps this text through later swatch and chip steps, so newly arrived
                // shades are checked against the search still in the box.
                box.value = search = step.search;
                box.dispatchEvent(new Event('input'));
                // Setting the value from code fires no events, so the two that come with typing
                // are sent by hand.
                box.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
              } else {
                const group = 'swatch' in step ? '.swatch input' : '.type input';
                const inputs = el.querySelectorAll<HTMLInputElement>(group);
                const index = 'swatch' in step ? step.swatch : step.chip;
                // The generated place runs from 0 to 4 whatever the list holds; with two swatches,
                // place 3 is skipped and nothing changes.
                if (index >= inputs.length) continue;
                inputs[index].click();
                if ('swatch' in step) base = index;
                else type = index;
                // A click that sends no new request leaves the shown shades alone, as the loop
                // then has nothing to take in.
                answered();
              }
              check();
            }
          } finally {
            // Runs even when a check throws, so one run's component does not live on into the
            // next.
            fixture.destroy();
          }
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});
