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
import { parseEnvFile } from '../../../service/src/setup/config.ts';

const repoRoot = new URL('../../../', import.meta.url).pathname;
/** The test build's configuration (the root .env.test). */
export const testEnv = parseEnvFile(readFileSync(join(repoRoot, '.env.test'), 'utf8'));
const korvel = { label: testEnv.get('VITE_KORVEL_LABEL') ?? '', code: testEnv.get('VITE_KORVEL_CODE') ?? '' };

type RequestData = { readonly [key: string]: JsonValue };

function signedUrl(baseUrl: string, path: string, data: RequestData): string {
  const envelope = buildEnvelope(data, '1.0.0', 'zh', korvel);
  return buildQueryUrl(baseUrl + path, [
    ['version', envelope.version],
    ['channel', envelope.channel],
    ['language', envelope.language],
    ['data', encodeJson(envelope.data)],
    ['signMsg', envelope.signMsg],
  ]);
}

async function fetchBody(context: BrowserContext, baseUrl: string, path: string, data: RequestData) {
  const response = await context.request.get(signedUrl(baseUrl, path, data));
  if (response.status() !== 200) throw new Error(`${path} answered ${response.status()}`);
  return response.body();
}

export async function serviceGet(
  context: BrowserContext,
  baseUrl: string,
  path: string,
  data: RequestData,
): Promise<JsonObject> {
  const body = await fetchBody(context, baseUrl, path, data);
  return asObject(decodeJson(body.toString('utf8')), 'answer');
}

/** An answer that is a file, such as a contract document. */
export async function serviceFile(
  context: BrowserContext,
  baseUrl: string,
  path: string,
  data: RequestData,
): Promise<Uint8Array> {
  return new Uint8Array(await fetchBody(context, baseUrl, path, data));
}

/** The "data" of an accepted answer. */
export function acceptedData(answer: JsonObject): JsonObject {
  if (answer.get('code') !== 200) throw new Error(`Refused: ${String(answer.get('msg'))}`);
  return asObject(answer.get('data'), 'data');
}
