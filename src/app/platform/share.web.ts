import { ShareOutcome, SharedContent, Sharing, isShareCancel } from './share';

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere, or when the sheet
 * cannot be used, the text goes to the clipboard.
 */
export class BrowserSharing extends Sharing {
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
