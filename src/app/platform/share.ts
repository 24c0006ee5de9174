import { Injectable } from '@angular/core';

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

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere, or when the sheet
 * cannot be used, the text goes to the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class WebSharing extends Sharing {
  async share(content: SharedContent): Promise<ShareOutcome> {
    const data = { title: content.title, text: content.text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isShareCancel(error)) return 'cancelled';
        console.error('Share sheet unavailable, copying instead', error);
      }
    }
    try {
      await navigator.clipboard.writeText(content.text);
      return 'copied';
    } catch (error) {
      console.error('Copy to the clipboard failed', error);
      return 'failed';
    }
  }
}

/** The phone's share sheet; Capacitor's Share plugin loads on the first share. */
@Injectable({ providedIn: 'root' })
export class NativeSharing extends Sharing {
  private plugin?: Promise<Sharing>;

  async share(content: SharedContent): Promise<ShareOutcome> {
    this.plugin ??= import('./share.native').then(
      (m) => new m.CapacitorSharing(),
      (error: unknown) => {
        this.plugin = undefined;
        throw error;
      },
    );
    try {
      return await (await this.plugin).share(content);
    } catch (error) {
      // Only the loading of the plugin can fail here: the plugin's own failures are answered inside.
      console.error('Share unavailable', error);
      return 'failed';
    }
  }
}
