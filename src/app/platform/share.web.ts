import { ShareOutcome, SharedContent, Sharing, isShareCancel } from './share';

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere, or when the sheet
 * cannot be used, the text goes to the clipboard.
 */
export class BrowserSharing extends Sharing {
  async share(content: SharedContent): Promise<ShareOutcome> {
    const data = { title: content.title, text: content.text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      const outcome = await toShareSheet(data, 'Share sheet unavailable, copying instead');
      if (outcome) return outcome;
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

/**
 * Hands `data` to the browser's share sheet: shared, or cancelled by the user; null where the sheet
 * could not be used (logged as `instead`, the way the caller goes instead).
 */
export async function toShareSheet(
  data: ShareData,
  instead: string,
): Promise<'shared' | 'cancelled' | null> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isShareCancel(error)) return 'cancelled';
    console.error(instead, error);
    return null;
  }
}
