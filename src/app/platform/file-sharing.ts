import { Injectable } from '@angular/core';

import { LazyPort, lazyPort } from './load-once';
import { isNativePlatform } from './native-platform';
import { ShareOutcome } from './share';

/** A text file to hand to another app or to save: its name, its type and its content. */
export interface SharedFile {
  readonly name: string;
  /** The media type, such as text/csv. */
  readonly type: string;
  readonly text: string;
  /** The subject, where the target has one. */
  readonly title: string;
}

/** How handing a file over ended; `saved` when it was downloaded instead of shared. */
export type FileShareOutcome = Exclude<ShareOutcome, 'copied'> | 'saved';

/**
 * The platform's way of handing a file to another app (a share sheet) or saving it. Bound here
 * rather than among the start-up ports: only the screens that export use it, and they load late.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeFileSharing() : new WebFileSharing()),
})
export abstract class FileSharing {
  abstract shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

/** Logged where the code for handing files over cannot be loaded. */
const UNAVAILABLE = 'File sharing unavailable';

/** Hands a file over the platform's way, through code that loads on the first file. */
abstract class LoadedFileSharing extends FileSharing {
  protected abstract readonly loaded: LazyPort<FileSharing>;

  shareFile(file: SharedFile): Promise<FileShareOutcome> {
    return this.loaded((sharing) => sharing.shareFile(file), 'failed');
  }
}

/** The browser's share sheet with a file where it takes files, else a download. */
export class WebFileSharing extends LoadedFileSharing {
  protected readonly loaded = lazyPort(
    () => import('./file-sharing.web').then((m) => new m.BrowserFileSharing()),
    UNAVAILABLE,
  );
}

/** On phones: the file written to the app's cache, then the phone's share sheet. */
export class NativeFileSharing extends LoadedFileSharing {
  protected readonly loaded = lazyPort(
    () => import('./file-sharing.native').then((m) => new m.CapacitorFileSharing()),
    UNAVAILABLE,
  );
}
