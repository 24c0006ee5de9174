/*
 * Runs the details screen through the real router and the product finder's routes, with a fake
 * catalogue giving the replies and a mock in place of Ionic's navigation. Each test sets a reply
 * first, then opens the screen, since opening it already sends the request. What is checked is the
 * drawn page and the list of calls the catalogue received. The cases cover the picture and name
 * handed over in the navigation state, the sorting of rows into two blocks, and empty, failed and
 * repeated requests.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/standalone';
import { throwError } from 'rxjs';

import { productDetailsCommands } from '../catalogue-paths';
import { FakeCatalogue, accepted, catalogueProviders } from '../../../test/catalogue-fakes';
import { ProductDetailsPage } from './product-details.page';

/**
 * An empty screen to navigate from, so that the details are not the app's first navigation.
 */
@Component({ template: '' })
class StartScreen {}

describe('ProductDetailsPage', () => {
  let data: FakeCatalogue;
  let harness: RouterTestingHarness;
  let pop: ReturnType<typeof vi.fn>;

  /**
   * Opens the details of `id` as the list does (with state) or by the path alone (no state), from
   * a screen the app has already shown; `asFirst` opens them as the app's first screen.
   */
  async function open(id: string, state?: Record<string, unknown>, asFirst = false) {
    const router = TestBed.inject(Router);
    // The page takes a handoff from the navigation's state when an earlier navigation exists.
    // Without this step the previous navigation is null and the state passed below is ignored.
    if (!asFirst) await router.navigateByUrl('/start');
    await router.navigate(productDetailsCommands(id), state ? { state } : {});
    // The navigation went through the router and not the harness, so the view is brought up to
    // date here, before a test looks at it.
    harness.detectChanges();
    const element = harness.routeNativeElement!;
    const page = harness.routeDebugElement!.componentInstance as ProductDetailsPage;
    return {
      page,
      element,
      // Queries anew at each call and does not trim, so the expected texts must match to the
      // space.
      texts: (selector: string) =>
        [...element.querySelectorAll(selector)].map((e) => e.textContent),
    };
  }

  beforeEach(async () => {
    data = new FakeCatalogue();
    pop = vi.fn(() => Promise.resolve(false));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The order matters: the catalogue and the mock exist before the providers that hold them, and
    // the module is configured before the harness creates the injector. Component input binding is
    // what fills the page's id from the path; without it the id stays empty and no request is
    // sent.
    TestBed.configureTestingModule({
      providers: [
        ...catalogueProviders(data),
        { provide: NavController, useValue: { pop } },
        provideRouter(
          [
            { path: 'start', component: StartScreen },
            { path: 'product-finder', loadChildren: () => import('../product-finder.routes') },
          ],
          withComponentInputBinding(),
        ),
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  it('shows the handed-over picture and name above the two blocks, each in reply order', async () => {
    // Types are compared in lower case but otherwise whole: "Overview" and "BENEFITS" are kept,
    // while "benefit" matches neither block and its row is dropped. The overview's title is
    // dropped too, which the check for no h3 confirms.
    data.replies['getProductDetails'] = accepted([
      { pd_type_name: 'Overview', pd_title_name: 'Hidden', pd_description: 'o1' },
      { pd_type_name: 'BENEFITS', pd_title_name: 'Washable', pd_description: 'b1' },
      { pd_type_name: 'benefit', pd_title_name: 'Nowhere', pd_description: 'x' },
      { pd_type_name: 'overview', pd_description: '<script>o2</script>' },
    ]);
    const { page, element, texts } = await open('101', { image: 'media/101.svg', name: 'Kesar' });
    expect(data.calls).toEqual([['getProductDetails', '101']]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Product Details');
    expect(element.querySelector('.hero img')?.getAttribute('src')).toBe('media/101.svg');
    expect(texts('h1')).toEqual(['Kesar']);
    expect(texts('h2')).toEqual(['Overview', 'Benifits']);
    // The script tag must come out as literal characters, which shows that a description is drawn
    // as text and not as markup.
    expect(texts('.entries--lined .description')).toEqual(['o1', '<script>o2</script>']);
    expect(element.querySelectorAll('.entries--lined h3')).toHaveLength(0);
    expect(texts('.block:last-of-type h3')).toEqual(['Washable']);
    expect(element.textContent).not.toContain('Nowhere');
    expect(console.log).toHaveBeenCalledWith(data.replies['getProductDetails']);

    (element.querySelector('.go-back') as HTMLElement).click();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(page.product).toEqual({ image: 'media/101.svg', name: 'Kesar' });
  });

  it('opened by its path alone shows no picture or name and still fills its blocks', async () => {
    data.replies['getProductDetails'] = accepted([
      { pd_type_name: 'benefits', pd_title_name: 'T', pd_description: 'd' },
    ]);
    // With no state there is no handoff, so the product is null and the whole hero area is left
    // out, while the request depends on the id alone.
    const { page, element, texts } = await open('IE-104');
    expect(page.product).toBeNull();
    expect(element.querySelector('.hero')).toBeNull();
    expect(texts('.block h3')).toEqual(['T']);
  });

  // Same id and state as the first test; the one difference is that no screen came before. The
  // details are still requested, because the id comes from the path.
  it('takes no handoff from the state the browser hands back when the app starts on the details', async () => {
    // A reload, or the same address opened anew, starts the app with the entry's old state.
    const { page, element } = await open('101', { image: 'media/101.svg', name: 'Kesar' }, true);
    expect(page.product).toBeNull();
    expect(element.querySelector('.hero')).toBeNull();
    expect(data.calls).toEqual([['getProductDetails', '101']]);
  });

  // In both cases a handoff exists, so the area stays, unlike when the product is null. The
  // picture's address is empty or refused, so no img is drawn.
  it.each([
    ['an empty handoff', { image: '', name: '' }],
    ['a handoff with an unsafe picture', { image: 'javascript:alert(1)', name: '' }],
  ])('keeps the picture area and heading, empty, for %s', async (_case, state) => {
    const { element, texts } = await open('7', state);
    expect(element.querySelector('.hero .picture')).not.toBeNull();
    expect(element.querySelector('.hero img')).toBeNull();
    expect(texts('h1')).toEqual(['']);
  });

  // The last value of each case tells whether the failure message is expected. An accepted reply
  // with nothing to show is not a failure, whereas a caller marked not valid is, even with the
  // same zero count.
  it.each([
    ['no records', accepted([{ pd_type_name: 'overview', pd_description: 'x' }], 0), false],
    [
      'no records for a caller not valid',
      {
        ...(accepted([{ pd_type_name: 'overview' }], 0) as object),
        UserValid: { ValidUserYN: 'N' },
      },
      true,
    ],
    ['a failed request', undefined, true],
    ['an accepted reply without rows', accepted([], 1), false],
  ])('keeps both headings over empty blocks for %s', async (_case, reply, failed) => {
    // The undefined reply of the failed request case becomes a stream that errors when subscribed
    // to.
    data.replies['getProductDetails'] = reply ?? throwError(() => new Error('500'));
    const { element, texts } = await open('7', { image: 'a.png', name: 'A' });
    expect(texts('h2')).toEqual(['Overview', 'Benifits']);
    expect(element.querySelectorAll('.entry')).toHaveLength(0);
    expect(texts('app-request-failed p')).toEqual(
      failed ? ['Could not load the product details.'] : [],
    );
  });

  // The call list is checked before and after the click: one entry shows that a failure is not
  // retried by itself, two that one click sends one request. The good reply is put in place before
  // the click, so the second request finds it and the message gives way to the entry.
  it('asks for the details once more on "Try again", and only then', async () => {
    data.replies['getProductDetails'] = throwError(() => new Error('500'));
    const { element } = await open('7');
    expect(data.calls).toEqual([['getProductDetails', '7']]);
    data.replies['getProductDetails'] = accepted([
      { pd_type_name: 'overview', pd_description: 'o' },
    ]);
    element.querySelector<HTMLButtonElement>('app-request-failed button')!.click();
    harness.detectChanges();
    expect(data.calls).toEqual([
      ['getProductDetails', '7'],
      ['getProductDetails', '7'],
    ]);
    expect(element.querySelector('app-request-failed')).toBeNull();
    expect(element.querySelectorAll('.entry')).toHaveLength(1);
  });
});
