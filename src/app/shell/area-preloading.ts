import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, Subject, catchError, finalize, firstValueFrom, of } from 'rxjs';

/**
 * Every area loads in the background once the first navigation is done, as with Angular's
 * PreloadAllModules; this one also tells when they have all arrived, so that work that would
 * compete with them (the service worker's download of the whole app) waits until then.
 */
@Injectable({ providedIn: 'root' })
export class AreaPreloading implements PreloadingStrategy {
  private pending = 0;
  private readonly idle = new Subject<void>();
  /** Resolves once every area that started loading has arrived (or failed to). */
  readonly allLoaded: Promise<void> = firstValueFrom(this.idle);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Nested areas start loading before their parent's load completes, so the count only reaches
    // zero once the whole tree is in.
    this.pending++;
    return load().pipe(
      catchError(() => of(null)),
      finalize(() => {
        if (--this.pending === 0) this.idle.next();
      }),
    );
  }
}
