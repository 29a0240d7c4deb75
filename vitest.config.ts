import { defineConfig } from 'vitest/config';

// The browser suite has its own config (app/vitest.browser.config.ts): it needs a built client.
export default defineConfig({ test: { projects: ['protocol', 'app', 'service'] } });
