import { FileShareOutcome, FileSharing, SharedFile } from './file-sharing';
import { toShareSheet } from './share.web';

/**
 * The Web Share API with the file, where the browser can share files (phones); elsewhere, or when
 * the sheet cannot be used, the file is downloaded.
 */
export class BrowserFileSharing extends FileSharing {
  async shareFile(shared: SharedFile): Promise<FileShareOutcome> {
    const file = new File([shared.text], shared.name, { type: shared.type });
    const data = { files: [file], title: shared.title };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      const outcome = await toShareSheet(data, 'Share sheet unavailable, downloading instead');
      if (outcome) return outcome;
    }
    try {
      download(file);
      return 'saved';
    } catch (error) {
      console.error('Download failed', error);
      return 'failed';
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
