/*
 * Checks that a read in the browser gives the tone and the vibration independently, each when its
 * own switch is on. The browser's two outlets are replaced with fakes, and calls on the two shared
 * mocks are counted. Those counts start from zero in each case because the mocks are cleared after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VIBRATION_MS, WebReadFeedback } from './read-feedback';

/** Web Audio as far as the tone uses it: each tone starts one oscillator. */
const playTone = vi.fn();
class FakeAudio {
  currentTime = 0;
  destination = {};
  resume = async () => undefined;
  createGain = () => ({
    gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
    // Returns its argument as Web Audio does, because the tone chains oscillator to gain to
    // destination in one expression.
    connect: (next: unknown) => next,
  });
  createOscillator = () => ({
    frequency: {},
    connect: (next: unknown) => next,
    start: playTone,
    stop: () => undefined,
  });
}

describe('the feedback of a read in the browser', () => {
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    // Configurable, so that defining the property again before the next case does not throw.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    Object.assign(globalThis, { AudioContext: FakeAudio });
  });
  afterEach(() => {
    vibrate.mockClear();
    playTone.mockClear();
  });

  it.each([
    { sound: false, vibrate: false, tones: 0, vibrations: 0 },
    { sound: true, vibrate: false, tones: 1, vibrations: 0 },
    { sound: false, vibrate: true, tones: 0, vibrations: 1 },
    { sound: true, vibrate: true, tones: 1, vibrations: 1 },
  ])(
    'sound $sound, vibrate $vibrate: $tones tone, $vibrations vibration',
    async ({ sound, vibrate: shake, tones, vibrations }) => {
      new WebReadFeedback().read({ sound, vibrate: shake });
      // The tone's code loads on the first read that asks for it.
      await vi.waitFor(() => expect(playTone).toHaveBeenCalledTimes(tones));
      // With no tone expected, the wait above succeeds on its first check, before a tone started
      // by mistake could have loaded. One more turn of the timer queue gives such a tone a chance
      // to be counted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(playTone).toHaveBeenCalledTimes(tones);
      expect(vibrate).toHaveBeenCalledTimes(vibrations);
      if (vibrations) expect(vibrate).toHaveBeenCalledWith(VIBRATION_MS);
    },
  );
});
