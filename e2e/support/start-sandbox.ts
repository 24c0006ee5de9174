// Starts the sandbox services serving a built app, for the browser tests.
// Usage: tsx e2e/support/start-sandbox.ts  (PORT, WWW_DIR from the environment)
import { resolve } from 'node:path';

import { buildServer } from '../../sandbox/src/server';

const port = Number(process.env['PORT'] ?? 8199);
const wwwDir = resolve(process.env['WWW_DIR'] ?? 'www');

const app = await buildServer({ port, host: '127.0.0.1', dbPath: ':memory:', wwwDir });
await app.listen({ port, host: '127.0.0.1' });
console.log(`sandbox for browser tests on http://127.0.0.1:${port}/ serving ${wwwDir}`);
