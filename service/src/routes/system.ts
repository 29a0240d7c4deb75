// Dictionaries and the published version.
import { readText } from '@tavimo/protocol';
import type { Deps, Endpoint } from '../wire/call.ts';
import { DICTIONARIES } from '../domain/dictionaries.ts';
import { refuse } from '../wire/refusal.ts';

/**
 * Answers two lookups without the database: the entries of a named dictionary, and the published
 * version, which is read from the shared runtime object on each request, so a change to that
 * object shows in the next answer.
 */
export function systemEndpoints({ runtime }: Deps): Endpoint[] {
  return [
    {
      method: 'GET',
      path: '/api/system/getDict/',
      async handle(call) {
        const entries = DICTIONARIES.get(readText(call.data, 'dictName'));
        if (entries === undefined) refuse('dictUnknown');
        return { detailList: entries.map(([key, value]) => ({ key, value })) };
      },
    },
    {
      method: 'GET',
      path: '/api/system/getVersion/',
      async handle() {
        return { version: runtime.publishedVersion };
      },
    },
  ];
}
