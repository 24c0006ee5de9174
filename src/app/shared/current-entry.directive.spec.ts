/*
 * Runs `isCurrentEntry` directly on a table of address, route and expected answer, so neither a
 * router nor the directive is needed.
 */
import { isCurrentEntry } from './current-entry.directive';

describe('isCurrentEntry', () => {
  // The route is compared with a slash added: `/color-catalog` does not start with `/color/`,
  // while `/product-finder/product-details/101` does start with `/product-finder/`.
  const cases: [url: string, route: string, current: boolean][] = [
    ['/scanner', '/scanner', true],
    ['/product-finder', '/product-finder', true],
    ['/product-finder/product-list/Interior%20Emulsions', '/product-finder', true],
    ['/product-finder/product-details/101', '/product-finder', true],
    ['/video-list?autoplay=1#top', '/video-list', true],
    ['/history', '/history', true],
    ['/dashboard', '/scanner', false],
    ['/', '/scanner', false],
    // A route that only begins with another's name is not under it.
    ['/color-catalog', '/color', false],
    ['/scanner-help', '/scanner', false],
    ['/color-shades', '/color-catalog', false],
    ['/product-finder?x=/video-list', '/video-list', false],
  ];

  it.each(cases)('%s is the screen of %s: %s', (url, route, current) => {
    expect(isCurrentEntry(url, route)).toBe(current);
  });
});
