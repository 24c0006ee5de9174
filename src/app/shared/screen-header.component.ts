import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Used as they are: the Angular wrappers would bring every other Ionic element into the first
// screen's bundle, and the dashboard, drawn at build time, carries this header too.
[defineHeader, defineToolbar, defineButtons, defineMenuButton, defineTitle].forEach((define) =>
  define(),
);

/**
 * The header bar of a screen the side menu leads to: the menu button, then the screen's title.
 * A screen's own buttons come as content, after the title (`<ion-buttons slot="end">`); a screen
 * that can be reached from another one gives its `<ion-back-button>` as content too, which goes
 * before the menu button.
 *
 * It is the `ion-header` element itself, not a wrapper around one, so that the page keeps the
 * shape Ionic looks for (`ion-header` a child of the page, its toolbars children of it).
 */
@Component({
  selector: 'ion-header[appScreenHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ng-content select="ion-back-button" />
        <ion-menu-button [attr.aria-label]="menuLabel()"></ion-menu-button>
      </ion-buttons>
      <ion-title
        ><span class="title-text">{{ heading() }}</span></ion-title
      >
      <ng-content />
    </ion-toolbar>
  `,
})
export class ScreenHeaderComponent {
  /** The screen's title. */
  readonly heading = input.required<string>();
  /** The menu button's name for assistive technology, in the screen's words. */
  readonly menuLabel = input.required<string>();
}
