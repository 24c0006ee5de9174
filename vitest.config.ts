import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ES modules that must be transformed for the jsdom test environment.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
