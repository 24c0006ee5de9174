/*
 * Tests the product list screen with a fake catalogue, a switchable network and a mocked
 * navigation controller. `create` sets the category input, waits for the request to settle and
 * then renders, so most tests start from a finished screen. They cover the rendered entries, the
 * handoff on a tap, the rule of one request per category value, and refused replies.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import {
  FakeCatalogue,
  FakeNetwork,
  accepted,
  catalogueProviders,
  settle,
} from '../../../test/catalogue-fakes';
import { ProductListPage } from './product-list.page';

describe('ProductListPage', () => {
  let data: FakeCatalogue;
  let network: FakeNetwork;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  // The input is set before waiting because the request depends on the category. Without a `reply`
  // argument, whatever is already stored in the fake stays in force, which the test with a pending
  // reply uses.
  async function create(category: string, reply?: unknown) {
    if (reply !== undefined) data.replies['getProductList'] = reply;
    const fixture = TestBed.createComponent(ProductListPage);
    fixture.componentRef.setInput('id', category);
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      element,
      entries: () => [...element.querySelectorAll('.product')],
    };
  }

  beforeEach(() => {
    data = new FakeCatalogue();
    network = new FakeNetwork();
    nav = {
      navigateForward: vi.fn(() => Promise.resolve(true)),
      pop: vi.fn(() => Promise.resolve(false)),
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A router without routes is enough here: the tests only read the links' addresses, and the
    // mocked controller records the navigations.
    TestBed.configureTestingModule({
      providers: [
        ...catalogueProviders(data, network),
        provideRouter([]),
        { provide: NavController, useValue: nav },
      ],
    });
  });

  // The second row holds the values that must not show: a price range of 0 gives no line, and a
  // script address gives no `img`, though the picture's frame stays so that the layout is kept.
  // The title is the category from the route, even where a product's own type is 'Other'.
  it('shows the products in reply order with their labelled lines and lazily loaded, fixed-size pictures', async () => {
    const rows = [
      {
        product_id: 101,
        product_name: 'Kesar',
        product_image: 'media/101.svg',
        category: 'Interior',
        product_catg: 'Other',
        finish: 'Matt',
      },
      {
        product_id: 'IE-2',
        product_name: '<b>Bold</b>',
        product_image: 'javascript:alert(1)',
        price_range: 0,
      },
    ];
    const { element, entries } = await create('Interior Emulsions', accepted(rows));
    expect(data.calls).toEqual([['getProductList', 'Interior Emulsions']]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Interior Emulsions');
    expect(element.querySelector('.go-back')?.textContent).toBe('Go Back');

    const [first, second] = entries();
    expect(entries()).toHaveLength(2);
    expect(first.querySelector('h3')?.textContent).toBe('Kesar');
    expect([...first.querySelectorAll('.line')].map((line) => line.textContent)).toEqual([
      'Category: Interior',
      'Type: Other',
      'Finish: Matt',
    ]);
    const picture = first.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('media/101.svg');
    expect([
      picture.getAttribute('loading'),
      picture.getAttribute('width'),
      picture.getAttribute('height'),
    ]).toEqual(['lazy', '100', '110']);
    // The numeric id 101 becomes text in the link.
    expect(first.getAttribute('href')).toBe('/product-finder/product-details/101');

    expect(second.querySelector('h3')?.textContent).toBe('<b>Bold</b>');
    expect(second.querySelectorAll('.line')).toHaveLength(0);
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('.picture')).not.toBeNull();
  });

  // Three taps give two navigations, because the entry without an id opens nothing. The commands
  // carry the id unencoded, the number 7 turns into '7', and a missing picture or name is handed
  // over as ''.
  it('a tap opens the details by the exact id and hands over the picture and name', async () => {
    const rows = [
      { product_id: 'a/b?c#d', product_name: 'Kesar', product_image: 'media/1.svg' },
      { product_id: 7 },
      { product_name: 'No id' },
    ];
    const { entries } = await create('Interior', accepted(rows));
    (entries()[0] as HTMLElement).click();
    (entries()[1] as HTMLElement).click();
    (entries()[2] as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([
      [
        ['/product-finder', 'product-details', 'a/b?c#d'],
        { state: { image: 'media/1.svg', name: 'Kesar' } },
      ],
      [['/product-finder', 'product-details', '7'], { state: { image: '', name: '' } }],
    ]);
  });

  // The category is still shown in the title while offline, since it comes from the input and not
  // from a reply.
  it('sends nothing when offline, and nothing later either', async () => {
    network.online = false;
    const { fixture, element, entries } = await create('Interior');
    expect(console.log).toHaveBeenCalledWith('No Internet');
    expect(data.calls).toEqual([]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Interior');
    expect(element.querySelector('.go-back')).not.toBeNull();

    // Setting the value the input already holds is no change, so being online again does not
    // trigger the request that was skipped.
    network.online = true;
    fixture.componentRef.setInput('id', 'Interior');
    await settle();
    fixture.detectChanges();
    expect(data.calls).toEqual([]);
    expect(entries()).toHaveLength(0);
  });

  // The `Subject` leaves the first request unanswered, so the repeated value arrives while that
  // request is still pending. It must neither start a second request nor stop the first one's
  // reply from being applied.
  it('asks once per category value: a repeated value (coming back into view) sends nothing', async () => {
    const later = new Subject<unknown>();
    data.replies['getProductList'] = later;
    const { fixture, page } = await create('Interior');
    fixture.componentRef.setInput('id', 'Interior');
    await settle();
    expect(data.calls).toEqual([['getProductList', 'Interior']]);

    later.next(accepted([{ product_id: 1 }]));
    expect(page.allProducts()).toHaveLength(1);
    // A different value on the same screen instance does send a new request, giving two calls in
    // all.
    fixture.componentRef.setInput('id', 'Exterior');
    await settle();
    fixture.detectChanges();
    expect(page.catagory()).toBe('Exterior');
    expect(data.calls).toEqual([
      ['getProductList', 'Interior'],
      ['getProductList', 'Exterior'],
    ]);
  });

  // The reply does contain a row, but its record count of '0' gets it refused, so the list stays
  // empty. The button calls `pop` and not a forward navigation to the categories.
  it('keeps the list empty on a reply it does not accept, and "Go Back" goes one screen back', async () => {
    const { page, element } = await create('Interior', accepted([{ product_id: 1 }], '0'));
    expect(page.allProducts()).toEqual([]);
    (element.querySelector('.go-back') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
