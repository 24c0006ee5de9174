/*
 * Shares a text as a cached file: the write must finish first, as the sheet gets the uri it
 * yields, and an error in either step becomes an outcome, not a rejection.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { FileShareOutcome, FileSharing, SharedFile } from './file-sharing';
import { isShareCancel } from './share';

/** The file written to the app's cache folder, then handed to the phone's share sheet. */
export class CapacitorFileSharing extends FileSharing {
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    try {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      // Tested before the logging, so that a cancelled share leaves no error in the console.
      if (isShareCancel(error)) return 'cancelled';
      console.error('Sharing the file failed', error);
      return 'failed';
    }
  }
}
