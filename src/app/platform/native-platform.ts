/** What the Android and iOS shells' bridge puts on `window` before the app loads. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the Android or iOS shell. The shells' bridge defines
 * `window.Capacitor` before any script of the app runs, so the answer needs no import of
 * Capacitor itself (which would weigh on the start of the web build).
 */
export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
}
