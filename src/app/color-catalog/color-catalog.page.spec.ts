/*
 * Drives the real ColorCatalogPage through its DOM while a fake data service holds back replies
 * until a test sends them. The page asks for the colours as it is constructed, and an accepted
 * reply selects the first pair and sends the first shades request, so a test must answer
 * `data.first` before it can use `data.shadeReplies[0]`. Signals reach the DOM asynchronously
 * without zones, which is why the helpers wait for `whenStable()` before anything is asserted. The
 * fake and the fixture are rebuilt before each test, so request counts start from zero.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Observable, Subject, throwError } from 'rxjs';

import { DataServiceService, ShadeSelection } from '../services/data-service.service';
import { MenuClosingService } from '../shared/menu-closing.service';
import { SLOW_AFTER_MS } from '../shared/screen-request';
import { ColorCatalogPage } from './color-catalog.page';

/**
 * Leaving out `Table1` drops the key from `ds` altogether, which is how a test gives base colours
 * without colour types. `noOfRecord` can be set apart from the rows, so a reply may say 0 and
 * still hold some.
 */
const accepted = (Table: unknown, Table1?: unknown, noOfRecord: unknown = 1) => ({
  UserValid: { ValidUserYN: 'Y' },
  noOfRecord,
  ds: Table1 === undefined ? { Table } : { Table, Table1 },
});
/**
 * Blue's code has a second declaration after its semicolon, so it matches none of the patterns in
 * `swatchFill` and gets no fill; the two hex codes pass unchanged.
 */
const colourTypes = accepted(
  [
    { color: 'Red', colorcode: '#C62828' },
    { color: 'Blue', colorcode: 'red; background-image: url(https://x.example/p.png)' },
    { color: 'Green', colorcode: '#2E7D32' },
  ],
  [{ colortype: 'Interior' }, { colortype: 'Exterior' }, { colortype: 'Enamel' }],
);
/**
 * Codes follow the position in the list, not the name: shades('Mint', 'Ocean') gives C1 and C2, so
 * the codes left on screen tell which entries passed a filter. The parts mix numbers and a numeric
 * text, both of which `shadeFill` takes.
 */
const shades = (...names: string[]) =>
  accepted(
    names.map((name, i) => ({
      shadecode: `C${i + 1}`,
      shadename: name,
      r: 10 * i,
      g: 20,
      b: '30',
    })),
  );

/** The two colour requests, each answered later through its own Subject, in any order. */
class FakeColours {
  /**
   * Runs parallel to `shadeReplies`: the selection at index n is answered by the Subject at index
   * n.
   */
  readonly shadeCalls: ShadeSelection[] = [];
  readonly shadeReplies: Subject<unknown>[] = [];
  private readonly firsts: Subject<unknown>[] = [];

  /** The reply to the last colours request. */
  get first(): Subject<unknown> {
    // Undefined until a request has been made. After a retry this is the new request's Subject, so
    // a test must read it again rather than keep the old one.
    return this.firsts[this.firsts.length - 1];
  }
  get firstCalls(): number {
    return this.firsts.length;
  }

  getSelectionOfColorTypes(): Observable<unknown> {
    // A Subject that has completed or failed delivers nothing more, so a retry needs one of its
    // own.
    this.firsts.push(new Subject<unknown>());
    return this.first;
  }

  getVariousShades(selection: ShadeSelection): Observable<unknown> {
    this.shadeCalls.push(selection);
    const reply = new Subject<unknown>();
    this.shadeReplies.push(reply);
    return reply;
  }
}

