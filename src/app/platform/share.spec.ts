/*
 * Checks how BrowserSharing chooses between the share sheet, the clipboard and giving up, and
 * which class the Sharing port resolves to. The tests put their own `share`, `canShare` and
 * `clipboard` on `navigator`, then compare the returned outcome with what reached the `copied`
 * array. Both halves matter: a cancelled share must leave the clipboard untouched, while a refused
 * one must fall back to it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { providePlatformPorts } from './platform-providers';
import { NativeSharing, Sharing, WebSharing } from './share';
import { BrowserSharing } from './share.web';

const content = { title: 'Scanned Codes', text: 'VT1 | Token Type: Value Token' };

describe('BrowserSharing', () => {
  const copied: string[] = [];
  let clipboardFails = false;

  beforeEach(() => {
    // Emptied in place because the array is a const that the clipboard below writes to; texts left
    // from an earlier test would break the exact comparisons.
    copied.length = 0;
    clipboardFails = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (clipboardFails) throw new DOMException('Denied', 'NotAllowedError');
          copied.push(text);
        },
      },
    });
  });

  afterEach(() => {
    // Deleting works because `withShareSheet` defines both properties as configurable. A leftover
    // sheet would keep the 'no share sheet' case from reaching the clipboard.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
    vi.restoreAllMocks();
  });

  function withShareSheet(share: (data: ShareData) => Promise<void>, canShare = true) {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  }

  it('hands title and text to the share sheet where there is one', async () => {
    const sheet: ShareData[] = [];
    withShareSheet(async (data) => void sheet.push(data));
    expect(await new BrowserSharing().share(content)).toBe('shared');
    expect(sheet).toEqual([content]);
    expect(copied).toEqual([]);
  });

  // The second column decides what the sheet does: undefined installs none, 'cannot' makes
  // `canShare` answer false, and an exception is thrown by `share`. An AbortError counts as a
  // cancel, so nothing is copied; a NotAllowedError does not, so the text lands in the clipboard.
  it.each([
    ['no share sheet', undefined, 'copied', [content.text]],
    ['a sheet that cannot take text', 'cannot', 'copied', [content.text]],
    ['a sheet closed without a target', new DOMException('Closed', 'AbortError'), 'cancelled', []],
    ['a sheet that refuses', new DOMException('No', 'NotAllowedError'), 'copied', [content.text]],
  ] as const)('%s: %s', async (_name, sheet, outcome, clipboard) => {
    if (sheet === 'cannot') withShareSheet(async () => undefined, false);
    else if (sheet)
      withShareSheet(async () => {
        throw sheet;
      });
    expect(await new BrowserSharing().share(content)).toBe(outcome);
    expect(copied).toEqual(clipboard);
  });

  it('a clipboard that refuses too: the share failed, and the log says why', async () => {
    clipboardFails = true;
    expect(await new BrowserSharing().share(content)).toBe('failed');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('the share port', () => {
  it.each([
    [false, WebSharing],
    [true, NativeSharing],
  ])('native=%s binds %o', (native, sharing) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePlatformPorts(native)],
    });
    expect(TestBed.inject(Sharing)).toBeInstanceOf(sharing);
  });

  it("in a browser, loads the browser's way on the first share", async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePlatformPorts(false)],
    });
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    // `share` awaits the import of share.web before it copies, so 'copied' also proves the load
    // worked; a failed one gives 'failed'.
    expect(await TestBed.inject(Sharing).share(content)).toBe('copied');
    expect(copied).toEqual([content.text]);
  });
});
