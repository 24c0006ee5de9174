import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunch } from './e2e/support/chromium';

/**
 * The sandbox's port: E2E_PORT when given, else a free one chosen once by the runner and handed to
 * its workers through the environment, so runs side by side never collide.
 */
function sandboxPort(): number {
  if (!process.env['E2E_PORT']) {
    const freePort = execFileSync(process.execPath, [
      '-e',
      "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
    ]);
    process.env['E2E_PORT'] = freePort.toString().trim();
  }
  return Number(process.env['E2E_PORT']);
}

const port = sandboxPort();

/** Browser tests: the built app (www/, or WWW_DIR) served by the sandbox, in the system's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    serviceWorkers: 'block',
    launchOptions: chromiumLaunch(),
  },
  webServer: {
    command: 'node --import tsx e2e/support/start-sandbox.ts',
    env: { PORT: String(port), WWW_DIR: process.env['WWW_DIR'] ?? 'www' },
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
