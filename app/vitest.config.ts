import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      name: 'app',
      environment: 'jsdom',
      include: ['test/unit/**/*.test.{ts,tsx}', 'test/component/**/*.test.{ts,tsx}'],
      setupFiles: ['test/component_waits.ts', 'test/stand_in/client_config.ts'],
      // Component tests open real screens, whose code loads on a route's first visit, against a
      // real server, while the whole run shares the machine: their waits allow 10 s, the test more.
      testTimeout: 20_000,
    },
  }),
);
