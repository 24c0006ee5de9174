// `$localize` comes with the build's polyfills, which the unit tests share.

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

// The console of a passing test is held back, so that a green run shows its summary and nothing
// else; a failing test prints what it logged, in order, beside its failure. A test that expects a
// log line spies on the console itself and asserts it (its spy sits over this one).
import { afterEach, beforeEach, onTestFailed, vi } from 'vitest';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeEach(() => {
  const held: { method: (typeof CONSOLE_METHODS)[number]; args: unknown[] }[] = [];
  const originals = Object.fromEntries(
    CONSOLE_METHODS.map((method) => [method, console[method].bind(console)]),
  ) as Record<(typeof CONSOLE_METHODS)[number], (...args: unknown[]) => void>;
  for (const method of CONSOLE_METHODS) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      held.push({ method, args });
    });
  }
  onTestFailed(() => {
    for (const { method, args } of held) originals[method](...args);
  });
});

afterEach(() => {
  for (const method of CONSOLE_METHODS) {
    const current = console[method] as unknown as { mockRestore?: () => void };
    current.mockRestore?.();
  }
});
