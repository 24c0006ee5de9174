import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { RouterLink } from '@angular/router';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowForwardCircle } from 'ionicons/icons';

import { IonicRouterLinkWithHref } from '../shared/ionic-navigation';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { OTHER_OPTIONS } from './dashboard-tiles';

// The first screen's own Ionic elements (its header brings those of the header), used as they are:
// the Angular wrappers would bring every other one.
[defineContent, defineIcon].forEach((define) => define());

/** The first screen: the scanner tile and the other options, each opened by forward navigation. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ScreenHeaderComponent, RouterLink, IonicRouterLinkWithHref],
})
export class DashboardPage {
  protected readonly title = $localize`:@@dashboard.title:Dashboard`;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    scanToken: $localize`:@@dashboard.scanToken:Scan Token`,
    scanTokenHint: $localize`:@@dashboard.scanTokenHint:This option allows you to scan the value token and verify it. You can't redeem it through this option. Only a Dealer can redeem it through Morvek App.`,
    otherOptions: $localize`:@@dashboard.otherOptions:Other Options`,
  };
  protected readonly tiles = OTHER_OPTIONS;
  /** Given as the picture itself: known wherever the page is drawn, with no registry to fill first. */
  protected readonly arrowIcon = arrowForwardCircle;
}