describe('ColorCatalogPage', () => {
  let data: FakeColours;
  let fixture: ComponentFixture<ColorCatalogPage>;
  let closeIfOpen: ReturnType<typeof vi.fn>;

  const el = (): HTMLElement => fixture.nativeElement;
  // Queries afresh on each call, because a render may replace the elements found earlier.
  const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
  const swatches = () => all('.swatch input') as HTMLInputElement[];
  const types = () => all('.type input') as HTMLInputElement[];
  // Null means that no heading is rendered, which happens while no base colour is selected.
  const heading = () => el().querySelector('.scheme')?.textContent ?? null;
  // Lists the chips that are drawn, not the filtered list; the two agree only while the list is
  // short enough to be drawn whole.
  const codes = () => all('.chip .code').map((code) => code.textContent);
  const box = () => el().querySelector<HTMLInputElement>('.search input')!;

  // Sends one value and then completes, as an HTTP request does, and returns once the page has
  // rendered the result.
  async function answer(subject: Subject<unknown>, reply: unknown) {
    subject.next(reply);
    subject.complete();
    await fixture.whenStable();
  }

  /** Types into the search box the way a keyboard does: the text changes, then the key is released. */
  async function type(text: string, key = text.slice(-1)) {
    // Setting `value` from a script fires no event, so both are dispatched by hand. For a new text
    // the input event runs the filter, and the key release then finds the same text and shades in
    // `lastPass` and stops there.
    box().value = text;
    box().dispatchEvent(new Event('input'));
    box().dispatchEvent(new KeyboardEvent('keyup', { key }));
    await fixture.whenStable();
  }

  // Null means that no failure message is on screen, so tests use it to tell an empty result from
  // a failed one.
  const failedText = () => el().querySelector('app-request-failed p')?.textContent ?? null;
  async function tryAgain() {
    el().querySelector<HTMLButtonElement>('app-request-failed button')!.click();
    await fixture.whenStable();
  }

  async function choose(input: HTMLInputElement) {
    input.click();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // The fake must be in place before `createComponent`, since the page's constructor already
    // calls it.
    data = new FakeColours();
    closeIfOpen = vi.fn(() => Promise.resolve());
    // Keeps the page's logging out of the test output; some tests also read this spy to see what
    // was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: DataServiceService, useValue: data },
        { provide: MenuClosingService, useValue: { closeIfOpen } },
      ],
    });
    fixture = TestBed.createComponent(ColorCatalogPage);
    // The first render is done here but the colours are still unanswered, so a test begins with no
    // choices on screen.
    await fixture.whenStable();
  });

  it('asks once for the colours, selects the first pair and asks for its shades', async () => {
    expect(data.firstCalls).toBe(1);
    expect(swatches()).toHaveLength(0);
    expect(types()).toHaveLength(0);
    expect(heading()).toBeNull();
    expect(box().placeholder).toBe('Search by shade color or name');

    await answer(data.first, colourTypes);
    expect(swatches().map((s) => s.checked)).toEqual([true, false, false]);
    expect(types().map((t) => t.checked)).toEqual([true, false, false]);
    expect(all('.type-label').map((t) => t.textContent)).toEqual([
      'Interior',
      'Exterior',
      'Enamel',
    ]);
    expect(heading()).toBe('Red Scheme');
    // Both selections are set to 1 and positions count from 1, which gives Red and Interior.
    expect(data.shadeCalls).toEqual([{ color: 'Red', colorType: 'Interior' }]);
    expect(codes()).toEqual([]);
    // A swatch takes its colour code unchanged, unless it could carry more than a colour.
    expect(all('.swatch-fill').map((s) => s.style.backgroundColor)).toEqual([
      'rgb(198, 40, 40)',
      '',
      'rgb(46, 125, 50)',
    ]);

    // The hook is called by hand because no Ionic outlet hosts the page here. The colours count
    // stays at 1, since entering the view closes the menu and requests nothing.
    page().ionViewWillEnter();
    expect(closeIfOpen).toHaveBeenCalledTimes(1);
    expect(data.firstCalls).toBe(1);
  });

  it('filters on every key release, keeps the text across choices, and clears without a request', async () => {
    await answer(data.first, colourTypes);
    await type('MI'); // before the shades have come
    // The text typed earlier is still in `searchedText`, and `takeShades` ends with a filter pass,
    // so the new shades arrive already narrowed. Case is ignored: "MI" finds Mint and Misty Rose.
    await answer(data.shadeReplies[0], shades('Mint', 'Ocean', 'Misty Rose'));
    expect(codes()).toEqual(['C1', 'C3']);

    // The trailing space counts as part of the text: neither "Mint" nor "Misty Rose" contains "mi"
    // followed by a space.
    await type('mi ');
    expect(codes()).toEqual([]);
    await type('mi', 'Backspace');
    expect(codes()).toEqual(['C1', 'C3']);

    // Enter only runs the filter again.
    await type('mi', 'Enter');
    expect(codes()).toEqual(['C1', 'C3']);
    expect(data.shadeCalls).toHaveLength(1);

    await choose(swatches()[2]);
    expect(heading()).toBe('Green Scheme');
    expect(data.shadeCalls[1]).toEqual({ color: 'Green', colorType: 'Interior' });
    expect(box().value).toBe('mi');
    expect(codes()).toEqual(['C1', 'C3']); // the earlier shades stay until the new ones arrive
    // Of the three only "Mint Leaf" contains "mi"; "Lime" has the letters the other way round.
    await answer(data.shadeReplies[1], shades('Lime', 'Mint Leaf', 'Moss'));
    expect(codes()).toEqual(['C2']);

    await type('', 'Backspace');
    expect(codes()).toEqual(['C1', 'C2', 'C3']);
    expect(data.shadeCalls).toHaveLength(2);
  });

  it('filters text that arrives without a key, leaves the grid bare when nothing matches, and clears', async () => {
    await answer(data.first, colourTypes);
    await answer(data.shadeReplies[0], shades('Mint', 'Ocean', 'Misty Rose'));
    // Everything the screen says outside the shade grid.
    const aroundGrid = () => {
      // Works on a copy, so that taking the grid out leaves the live page as it was.
      const content = el().querySelector('ion-content')!.cloneNode(true) as HTMLElement;
      content.querySelector('app-shade-grid')!.remove();
      return content.textContent!.trim();
    };
    // Recorded while the box is empty and compared again when nothing matches, so a "no results"
    // text added outside the grid would fail the test.
    const around = aroundGrid();
    const clear = () => el().querySelector<HTMLButtonElement>('button.clear');
    expect(clear()).toBeNull();

    // A paste or dictation: the text changes with no key released.
    box().value = 'ocean';
    box().dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(codes()).toEqual(['C2']);

    box().value = 'teal ';
    box().dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(codes()).toEqual([]);
    expect(el().querySelector('app-shade-grid')!.textContent!.trim()).toBe('');
    expect(aroundGrid()).toBe(around);

    clear()!.click();
    await fixture.whenStable();
    expect(box().value).toBe('');
    // Clearing must also hand the focus back to the box, ready for the next text.
    expect(document.activeElement).toBe(box());
    expect(codes()).toEqual(['C1', 'C2', 'C3']);
    expect(clear()).toBeNull();
    expect(data.shadeCalls).toHaveLength(1);
  });

  it('filters once per change of the text: a key and its release are one change', async () => {
    await answer(data.first, colourTypes);
    await answer(data.shadeReplies[0], shades('Mint', 'Ocean', 'Misty Rose'));
    // `searchme` logs the text at each run, so counting the logs of one text counts its filter
    // passes.
    const log = vi.mocked(console.log);
    const passes = (text: string) => log.mock.calls.filter(([logged]) => logged === text).length;
    // Forgets earlier passes, such as the one for the empty text that ran when the shades arrived.
    log.mockClear();

    await type('m');
    await type('mi');
    // Each call of `type` sends two events; without the `lastPass` check the counts would be 2 and
    // 2.
    expect([passes('m'), passes('mi')]).toEqual([1, 1]);
    expect(codes()).toEqual(['C1', 'C3']);
    // A key that changes nothing (Enter, an arrow) filters nothing.
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await fixture.whenStable();
    expect(passes('mi')).toBe(1);
    // A key release whose text had no input event of its own still filters it.
    box().value = 'mis';
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 's' }));
    await fixture.whenStable();
    expect(passes('mis')).toBe(1);
    expect(codes()).toEqual(['C3']);
  });

  it('sends nothing when the selected swatch or chip is tapped again', async () => {
    await answer(data.first, colourTypes);
    // `searchColorChange` has no check of its own for an unchanged position. Nothing is sent
    // because a radio that is already checked fires no change event when clicked.
    await choose(swatches()[0]);
    await choose(types()[0]);
    expect(data.shadeCalls).toHaveLength(1);
    await choose(types()[1]);
    await choose(types()[1]);
    expect(data.shadeCalls).toEqual([
      { color: 'Red', colorType: 'Interior' },
      { color: 'Red', colorType: 'Exterior' },
    ]);
  });

  it('never lets a reply to an earlier choice replace the shades of a later one', async () => {
    await answer(data.first, colourTypes);
    await choose(types()[1]);
    await choose(types()[2]);
    // In order these answer Interior, Exterior and Enamel, all three still open at this point.
    const [first, second, third] = data.shadeReplies;

    // The newest is answered first; the two late replies carry other names, so either one taking
    // over would show.
    await answer(third, shades('Enamel'));
    await answer(second, shades('Exterior', 'Exterior'));
    await answer(first, shades('Interior'));
    expect(all('.chip .name').map((n) => n.textContent)).toEqual(['Enamel']);
  });

  it('shows earlier replies while later ones are out, in the order they complete', async () => {
    await answer(data.first, colourTypes);
    await choose(types()[1]);
    const [first, second] = data.shadeReplies;
    // Interior is no longer the selected type, yet its reply is shown because nothing later has
    // arrived. Together with the test above, a reply is dropped once a later one has been shown,
    // not as soon as a later request is sent.
    await answer(first, shades('Interior'));
    expect(all('.chip .name').map((n) => n.textContent)).toEqual(['Interior']);
    await answer(second, shades('Exterior'));
    expect(all('.chip .name').map((n) => n.textContent)).toEqual(['Exterior']);
  });

  it('shows an empty grid, with no text, when the service has no shades for the pair', async () => {
    await answer(data.first, colourTypes);
    await answer(data.shadeReplies[0], shades('X'));
    await choose(swatches()[1]);
    // The count decides, even as the text '0': the row in the table is ignored and the reply is a
    // valid empty answer, not a failure.
    await answer(data.shadeReplies[1], accepted([{ shadecode: 'X' }], undefined, '0'));
    expect(codes()).toEqual([]);
    expect(failedText()).toBeNull();
    expect(heading()).toBe('Blue Scheme');
  });

  it('shows no choices and no text when the service has no colours', async () => {
    // With no base colour the selection stays undefined, so `getVariousShades` returns before
    // sending.
    await answer(data.first, accepted([{ color: 'Red' }], [{ colortype: 'Interior' }], 0));
    expect(swatches()).toHaveLength(0);
    expect(failedText()).toBeNull();
    expect(data.shadeCalls).toHaveLength(0);
  });

  it.each([
    [
      'a caller not valid',
      shades('X'),
      { ...accepted([{ shadecode: 'X' }]), UserValid: { ValidUserYN: 'N' } },
    ],
    ['an empty reply', shades('X'), {}],
  ])(
    'says the shades could not be loaded for a shades reply with %s',
    async (_case, before, after) => {
      await answer(data.first, colourTypes);
      await answer(data.shadeReplies[0], before);
      await choose(swatches()[1]);
      await answer(data.shadeReplies[1], after);
      // The shades of the pair before would pass for those of the pair now chosen: none are shown.
      expect(codes()).toEqual([]);
      expect(failedText()).toBe('Could not load the shades.');
      expect(heading()).toBe('Blue Scheme');
      expect(console.log).toHaveBeenCalledWith(after);

      await tryAgain();
      // The slice skips the first Red request. The other two are the refused one and its retry,
      // which must ask for the same pair.
      expect(data.shadeCalls.slice(1)).toEqual([
        { color: 'Blue', colorType: 'Interior' },
        { color: 'Blue', colorType: 'Interior' },
      ]);
      await answer(data.shadeReplies[2], shades('Y', 'Z'));
      expect(codes()).toEqual(['C1', 'C2']);
      expect(failedText()).toBeNull();
    },
  );

  it('replaces the shades with an empty list for an accepted reply without a table', async () => {
    await answer(data.first, colourTypes);
    await answer(data.shadeReplies[0], shades('A', 'B'));
    await choose(types()[2]);
    // The caller is valid and the count is 1, so the missing table means no rows; the wholly empty
    // reply above counts as a failure instead.
    await answer(data.shadeReplies[1], { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 });
    expect(codes()).toEqual([]);
  });

  it.each([
    [
      'a reply for a caller not valid',
      {
        ...accepted([{ color: 'Red' }], [{ colortype: 'Interior' }]),
        UserValid: { ValidUserYN: 'N' },
      },
    ],
    ['a failed request', null],
  ])('stays as created after %s, saying so, the search box still working', async (_c, reply) => {
    // A null reply stands for a request that errors, which `answer` cannot produce because it only
    // emits and completes.
    if (reply === null) data.first.error({ message: 'An error occurred:' });
    else await answer(data.first, reply);
    await fixture.whenStable();
    expect(swatches()).toHaveLength(0);
    expect(heading()).toBeNull();
    expect(failedText()).toBe('Could not load the colours.');
    await type('x');
    expect(codes()).toEqual([]);
    expect(data.shadeCalls).toHaveLength(0);
    expect(data.firstCalls).toBe(1);

    await tryAgain();
    expect(data.firstCalls).toBe(2);
    // `data.first` is now the retry's Subject, the second one made.
    await answer(data.first, colourTypes);
    expect(failedText()).toBeNull();
    expect(heading()).toBe('Red Scheme');
    expect(data.shadeCalls).toEqual([{ color: 'Red', colorType: 'Interior' }]);
  });

  it('outlines rows and grid while the colours are slow, the grid on until the shades come', async () => {
    const outlines = () => all('app-skeleton').map((s) => s.dataset['shape']);
    expect(outlines()).toEqual([]);
    // The outlines come once the colours are SLOW_AFTER_MS late, however busy the machine is.
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        expect(outlines()).toEqual(['swatches', 'types', 'chips']);
      },
      { timeout: 20 * SLOW_AFTER_MS, interval: 25 },
    );
    expect(all('[aria-busy="true"]')).toHaveLength(3);

    await answer(data.first, colourTypes);
    // The shades are newly 'waiting' and the colours were 'slow' just before, so `shadeArea` keeps
    // the outline. Without that case the grid would blink to empty between the two replies.
    expect(outlines()).toEqual(['chips']);
    await answer(data.shadeReplies[0], shades('A'));
    expect(outlines()).toEqual([]);
    expect(codes()).toEqual(['C1']);
  });

  it('asks for no shades when the colour types are missing, but shows the base colours', async () => {
    // Without `Table1` the types list is empty and no type is selected, so there is no pair to ask
    // for; the heading needs just the base colour.
    await answer(data.first, accepted([{ color: 'Red', colorcode: '#f00' }]));
    expect(swatches()).toHaveLength(1);
    expect(types()).toHaveLength(0);
    expect(heading()).toBe('Red Scheme');
    expect(data.shadeCalls).toHaveLength(0);
  });

  it('shows markup as text and leaves a chip unfilled when its colour is not made of numbers', async () => {
    await answer(data.first, colourTypes);
    await answer(
      data.shadeReplies[0],
      accepted([
        { shadecode: '<b>1</b>', shadename: '<img src=x onerror=alert(1)>', r: 1, g: 2, b: 3 },
        {
          shadecode: 'C2',
          shadename: 'Hostile',
          r: '0',
          g: '0',
          b: '0); background-image: url(https://x.example/t.png',
        },
      ]),
    );
    const chips = all('.chip');
    expect(chips[0].querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The markup must appear as text, so no elements may come of it.
    expect(chips[0].querySelectorAll('img, b')).toHaveLength(0);
    expect(chips[0].style.backgroundColor).toBe('rgb(1, 2, 3)');
    // One part that is not numeric makes `shadeFill` return null for the whole shade, although the
    // other two parts are valid.
    expect(chips[1].getAttribute('style') ?? '').not.toContain('url');
    expect(chips[1].style.backgroundColor).toBe('');
  });

  it('draws only the rows near the viewport of a long list, and keeps the whole list', async () => {
    await answer(data.first, colourTypes);
    const many = Array.from({ length: 5000 }, (_, i) => `Shade ${i}`);
    await answer(data.shadeReplies[0], shades(...many));
    // Read from the signal, since the DOM holds only part of a list this long.
    expect(page().filteredColor()).toHaveLength(5000);
    expect(all('.chip').length).toBeGreaterThan(0);
    expect(all('.chip').length).toBeLessThan(100);
    // 5000 × 72 is 360000 px: the grid is as tall as the complete list, so scrolling covers the
    // rows not drawn.
    expect(
      parseFloat(el().querySelector<HTMLElement>('app-shade-grid')!.style.height),
    ).toBeGreaterThan(5000 * 72);
    await type('shade 4999');
    // Names count from 0 and codes from 1, so "Shade 4999" is C5000, found although it lay far
    // below the drawn rows.
    expect(codes()).toEqual(['C5000']);
  });

  // Can stand after the tests that use it because their bodies run once the whole `describe`
  // callback has finished.
  const page = () => fixture.componentInstance;
});
