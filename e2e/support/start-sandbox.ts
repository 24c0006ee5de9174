// Starts the sandbox services serving a built app, for the browser tests.
// Usage: tsx e2e/support/start-sandbox.ts  (PORT, WWW_DIR from the environment)
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer } from '../../sandbox/src/server';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8199);
  const given = resolve(process.env['WWW_DIR'] ?? 'www');
  // `ng build --output-path=DIR` puts the app in DIR/browser.
  const wwwDir = existsSync(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  const app = await buildServer({ port, host: '127.0.0.1', dbPath: ':memory:', wwwDir });
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`sandbox for browser tests on http://127.0.0.1:${port}/ serving ${wwwDir}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
