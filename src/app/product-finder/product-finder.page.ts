/*
 * Asks for the product categories while the page is being constructed and puts the accepted rows
 * into a signal, from which the names are computed. A name comes back through `gotoList`, which
 * turns it into router commands and pushes the list screen. Loading belongs to construction and
 * menu closing to view entry, because Ionic can show a page again without building a new one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon, NavController, ViewWillEnter } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { DataServiceService } from '../services/data-service.service';
import { ProductCategory, acceptedRows, fieldText } from '../services/service-reply';
import { MenuClosingService } from '../shared/menu-closing.service';
import { RequestFailedComponent } from '../shared/request-failed.component';
import { ScreenRequest } from '../shared/screen-request';
import { SkeletonComponent } from '../shared/skeleton.component';
import { productListCommands } from './catalogue-paths';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

/** The product categories; a tap on one opens its product list on top of this screen. */
@Component({
  selector: 'app-product-finder',
  templateUrl: './product-finder.page.html',
  styleUrl: './product-finder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonIcon, RequestFailedComponent, SkeletonComponent],
})
export class ProductFinderPage implements ViewWillEnter {
  private readonly data = inject(DataServiceService);
  private readonly nav = inject(NavController);
  private readonly menuClosing = inject(MenuClosingService);

  readonly allCategories = signal<readonly ProductCategory[]>([]);
  /**
   * Both callbacks run only after `send`, so the reply passes through `acceptedRows` before its
   * rows replace the whole category list.
   */
  protected readonly categoryRequest = new ScreenRequest({
    take: (reply) => acceptedRows<ProductCategory>(reply),
    apply: (rows) => this.allCategories.set(rows),
  });
  protected readonly failedText = $localize`:@@states.categoriesFailed:Could not load the product categories.`;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    title: $localize`:@@products.finderTitle:Product Finder`,
    heading: $localize`:@@products.categories:Product Categories`,
  };
  /**
   * One name per category, in the same order: three rows give three names, with repeated or empty
   * ones kept.
   */
  protected readonly names = computed(() =>
    this.allCategories().map((category) => fieldText(category.product_catg)),
  );

  constructor() {
    addIcons({ chevronForward });
    // Once per screen: coming back to it shows the categories it already holds.
    this.categoryRequest.send(() => this.data.getProductCategories());
  }

  /**
   * Runs at each entry, including a return from the product list, when the constructor does not
   * run again.
   */
  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  /** Opens the product list of `category` by forward navigation; an empty name opens nothing. */
  gotoList(category: string): void {
    // Without this check an empty name would ask for a list path with no usable `id`, which the
    // route requires.
    if (category === '') return;
    void this.nav.navigateForward(productListCommands(category));
  }
}
