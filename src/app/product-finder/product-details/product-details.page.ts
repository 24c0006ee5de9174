import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { distinctUntilChanged, map } from 'rxjs';

import { DataServiceService } from '../../services/data-service.service';
import { ProductDetailRow, isAccepted, tableRows } from '../../services/service-reply';
import { safeMediaUrl } from '../../shared/safe-media-url';
import { ProductHandoff, readHandoff } from '../product-handoff';
import { fromSegment } from '../catalogue-paths';
import { DetailSections, NO_DETAILS, splitDetails } from './detail-sections';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon],
})
export class ProductDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly data = inject(DataServiceService);

  /** Taken once, from the navigation that created this screen; absent when it carried none. */
  readonly product: ProductHandoff | null = readHandoff(openingState(inject(Router)));
  protected readonly picture = safeMediaUrl(this.product?.image);

  readonly productId = signal('');
  private readonly sections = signal<DetailSections>(NO_DETAILS);
  readonly overviews = computed(() => this.sections().overviews);
  readonly benifits = computed(() => this.sections().benifits);

  constructor() {
    addIcons({ checkmark });
    // The parameter stream repeats its value when this screen comes back into view; only a new
    // id asks for details.
    this.route.paramMap
      .pipe(
        map((params) => fromSegment(params.get('id') ?? '')),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((id) => {
        this.productId.set(id);
        if (id !== '') this.getDetails();
      });
  }

  /** Asks for the product's details and sorts the rows into the overview and benefit blocks. */
  getDetails(): void {
    this.data.getProductDetails(this.productId()).subscribe({
      next: (reply) => {
        if (isAccepted(reply))
          this.sections.set(splitDetails(tableRows<ProductDetailRow>(reply, 'Table')));
        console.log(reply);
      },
      // Already logged by the client; both blocks stay as they were.
      error: () => undefined,
    });
  }

  /** "Go Back": one screen back on the navigation stack; nothing when no screen lies below. */
  toBackPage(): void {
    void this.nav.pop();
  }

  protected hidePicture(event: Event): void {
    (event.target as HTMLImageElement).hidden = true;
  }
}
