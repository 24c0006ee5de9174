import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic and Stencil ship ES modules that must be transformed for the jsdom test environment.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    // Each spec file in a fresh environment (Angular's runner shares one by default): listeners a
    // file leaves on `document`, and modules it has loaded, never reach the next file's tests.
    isolate: true,
  },
});
