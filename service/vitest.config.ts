import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file starts its own services (an embedded database each, migrated and seeded), which
    // takes longer than the default ten seconds when every suite of the repository runs at once;
    // some tests start one of their own (other modes, data directories).
    hookTimeout: 60_000,
    testTimeout: 60_000,
  },
});
