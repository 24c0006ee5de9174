import type { KeptReads, ReadBanner } from '../platform/barcode-scanner';

/**
 * How long the camera view waits for a read to be kept before it tells the painter of it all the
 * same: a device whose storage hangs still feels its reads, and the journal holds them meanwhile.
 */
export const KEPT_WAIT_MS = 1000;

/** How the camera view tells the painter of one read. */
export interface ReadTelling {
  /** Whether the view is still open: a closed view tells nothing. */
  readonly open: () => boolean;
  /** The vibration and the tone of the read, as the switches said when it was read; none for a typed code. */
  readonly feel?: () => void;
  /** Puts a banner in the view. */
  readonly show: (banner: ReadBanner) => void;
}

/**
 * Hands a code read while the camera keeps scanning to the scanning screen, and tells the painter
 * of it (vibration, tone, banners) only once the screen has kept it on the device: an app killed
 * the moment after the painter felt a read has kept it. Keeping that fails, or takes longer than
 * KEPT_WAIT_MS, tells all the same. A banner the screen asks for meanwhile waits, the latest
 * replacing the earlier ones, as on screen.
 */
export function handOnKept(kept: KeptReads, text: string, telling: ReadTelling): void {
  let told = false;
  let held: ReadBanner | undefined;
  const show = (banner: ReadBanner) => {
    if (!telling.open()) return;
    if (told) telling.show(banner);
    else held = banner;
  };
  let keeping: Promise<unknown>;
  try {
    // Promise.resolve: a screen's side that hands back no promise does not stop the telling.
    keeping = Promise.resolve(kept.read(text, show));
  } catch (error) {
    console.error('A code read could not be handed on', error);
    keeping = Promise.resolve();
  }
  void settledWithin(keeping, KEPT_WAIT_MS).then(() => {
    told = true;
    if (!telling.open()) return;
    telling.feel?.();
    if (held) telling.show(held);
  });
}

/** Resolves once `promise` settles, either way, or after `ms` at the latest. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = promise.then(
    () => undefined,
    (error: unknown) => console.error('A code read could not be kept', error),
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}
