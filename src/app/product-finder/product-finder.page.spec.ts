/*
 * Tests the categories screen against a fake catalogue, with navigation and menu closing replaced
 * by mocks. `create` stores the reply, builds the screen and renders it once; the tests then read
 * the tiles, tap them and look at the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';

import { MenuClosingService } from '../shared/menu-closing.service';
import { ProductFinderPage } from './product-finder.page';
import { FakeCatalogue, accepted, catalogueProviders } from '../../test/catalogue-fakes';

describe('ProductFinderPage', () => {
  let data: FakeCatalogue;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let closeIfOpen: ReturnType<typeof vi.fn>;

  // The reply has to be stored before the component is created, because the constructor sends the
  // request. `tiles` is a function so that each use queries the current markup.
  function create(reply: unknown) {
    data.replies['getProductCategories'] = reply;
    const fixture = TestBed.createComponent(ProductFinderPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      element,
      tiles: () => [...element.querySelectorAll('.tile')],
    };
  }

  beforeEach(() => {
    data = new FakeCatalogue();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    closeIfOpen = vi.fn(() => Promise.resolve());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...catalogueProviders(data),
        { provide: NavController, useValue: nav },
        { provide: MenuClosingService, useValue: { closeIfOpen } },
      ],
    });
  });

  // Equal names are not merged, and the row without a name keeps its place as an empty fourth
  // tile. The record count is the empty text here, which still passes as accepted, unlike the 0
  // and "0" further down.
  it('shows one tile per category in reply order, and a tap opens that list by its exact name', () => {
    const rows = [
      { product_catg: 'Wood / Metal' },
      { product_catg: 'Primers' },
      { product_catg: 'Primers' },
      { x: 1 },
    ];
    const { element, tiles } = create(accepted(rows, ''));
    expect(element.querySelector('h2')?.textContent).toBe('Product Categories');
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual([
      'Wood / Metal',
      'Primers',
      'Primers',
      '',
    ]);
    expect(data.calls).toEqual([['getProductCategories']]);

    (tiles()[0] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith([
      '/product-finder',
      'product-list',
      'Wood / Metal',
    ]);

    // A tile without a name is no control and opens nothing.
    expect(tiles()[3].tagName).toBe('DIV');
    // The count stays at 1, the call from the first tile.
    (tiles()[3] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // The single `img` is the tile's own picture; if the name were parsed as markup there would be
  // two.
  it('shows markup in a name as text', () => {
    const { tiles } = create(accepted([{ product_catg: '<img src=x onerror=alert(1)>' }]));
    expect(tiles()[0].querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(tiles()[0].querySelectorAll('img')).toHaveLength(1);
  });

  // The first three replies do carry a row, so the missing tiles come from the refusal and not
  // from an empty table. The lower-case 'y' shows that the caller check is case-sensitive.
  it.each([
    ['no records (0)', accepted([{ product_catg: 'A' }], 0)],
    ['no records ("0")', accepted([{ product_catg: 'A' }], '0')],
    [
      'a caller not valid',
      { UserValid: { ValidUserYN: 'y' }, noOfRecord: 1, ds: { Table: [{ product_catg: 'A' }] } },
    ],
    ['an empty reply', {}],
  ])('shows the heading and no tiles for %s', (_case, reply) => {
    const { element, tiles } = create(reply);
    expect(tiles()).toHaveLength(0);
    expect(element.querySelector('h2')?.textContent).toBe('Product Categories');
    expect(console.log).toHaveBeenCalledWith(reply);
  });

  // Entering the screen twice closes the menu twice, while the request count stays at 1 because
  // only the constructor sends it.
  it('closes the menu each time it is about to appear', () => {
    const { page } = create(accepted([]));
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(closeIfOpen).toHaveBeenCalledTimes(2);
    expect(data.calls).toHaveLength(1);
  });
});
