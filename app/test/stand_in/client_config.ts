// Setup file: the client's configuration as the test build has it, except that the service and
// IP-echo addresses are those of the lending service set as the client's (lending_service.ts).
// The configuration object itself is never written to.
import { vi } from 'vitest';

vi.mock(import('../../src/config.ts'), async (importOriginal) => {
  const { config } = await importOriginal();
  const { clientServiceBase } = await import('./lending_service.ts');
  return {
    config: {
      ...config,
      get serviceBaseUrl() {
        return clientServiceBase() ?? config.serviceBaseUrl;
      },
      get ipEchoUrl() {
        const base = clientServiceBase();
        return base === undefined ? config.ipEchoUrl : `${base}/ip?format=json`;
      },
    },
  };
});
