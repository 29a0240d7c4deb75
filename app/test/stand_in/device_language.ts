// The device language, which the client reads from the browser's navigator and sends with every
// request.
import { vi } from 'vitest';

export function stubDeviceLanguage(language: string): void {
  vi.stubGlobal('navigator', { languages: [language], language });
}
