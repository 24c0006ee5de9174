import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { ViewBand, sameBand } from './virtual-window';

/** What a virtual list follows of the screen it is on: the viewport over it, its width, the text size. */
export interface FollowedViewport {
  /** Where the viewport stands over the list. */
  readonly band: Signal<ViewBand>;
  /** The list's width in pixels while it is shown (the last one while it is hidden; 0 until laid out). */
  readonly width: Signal<number>;
  /** The root font size in pixels: it grows with the phone's text size. */
  readonly rem: Signal<number>;
  /** Reads where the list stands now; called after each drawing of the list, which moves it. */
  readonly read: () => void;
}

/**
 * Follows the scrolling of the screen's content and the sizes of the list `host` and of the
 * viewport, for a virtual list within an `ion-content`. Call it while the list is made (it
 * injects the content and lets go of everything when the list goes); `cannotFollow` is logged
 * when the content gives no scrolling element.
 */
export function followViewport(host: HTMLElement, cannotFollow: string): FollowedViewport {
  const content = inject(IonContent, { optional: true });
  let scroller: HTMLElement | null = null;

  const band = signal<ViewBand>(
    { top: 0, height: (typeof window !== 'undefined' && window.innerHeight) || 800 },
    { equal: sameBand },
  );
  const width = signal(0);
  const rem = signal(16);

  const readWidth = () => {
    // A hidden list (its screen left) keeps the width it was laid out at.
    const now = host.clientWidth;
    if (now > 0) width.set(now);
  };
  const readRem = () => {
    const root = host.ownerDocument?.documentElement;
    const size = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    rem.set(size > 0 ? size : 16);
  };
  const readBand = () => {
    if (!scroller || !host.isConnected) return;
    const view = scroller.getBoundingClientRect();
    if (view.height === 0) return;
    band.set({ top: view.top - host.getBoundingClientRect().top, height: view.height });
  };

  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          readWidth();
          readRem();
          readBand();
        });
  readRem();
  readWidth();
  resize?.observe(host);
  void content
    ?.getScrollElement()
    .then((element) => {
      scroller = element;
      element.addEventListener('scroll', readBand, { passive: true });
      resize?.observe(element);
      readBand();
    })
    .catch((error) => console.error(cannotFollow, error));
  inject(DestroyRef).onDestroy(() => {
    resize?.disconnect();
    scroller?.removeEventListener('scroll', readBand);
  });

  return {
    band: band.asReadonly(),
    width: width.asReadonly(),
    rem: rem.asReadonly(),
    read: () => {
      if (width() === 0) readWidth();
      readBand();
    },
  };
}
