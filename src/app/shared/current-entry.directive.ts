import { DestroyRef, Directive, computed, inject, input, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/**
 * Whether the screen at `url` is the menu entry's `route` or lies under it (the product list and
 * details under the product finder). Query and fragment do not count.
 */
export function isCurrentEntry(url: string, route: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path === route || path.startsWith(route.endsWith('/') ? route : route + '/');
}

/**
 * Marks a menu entry while its screen is shown: `aria-current="page"` and the class `current`.
 * Written here rather than taking the router's own active-link directive, which weighs several
 * times more on the start of the app for a prefix test.
 */
@Directive({
  selector: '[appCurrentEntry]',
  host: { '[class.current]': 'current()', '[attr.aria-current]': "current() ? 'page' : null" },
})
export class CurrentEntryDirective {
  /** The entry's route. */
  readonly appCurrentEntry = input.required<string>();

  private readonly router = inject(Router);
  private readonly url = signal(this.router.url);
  protected readonly current = computed(() => isCurrentEntry(this.url(), this.appCurrentEntry()));

  constructor() {
    const events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.url.set(event.urlAfterRedirects);
    });
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
  }
}
