// The app's texts go through `$localize`, which the app's entry point installs.
import '@angular/localize/init';

// jsdom lacks matchMedia, which Ionic reads to pick its mode and split-pane state.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// Under CI the generated-reply tests run from a fixed seed, so a run can be repeated exactly;
// locally each run explores new replies. FC_SEED picks a seed by hand.
import * as fc from 'fast-check';

const env =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const seed = env['FC_SEED'] ?? (env['CI'] ? '20261223' : undefined);
if (seed !== undefined) fc.configureGlobal({ ...fc.readConfigureGlobal(), seed: Number(seed) });
