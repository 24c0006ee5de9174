/** One entry of the side menu. */
export interface MenuEntry {
  readonly label: string;
  readonly route: string;
  readonly picture: string;
  /** Width of the picture in pixels. */
  readonly width: number;
}

/** The menu's labels in the app's language (one for each of its screens, History's included). */
function menuLabels() {
  return {
    scanner: $localize`:@@menu.scanner:Scanner`,
    productFinder: $localize`:@@menu.productFinder:Product Finder`,
    shadeCards: $localize`:@@menu.shadeCards:Shade Cards`,
    colorCatalogue: $localize`:@@menu.colorCatalogue:Color Catalogue`,
    videos: $localize`:@@menu.videos:Videos`,
    history: $localize`:@@menu.history:History`,
  };
}

/**
 * The side menu's entries. Asked for when the menu is made, not when this module is loaded: the
 * translations are put in place in between.
 */
export function menuEntries(): readonly MenuEntry[] {
  const label = menuLabels();
  return [
    { label: label.scanner, route: '/scanner', picture: 'assets/images/visit.gif', width: 25 },
    {
      label: label.productFinder,
      route: '/product-finder',
      picture: 'assets/images/menuIcons/productFinder.png',
      width: 20,
    },
    {
      label: label.shadeCards,
      route: '/color-shades',
      picture: 'assets/images/menuIcons/shadeCard.png',
      width: 20,
    },
    {
      label: label.colorCatalogue,
      route: '/color-catalog',
      picture: 'assets/images/menuIcons/catalogue.png',
      width: 20,
    },
    {
      label: label.videos,
      route: '/video-list',
      picture: 'assets/images/menuIcons/viewOrder.png',
      width: 20,
    },
    // Beside the five entries above.
    {
      label: label.history,
      route: '/history',
      picture: 'assets/images/menuIcons/history.svg',
      width: 20,
    },
  ];
}
