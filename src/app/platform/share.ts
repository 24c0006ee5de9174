import { Injectable } from '@angular/core';

import { LazyPort, lazyPort } from './load-once';

/** What is shared: a title (the subject, where the target has one) and plain text. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
}

/**
 * How a share ended: handed to a target the user chose, copied to the clipboard instead, given up
 * by the user, or not possible (logged).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's way of handing text to another app. */
export abstract class Sharing {
  abstract share(content: SharedContent): Promise<ShareOutcome>;
}

/** Logged where the code for sharing cannot be loaded. */
const UNAVAILABLE = 'Share unavailable';

/** Closing the share sheet without a target: the browser's and the phone's words for it. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Shares the platform's way, through code that loads on the first share. */
abstract class LoadedSharing extends Sharing {
  protected abstract readonly loaded: LazyPort<Sharing>;

  share(content: SharedContent): Promise<ShareOutcome> {
    return this.loaded((sharing) => sharing.share(content), 'failed');
  }
}

/** The browser's share sheet, or its clipboard; the code for it loads on the first share. */
@Injectable({ providedIn: 'root' })
export class WebSharing extends LoadedSharing {
  protected readonly loaded = lazyPort(
    () => import('./share.web').then((m) => new m.BrowserSharing()),
    UNAVAILABLE,
  );
}

/** The phone's share sheet; Capacitor's Share plugin loads on the first share. */
@Injectable({ providedIn: 'root' })
export class NativeSharing extends LoadedSharing {
  protected readonly loaded = lazyPort(
    () => import('./share.native').then((m) => new m.CapacitorSharing()),
    UNAVAILABLE,
  );
}
