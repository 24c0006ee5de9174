/*
 * Runs the real catalogue routes in a router harness to show that names and ids survive the trip
 * through the URL unchanged. Each case navigates with the commands from `catalogue-paths`, then
 * compares the screen's input and the recorded service call with the original text. The remaining
 * cases cover paths with too few, too many or empty segments.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { productDetailsCommands, productListCommands } from './catalogue-paths';
import { ProductDetailsPage } from './product-details/product-details.page';
import { ProductListPage } from './product-list/product-list.page';
import { FakeCatalogue, catalogueProviders, settle } from '../../test/catalogue-fakes';

/** Names and ids that hold characters with a meaning in a route path or a URL. */
const AWKWARD = [
  'Wood / Metal',
  'What? Why#Not',
  '100% Acrylic',
  'Already %2F encoded %25',
  'Enamels (Gloss); shade=1',
  '  leading and trailing blanks  ',
  'a&b+c',
  'रंग और सुरक्षा',
  'Ünïcødé 🎨',
  'back\\slash',
  '...',
  '.',
  '..',
  '~..',
  '~',
];

describe('catalogue routes', () => {
  let data: FakeCatalogue;
  let harness: RouterTestingHarness;
  let router: Router;

  // Input binding is what hands the `:id` segment to the screen's `id` input. The harness is
  // created before any navigation because it supplies the outlet in which the routed screens
  // appear.
  beforeEach(async () => {
    data = new FakeCatalogue();
    TestBed.configureTestingModule({
      providers: [
        ...catalogueProviders(data),
        provideRouter(
          [{ path: 'product-finder', loadChildren: () => import('./product-finder.routes') }],
          withComponentInputBinding(),
        ),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A text that already looks encoded, such as `%2F`, has to arrive with those same characters, so
  // decoding twice would fail here. The URL splits into four parts: the empty text before the
  // first slash, `product-finder`, `product-list` and the name.
  it.each(AWKWARD)(
    'carries the category %j as one path segment to the list, exactly',
    async (name) => {
      await router.navigate(productListCommands(name));
      await settle();
      const list = harness.routeDebugElement?.componentInstance as ProductListPage;
      expect(list).toBeInstanceOf(ProductListPage);
      expect(list.catagory()).toBe(name);
      expect(data.calls).toEqual([['getProductList', name]]);
      // One segment after "product-list", and the same name again when the address is opened as text.
      expect(router.url.split('/')).toHaveLength(4);
      await harness.navigateByUrl(router.url);
      expect((harness.routeDebugElement?.componentInstance as ProductListPage).catagory()).toBe(
        name,
      );
    },
  );

  it.each([...AWKWARD, '12'])('carries the product id %j to the details, exactly', async (id) => {
    await router.navigate(productDetailsCommands(id));
    await settle();
    const details = harness.routeDebugElement?.componentInstance as ProductDetailsPage;
    expect(details).toBeInstanceOf(ProductDetailsPage);
    expect(details.productId()).toBe(id);
    expect(data.calls).toEqual([['getProductDetails', id]]);
  });

  // `:id` takes exactly one segment. In the last path `product-list/:id` uses up `a`, the empty
  // child path takes nothing, and `b` is left without a match. No screen is created, so no request
  // goes out.
  it.each([
    '/product-finder/product-list',
    '/product-finder/product-details',
    '/product-finder/product-list/a/b',
  ])('matches no route for %j', async (url) => {
    await expect(router.navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
    expect(data.calls).toEqual([]);
  });

  // A trailing slash makes an empty segment, which does satisfy `:id`, unlike the paths above that
  // lack the segment. The screen therefore opens with '' as its input and has to hold back the
  // request itself.
  it('opens a screen with an empty segment but sends nothing for it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Passing the class makes the harness fail if a different component is activated.
    expect(
      await harness.navigateByUrl('/product-finder/product-list/', ProductListPage),
    ).toBeTruthy();
    expect(log).toHaveBeenCalledWith('No Category found');
    const details = await harness.navigateByUrl(
      '/product-finder/product-details/',
      ProductDetailsPage,
    );
    expect(details.productId()).toBe('');
    expect(data.calls).toEqual([]);
  });
});
