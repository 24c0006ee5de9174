import ta from '../../locale/messages.ta.json';
import { installTranslations, removeTranslations } from '../language/translations';
import { menuEntries } from './menu-entries';

/*
 * The shell loads this module before the translations are put in place: the labels must be read
 * when the menu is made, or every language would show the English ones.
 */
describe('menuEntries', () => {
  afterEach(() => removeTranslations());

  it('gives the labels of the language put in place after the module was loaded', () => {
    installTranslations(ta.translations);
    expect(menuEntries().map((entry) => entry.label)).toEqual([
      'ஸ்கேனர்',
      'ப்ராடக்ட் தேடல்',
      'ஷேட் கார்டுகள்',
      'கலர் கேட்டலாக்',
      'வீடியோக்கள்',
      'ஹிஸ்டரி',
    ]);
  });

  it('in English, the five entries as they have always read, in order, then History', () => {
    expect(menuEntries().map(({ label, route }) => `${label} ${route}`)).toEqual([
      'Scanner /scanner',
      'Product Finder /product-finder',
      'Shade Cards /color-shades',
      'Color Catalogue /color-catalog',
      'Videos /video-list',
      'History /history',
    ]);
  });
});
