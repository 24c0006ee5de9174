// The system's Chromium for the benchmarks, the same one the browser tests use.
import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium.ts';

export { chromiumPath };

/** Chromium refuses its sandbox when run as root (containers, CI). */
export const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
];

/** Headless Chromium through Playwright. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !runningAsRoot,
    args: [...QUIET_FLAGS, ...args],
  });
}

/** A phone-sized context like the browser tests' (390×844), service workers blocked. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
}

/** Resolves once `log` (a server's request log) has had no new entry for `quietMs`. */
export async function networkQuiet(log, quietMs = 1000, limitMs = 30_000) {
  const start = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - start < limitMs) {
    if (log.length !== count) {
      count = log.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}
