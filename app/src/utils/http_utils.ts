// The only way the client talks to the lending service: signed envelope out, status check,
// ordered decoding and signature verification in. Stateless; nothing is logged or retried.
import {
  asObject,
  buildEnvelope,
  buildQueryUrl,
  decodeJson,
  encodeJson,
  encodeMultipart,
  newBoundary,
  readText,
  verifyResponse,
  type Envelope,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import { config } from '../config.ts';
import { CompanyEncode, HttpCode, RequestMode } from '../global/constants.ts';
import { getAppVersion } from '../platform/app_version.ts';
import { devices } from '../platform/devices.ts';

/** A request payload; keys are sent in insertion order. */
export type Payload = JsonObject | { readonly [key: string]: JsonValue };

/** A local file to upload: its name (a path is cut to its base name) and its bytes. */
export interface LocalFile {
  readonly name: string;
  readonly data: Blob;
}

/** An HTTP answer as received: status and the whole body. */
export interface RawResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

/** The transport's own failures; their text form is "Exception: " and the message. */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The text a view model shows for any caught failure. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Full URL of a service path; the base is read at each call. */
export function serviceUrl(path: string): string {
  return config.serviceBaseUrl + path;
}

const NETWORK_MESSAGE = '網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：';
const FORGED_MESSAGE = '資料驗證失敗，請聯絡客服人員，確認是否收到偽造的資料';
const CONTRACT_PATH = '/api/borrow/loadContract/';

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

async function readRaw(response: Response): Promise<RawResponse> {
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}

// A POST is never followed to another address: a redirect is classified as its own status, an
// error (a browser reports it as status 0). GETs follow redirects as the platform does. The
// session cookie goes along also when the service is another origin than the page (the Android
// app's pages have one of their own).
async function postRaw(
  url: string,
  contentType: string,
  body: string | Uint8Array<ArrayBuffer>,
): Promise<RawResponse> {
  return readRaw(
    await fetch(url, {
      method: 'POST',
      redirect: 'manual',
      credentials: 'include',
      headers: { 'Content-Type': contentType },
      body,
    }),
  );
}

export class HttpUtils {
  /** The version every envelope names: the installed one in the app, this build's by default. */
  constructor(private readonly appVersion: string = getAppVersion()) {}

  async sendRequest(url: string, data: Payload, mode: RequestMode): Promise<JsonObject> {
    const raw = mode === RequestMode.post ? await this._post(url, data) : await this._get(url, data);
    return this._unwrap(raw);
  }

  async postMultipart(url: string, data: Payload, files: readonly LocalFile[]): Promise<JsonObject> {
    const parts = await Promise.all(
      files.map(async (file) => {
        const filename = baseName(file.name);
        const bytes = new Uint8Array(await file.data.arrayBuffer());
        return { name: 'imgs', filename, contentType: mimeTypeOf(filename), bytes };
      }),
    );
    const boundary = newBoundary();
    const body = encodeMultipart(boundary, envelopeFields(this._bodyData(data)), parts);
    return this._unwrap(await postRaw(url, `multipart/form-data; boundary=${boundary}`, body));
  }

  /** The contract document: returned as received, whatever its status. */
  async getMultipart(data: Payload): Promise<RawResponse> {
    return this._get(serviceUrl(CONTRACT_PATH), data);
  }

  /** The device's public address; "" when the echo service does not answer 200. */
  async getPublicIp(): Promise<string> {
    const response = await fetch(config.ipEchoUrl);
    if (response.status !== HttpCode.success.code) {
      await response.body?.cancel();
      return '';
    }
    return readText(asObject(decodeJson(await response.text()), 'answer'), 'ip');
  }

  _bodyData(data: Payload): Envelope {
    return buildEnvelope(data, this.appVersion, devices.deviceLanguage.languageCode(), CompanyEncode.korvel);
  }

  async _post(url: string, data: Payload): Promise<RawResponse> {
    return postRaw(url, 'application/json; charset=utf-8', encodeJson(this._bodyData(data)));
  }

  async _get(url: string, data: Payload): Promise<RawResponse> {
    const response = await fetch(buildQueryUrl(url, envelopeFields(this._bodyData(data))), {
      method: 'GET',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    return readRaw(response);
  }

  _checkResponse(response: JsonObject): boolean {
    return verifyResponse(response, CompanyEncode.pellax);
  }

  /** The verified answer in a raw response; the transport's failures are thrown as HttpException. */
  _unwrap(raw: RawResponse): JsonObject {
    if (HttpCode.classify(raw.status) !== HttpCode.success) {
      throw new HttpException(NETWORK_MESSAGE + String(raw.status));
    }
    // A byte-order mark is kept, so the decoder refuses it like any other stray character.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(raw.body);
    const response = asObject(decodeJson(text), 'response');
    if (!this._checkResponse(response)) throw new HttpException(FORGED_MESSAGE);
    return response;
  }
}

/** The envelope as text fields, in wire order: "data" as compact JSON, the rest as they are. */
function envelopeFields(envelope: Envelope): [string, string][] {
  return [
    ['version', envelope.version],
    ['channel', envelope.channel],
    ['language', envelope.language],
    ['data', encodeJson(envelope.data)],
    ['signMsg', envelope.signMsg],
  ];
}
