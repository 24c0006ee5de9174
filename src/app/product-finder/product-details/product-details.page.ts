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
import { checkmark } from 'ionicons/icons';

import { DataServiceService } from '../../services/data-service.service';
import { ProductDetailRow, acceptedRows } from '../../services/service-reply';
import { safeMediaUrl } from '../../shared/safe-media-url';
import { RequestFailedComponent } from '../../shared/request-failed.component';
import { ScreenRequest } from '../../shared/screen-request';
import { SkeletonComponent } from '../../shared/skeleton.component';
import { ProductHandoff, readHandoff } from '../product-handoff';
import { fromSegment } from '../catalogue-paths';
import { DetailSections, NO_DETAILS, splitDetails } from './detail-sections';
import { ScreenHeaderComponent } from '../../shared/screen-header.component';

/**
 * The state of the in-app navigation that is creating the screen (the history entry's, outside
 * one). The app's first navigation never carries a handoff: the browser keeps a navigation's state
 * with its history entry and the router hands it back when the page is loaded again at that address
 * (a reload, the same address opened anew), which is opening the screen by its path alone.
 */
function openingState(router: Router): unknown {
  const navigation = router.currentNavigation();
  if (!navigation) return globalThis.history?.state;
  return navigation.previousNavigation === null ? undefined : navigation.extras.state;
}

/** One product: the picture and name handed over by the list, and its overview and benefits. */
@Component({
  selector: 'app-product-details',
  templateUrl: './product-details.page.html',
  styleUrl: './product-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonIcon, RequestFailedComponent, SkeletonComponent],
})
export class ProductDetailsPage {
  private readonly nav = inject(NavController);
  private readonly data = inject(DataServiceService);

  /** Taken once, from the navigation that created this screen; absent when it carried none. */
  readonly product: ProductHandoff | null = readHandoff(openingState(inject(Router)));
  protected readonly picture = safeMediaUrl(this.product?.image);

  /** The route's `id` segment, as it travels in the path. */
  readonly id = input<string>();
  readonly productId = computed(() => fromSegment(this.id() ?? ''));
  private readonly sections = signal<DetailSections>(NO_DETAILS);
  readonly overviews = computed(() => this.sections().overviews);
  readonly benifits = computed(() => this.sections().benifits);
  protected readonly detailsRequest = new ScreenRequest({
    take: (reply) => {
      const rows = acceptedRows<ProductDetailRow>(reply);
      return rows && splitDetails(rows);
    },
    apply: (sections) => this.sections.set(sections),
  });

  protected readonly failedText = $localize`:@@states.detailsFailed:Could not load the product details.`;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    title: $localize`:@@products.detailsTitle:Product Details`,
    goBack: $localize`:@@products.goBack:Go Back`,
    overview: $localize`:@@products.overview:Overview`,
    benefits: $localize`:@@products.benefits:Benifits`,
  };

  constructor() {
    addIcons({ checkmark });
    // The router hands the parameter again when this screen comes back into view; the same id is
    // no change, so only a new id asks for details.
    effect(() => {
      if (this.productId() !== '') untracked(() => this.getDetails());
    });
  }

  /** Asks for the product's details and sorts the rows into the overview and benefit blocks. */
  getDetails(): void {
    const id = this.productId();
    this.detailsRequest.send(() => this.data.getProductDetails(id));
  }

  /** "Go Back": one screen back on the navigation stack; nothing when no screen lies below. */
  toBackPage(): void {
    void this.nav.pop();
  }

  protected hidePicture(event: Event): void {
    (event.target as HTMLImageElement).hidden = true;
  }
}
