/*
 * Checks which outcome a browser share ends in and whether a download took place. Each test puts a
 * fake share sheet on `navigator`, or none, then shares the same small file; a stubbed link click
 * notes in `downloads` what would have been saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserFileSharing } from './file-sharing.web';

const file = {
  name: 'scan-history.csv',
  type: 'text/csv',
  text: 'Time,Key\r\n',
  title: 'Scanned codes',
};

describe('BrowserFileSharing', () => {
  const downloads: { name: string; href: string }[] = [];

  beforeEach(() => {
    downloads.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:file' });
    // Stays defined after the tests, since the download revokes its url from a timer one second
    // later, when the test is over.
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, href: this.href });
    });
  });

  afterEach(() => {
    // Restoring the mocks does not undo `defineProperty`; a sheet left here would also be found by
    // the 'no share sheet' case.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
    vi.restoreAllMocks();
  });

  function withShareSheet(share: (data: ShareData) => Promise<void>, takesFiles: boolean) {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Says yes only to data that carries files, so the check has to be made with the file in it.
      value: (data: ShareData) => takesFiles && (data.files?.length ?? 0) > 0,
    });
  }

  it('hands the file itself to a share sheet that takes files', async () => {
    const shared: ShareData[] = [];
    withShareSheet(async (data) => void shared.push(data), true);
    expect(await new BrowserFileSharing().shareFile(file)).toBe('shared');
    expect(shared).toHaveLength(1);
    const [sent] = shared[0].files!;
    expect([sent.name, sent.type, await sent.text()]).toEqual([file.name, file.type, file.text]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, 'saved', 1],
    ['a sheet that takes no files', 'no files', 'saved', 1],
    ['a sheet closed without a target', new DOMException('Closed', 'AbortError'), 'cancelled', 0],
    ['a sheet that refuses', new DOMException('No', 'NotAllowedError'), 'saved', 1],
  ] as const)('%s: %s', async (_name, sheet, outcome, saved) => {
    if (sheet === 'no files') withShareSheet(async () => undefined, false);
    else if (sheet)
      withShareSheet(async () => {
        throw sheet;
      }, true);
    expect(await new BrowserFileSharing().shareFile(file)).toBe(outcome);
    // The refusing sheet falls through to the download, so one entry is expected; the closed one
    // ends at 'cancelled' with 0, so the list stays empty.
    expect(downloads).toEqual(saved ? [{ name: file.name, href: 'blob:file' }] : []);
  });
});
