import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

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

/** Closing the share sheet without a target: the browser's and the phone's words for it. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Shares through an implementation that loads on the first share; a failed load is logged. */
async function shareWith(
  load: () => Promise<Sharing>,
  content: SharedContent,
): Promise<ShareOutcome> {
  try {
    return await (await load()).share(content);
  } catch (error) {
    // Only the loading can fail here: the implementations answer their own failures.
    console.error('Share unavailable', error);
    return 'failed';
  }
}

/** The browser's share sheet, or its clipboard; the code for it loads on the first share. */
@Injectable({ providedIn: 'root' })
export class WebSharing extends Sharing {
  private readonly web = loadOnce(() => import('./share.web').then((m) => new m.BrowserSharing()));

  share(content: SharedContent): Promise<ShareOutcome> {
    return shareWith(this.web, content);
  }
}

/** The phone's share sheet; Capacitor's Share plugin loads on the first share. */
@Injectable({ providedIn: 'root' })
export class NativeSharing extends Sharing {
  private readonly native = loadOnce(() =>
    import('./share.native').then((m) => new m.CapacitorSharing()),
  );

  share(content: SharedContent): Promise<ShareOutcome> {
    return shareWith(this.native, content);
  }
}
