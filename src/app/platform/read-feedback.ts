import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

/** What a read is to be felt and heard as: each as the scan's options or the painter's switches say. */
export interface ReadSignal {
  readonly sound: boolean;
  readonly vibrate: boolean;
}

/** What the device does when the camera reads a code: a short vibration, a tone, each if asked. */
export abstract class ReadFeedback {
  /** Vibrates briefly (where the device can) when `vibrate` is on; a short tone when `sound` is. */
  abstract read(signal: ReadSignal): void;
}

/** How long the vibration of a read lasts, in ms: felt, not startling. */
export const VIBRATION_MS = 40;

const tone = loadOnce(() => import('./read-tone'));

function playTone(): void {
  tone().then(
    (module) => module.playTone(),
    (error: unknown) => console.log('The read tone could not be loaded', error),
  );
}

/** The browser: the Vibration API where there is one (not on iPhones), and Web Audio. */
@Injectable({ providedIn: 'root' })
export class WebReadFeedback extends ReadFeedback {
  read({ sound, vibrate }: ReadSignal): void {
    if (vibrate) {
      try {
        navigator.vibrate?.(VIBRATION_MS);
      } catch {
        // A browser that refuses the vibration (no user gesture yet) loses nothing else.
      }
    }
    if (sound) playTone();
  }
}

/** A phone: Capacitor's Haptics plugin (a light tap), loaded on the first read; Web Audio. */
@Injectable({ providedIn: 'root' })
export class NativeReadFeedback extends ReadFeedback {
  private readonly haptics = loadOnce(() => import('@capacitor/haptics'));

  read({ sound, vibrate }: ReadSignal): void {
    if (vibrate)
      this.haptics()
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch((error: unknown) => console.log('No vibration on this read', error));
    if (sound) playTone();
  }
}
