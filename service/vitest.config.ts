import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file starts its own services (an embedded database each, migrated and seeded), which
    // takes longer than the default ten seconds when every suite of the repository runs at once.
    hookTimeout: 60_000,
    // The same holds for the tests that start a service of their own (the production mode ones).
    testTimeout: 30_000,
  },
});
