/*
 * Opens the phone's share sheet and turns its ending into a ShareOutcome, so callers get a result
 * instead of a rejection.
 */
import { Share } from '@capacitor/share';

import { ShareOutcome, SharedContent, Sharing, isShareCancel } from './share';

/** The phone's share sheet, from Capacitor's Share plugin. */
export class CapacitorSharing extends Sharing {
  async share(content: SharedContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // Tested before the logging, so that a cancelled share is not reported as an error.
      if (isShareCancel(error)) return 'cancelled';
      console.error('Share failed', error);
      return 'failed';
    }
  }
}
