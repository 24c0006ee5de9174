/** One of the dashboard's small tiles. */
export interface DashboardTile {
  readonly label: string;
  readonly route: string;
  readonly picture: string;
}

export const OTHER_OPTIONS: readonly DashboardTile[] = [
  {
    label: 'Product Finder',
    route: '/product-finder',
    picture: 'assets/images/menuIcons/productFinder.png',
  },
  {
    label: 'Shade Cards',
    route: '/color-shades',
    picture: 'assets/images/menuIcons/shadeCard.png',
  },
  {
    label: 'Color Catalog',
    route: '/color-catalog',
    picture: 'assets/images/menuIcons/catalogue.png',
  },
  { label: 'Videos', route: '/video-list', picture: 'assets/images/menuIcons/viewOrder.png' },
];
