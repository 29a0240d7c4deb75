// The browser suite: a real Chromium on a phone viewport against the reference service, which
// serves the client built with `vite build app --mode test` from app/dist.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  test: {
    name: 'browser',
    environment: 'node',
    include: ['test/browser/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Every file starts its own service and browser; a few at a time keeps the machine calm.
    maxWorkers: 3,
  },
});
