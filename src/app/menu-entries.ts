/** One entry of the side menu. */
export interface MenuEntry {
  readonly label: string;
  readonly route: string;
  readonly picture: string;
  /** Width of the picture in pixels. */
  readonly width: number;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Scanner', route: '/scanner', picture: 'assets/images/visit.gif', width: 25 },
  {
    label: 'Product Finder',
    route: '/product-finder',
    picture: 'assets/images/menuIcons/productFinder.png',
    width: 20,
  },
  {
    label: 'Shade Cards',
    route: '/color-shades',
    picture: 'assets/images/menuIcons/shadeCard.png',
    width: 20,
  },
  {
    label: 'Color Catalogue',
    route: '/color-catalog',
    picture: 'assets/images/menuIcons/catalogue.png',
    width: 20,
  },
  {
    label: 'Videos',
    route: '/video-list',
    picture: 'assets/images/menuIcons/viewOrder.png',
    width: 20,
  },
  // Beside the five entries above: its label is read when the menu is drawn, after the
  // translations have loaded.
  {
    get label() {
      return $localize`:@@menu.history:History`;
    },
    route: '/history',
    picture: 'assets/images/menuIcons/history.svg',
    width: 20,
  },
];
