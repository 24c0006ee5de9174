import { LaunchOptions, Page } from '@playwright/test';

import { SCAN_OPTIONS } from '../../src/app/platform/barcode-scanner';
import { fakeCameraArgs, labelSequenceClip, type ClipLabel } from '../fixtures/scanner/label-clip';
import { chromiumLaunch } from './chromium';

/** How the stand-in reader plays its texts: each held for some frames, with empty frames between. */
export interface ScriptTiming {
  /** Frames (readings) each text is read in a row, as a label held in front of the camera. */
  readonly framesEach?: number;
  /** Readings that find nothing after each text, as the label taken away. */
  readonly gapFrames?: number;
  /** Readings that find nothing before the first text: time to close the camera first. */
  readonly startFrames?: number;
}

/**
 * Puts a stand-in `BarcodeDetector` in the page that reads the next of `texts` from whatever the
 * fake camera shows, so a test decides what each scan decodes. With `timing`, the texts come as a
 * clip of labels in turn: each read `framesEach` times in a row (a label held in view), then
 * `gapFrames` readings of nothing (the label taken away) — for Keep scanning, which hands on each
 * code once while it is held, and again once it has left the view and come back.
 */
export async function scriptCamera(
  page: Page,
  texts: string[],
  timing: ScriptTiming = {},
): Promise<void> {
  const { framesEach = 1, gapFrames = 0, startFrames = 0 } = timing;
  const script: (string | null)[] = Array<null>(startFrames).fill(null);
  script.push(
    ...texts.flatMap((text) => [
      ...Array<string>(framesEach).fill(text),
      ...Array<null>(gapFrames).fill(null),
    ]),
  );
  await page.addInitScript(
    ({ queue, formats }) => {
      class ScriptedDetector {
        static async getSupportedFormats() {
          return formats;
        }
        async detect() {
          const text = queue.shift();
          return text === undefined || text === null ? [] : [{ rawValue: text }];
        }
      }
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = ScriptedDetector;
    },
    // A stand-in reader must claim every format the scanner asks for to be used.
    { queue: script, formats: [...SCAN_OPTIONS.formats] },
  );
}

/**
 * Launch options for a browser whose fake camera plays printed labels in turn (a clip that loops),
 * read by the app's own decoder: each label held `labelFrames` frames (4 a second), the bare table
 * `blankFrames` frames before each. The clip is chosen when the browser starts: a browser of its own.
 */
export function labelsCameraLaunch(
  name: string,
  labels: readonly ClipLabel[],
  frames: { readonly blankFrames?: number; readonly labelFrames?: number } = {},
): LaunchOptions {
  return chromiumLaunch(...fakeCameraArgs(labelSequenceClip(name, labels, frames)));
}

/** Shows a label to a camera scripted with `scriptCameraByHand`. */
export type ShowLabel = (text: string, frames?: number) => Promise<void>;

/**
 * Puts a stand-in `BarcodeDetector` in the page that reads nothing until the test shows it a label:
 * `show(text, frames)` has the next `frames` readings find `text`, as a label held up for a moment.
 * The labels shown live in the page, so a reloaded or reopened page starts with none.
 */
export async function scriptCameraByHand(page: Page): Promise<ShowLabel> {
  await page.addInitScript(
    ({ formats }) => {
      const shown: string[] = [];
      (window as unknown as { shownLabels: string[] }).shownLabels = shown;
      class ScriptedDetector {
        static async getSupportedFormats() {
          return formats;
        }
        async detect() {
          const text = shown.shift();
          return text === undefined ? [] : [{ rawValue: text }];
        }
      }
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = ScriptedDetector;
    },
    { formats: [...SCAN_OPTIONS.formats] },
  );
  return (text, frames = 3) =>
    page.evaluate(
      ({ text, frames }) =>
        (window as unknown as { shownLabels: string[] }).shownLabels.push(
          ...Array<string>(frames).fill(text),
        ),
      { text, frames },
    );
}
