import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';

import { NetworkStatus } from '../../platform/network-status';
import { DataServiceService } from '../../services/data-service.service';
import { ProductSummary, acceptedRows, fieldText } from '../../services/service-reply';
import { safeMediaUrl } from '../../shared/safe-media-url';
import { RequestFailedComponent } from '../../shared/request-failed.component';
import { ScreenRequest } from '../../shared/screen-request';
import { SkeletonComponent } from '../../shared/skeleton.component';
import { fromSegment, productDetailsCommands } from '../catalogue-paths';
import { handoffOf } from '../product-handoff';
import { ProductLine, productLines } from './product-lines';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';

interface ProductEntry {
  readonly product: ProductSummary;
  readonly id: string;
  readonly href: string | null;
  readonly name: string;
  readonly picture: string;
  readonly lines: readonly ProductLine[];
}

/** The products of one category; a tap on one opens its details on top of this screen. */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.page.html',
  styleUrl: './product-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonIcon, RequestFailedComponent, SkeletonComponent],
})
export class ProductListPage {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkStatus);
  private readonly data = inject(DataServiceService);

  /** The route's `id` segment, as it travels in the path. */
  readonly id = input<string>();
  /** The category name: the screen's title and the argument of its request. */
  readonly catagory = computed(() => fromSegment(this.id() ?? ''));
  readonly allProducts = signal<readonly ProductSummary[]>([]);
  protected readonly productRequest = new ScreenRequest({
    take: (reply) => acceptedRows<ProductSummary>(reply),
    apply: (rows) => this.allProducts.set(rows),
  });

  protected readonly failedText = $localize`:@@states.productsFailed:Could not load the products.`;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    goBack: $localize`:@@products.goBack:Go Back`,
  };

  protected readonly entries = computed(() =>
    this.allProducts().map((product): ProductEntry => {
      const id = fieldText(product.product_id);
      return {
        product,
        id,
        href:
          id === ''
            ? null
            : this.router.serializeUrl(this.router.createUrlTree(productDetailsCommands(id))),
        name: fieldText(product.product_name),
        picture: safeMediaUrl(product.product_image),
        lines: productLines(product),
      };
    }),
  );

  constructor() {
    addIcons({ imageOutline });
    // The router hands the parameter again each time this screen comes back into view; the same
    // name is no change, so only a new category asks for a list.
    effect(() => {
      const category = this.catagory();
      untracked(() => this.receiveCategory(category));
    });
  }

  private receiveCategory(category: string): void {
    if (category === '') {
      console.log('No Category found');
      return;
    }
    void this.getListOfData();
  }

  /** Asks for the category's products, unless the device is offline. */
  async getListOfData(): Promise<void> {
    const category = this.catagory();
    if (!(await this.network.isOnline())) {
      console.log('No Internet');
      return;
    }
    this.productRequest.send(() => this.data.getProductList(category));
  }

  /** "Go Back": one screen back on the navigation stack; nothing when no screen lies below. */
  toBackPage(): void {
    void this.nav.pop();
  }

  /** Opens the product's details on top of this screen, handing over its picture and name. */
  toProductDetails(product: ProductSummary): void {
    const id = fieldText(product.product_id);
    if (id === '') return;
    void this.nav.navigateForward(productDetailsCommands(id), { state: { ...handoffOf(product) } });
  }

  protected open(event: MouseEvent, entry: ProductEntry): void {
    // A plain click stays in the app with the handoff; a modified click (new tab) follows the link.
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    this.toProductDetails(entry.product);
  }

  protected hidePicture(event: Event): void {
    (event.target as HTMLImageElement).hidden = true;
  }
}
