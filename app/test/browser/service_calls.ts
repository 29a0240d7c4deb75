// Signed requests to the reference service from the test itself, with the cookies of a browser
// context (so they act as the user logged in there): what the service holds, read independently
// of the client's screens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  asObject,
  buildEnvelope,
  buildQueryUrl,
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import type { BrowserContext } from 'playwright-core';
import { parseEnvFile } from '../../../service/src/config.ts';

const repoRoot = new URL('../../../', import.meta.url).pathname;
/** The test build's configuration (the root .env.test). */
export const testEnv = parseEnvFile(readFileSync(join(repoRoot, '.env.test'), 'utf8'));
const korvel = { label: testEnv.get('VITE_KORVEL_LABEL') ?? '', code: testEnv.get('VITE_KORVEL_CODE') ?? '' };

export async function serviceGet(
  context: BrowserContext,
  baseUrl: string,
  path: string,
  data: { readonly [key: string]: JsonValue },
): Promise<JsonObject> {
  const envelope = buildEnvelope(data, '1.0.0', 'zh', korvel);
  const url = buildQueryUrl(baseUrl + path, [
    ['version', envelope.version],
    ['channel', envelope.channel],
    ['language', envelope.language],
    ['data', encodeJson(envelope.data)],
    ['signMsg', envelope.signMsg],
  ]);
  const response = await context.request.get(url);
  if (response.status() !== 200) throw new Error(`${path} answered ${response.status()}`);
  return asObject(decodeJson(await response.text()), 'answer');
}

/** The "data" of an accepted answer. */
export function acceptedData(answer: JsonObject): JsonObject {
  if (answer.get('code') !== 200) throw new Error(`Refused: ${String(answer.get('msg'))}`);
  return asObject(answer.get('data'), 'data');
}
