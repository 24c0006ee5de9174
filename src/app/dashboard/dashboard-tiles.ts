/** One of the dashboard's small tiles. */
export interface DashboardTile {
  readonly label: string;
  /**
   * The leading slash makes the path absolute, so it resolves from the root whatever screen is
   * open.
   */
  readonly route: string;
  readonly picture: string;
}

/**
 * The labels are resolved once, when this module is evaluated, so a later change of translations
 * would not reach them.
 */
export const OTHER_OPTIONS: readonly DashboardTile[] = [
  {
    label: $localize`:@@dashboard.productFinder:Product Finder`,
    route: '/product-finder',
    picture: 'assets/images/menuIcons/productFinder.png',
  },
  {
    label: $localize`:@@dashboard.shadeCards:Shade Cards`,
    route: '/color-shades',
    picture: 'assets/images/menuIcons/shadeCard.png',
  },
  {
    label: $localize`:@@dashboard.colorCatalog:Color Catalog`,
    route: '/color-catalog',
    picture: 'assets/images/menuIcons/catalogue.png',
  },
  {
    label: $localize`:@@dashboard.videos:Videos`,
    route: '/video-list',
    picture: 'assets/images/menuIcons/viewOrder.png',
  },
];
