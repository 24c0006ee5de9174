import { LaunchOptions } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Switches every test browser starts with, so that nothing but the page under test uses the network. */
const QUIET = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Launch options for the system's Chromium, quiet, with `args` added. */
export function chromiumLaunch(...args: string[]): LaunchOptions {
  return { executablePath: chromiumPath(), args: [...QUIET, ...args] };
}

/** The system's Chromium with its fake camera (a moving test picture), camera use allowed without asking. */
export const fakeCameraLaunch = (): LaunchOptions =>
  chromiumLaunch('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
