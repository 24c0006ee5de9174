import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';

/*
 * The side menu's Ionic elements, in a chunk of their own: the first screen shows without them, so
 * their code is fetched beside the first screen's and evaluated after it, off the start path.
 */

/**
 * The side menu and the split pane: the screens' menu button shows only once a menu has
 * registered, and on a wide screen the split pane shows the menu beside the content.
 */
export function defineMenuElements(): void {
  [defineSplitPane, defineMenu].forEach((define) => define());
}

/** What the side menu shows inside, needed only once it opens: one element at a time. */
export const MENU_CONTENT_ELEMENTS: readonly (() => void)[] = [defineList, defineLabel, defineItem];
