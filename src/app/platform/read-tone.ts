/*
 * The short tone of a read (Web Audio): no sound file to fetch, and it plays at once. Loaded with
 * the first read that asks for it.
 */

let audio: AudioContext | null = null;

/** Plays a soft tone of about a tenth of a second. */
export function playTone(): void {
  try {
    const Context =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    audio ??= new Context();
    void audio.resume?.();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    const now = audio.currentTime;
    oscillator.type = 'sine';
    oscillator.frequency.value = 1320;
    gain.gain.setValueAtTime(0.0001, now);
    gain.gain.exponentialRampToValueAtTime(0.25, now + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.12);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(now);
    oscillator.stop(now + 0.13);
  } catch (error) {
    console.log('The read tone could not be played', error);
  }
}
