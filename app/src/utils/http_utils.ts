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

/** Why no answer could be read; each is also the key of the message that tells the user. */
export type TransportFailureKind = 'serviceUnreachable' | 'serviceTimeout' | 'answerUnreadable';

/**
 * No usable answer: the connection failed or dropped, the service did not answer in time, or what
 * came back is not an answer envelope. The platform's error is kept as the cause.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    options?: ErrorOptions,
  ) {
    super(kind, options);
  }
}

/**
 * The text a view model shows for any caught failure; a transport failure gives the key of its
 * message, so that the user reads it in their own language.
 */
export function errorText(error: unknown): string {
  if (error instanceof TransportFailure) return error.kind;
  return error instanceof Error ? error.toString() : String(error);
}

/** How long a call may take, sending and answer included, before it is given up. */
export interface Timeouts {
  readonly requestMs: number;
  /** Uploads and the contract document, which carry files. */
  readonly transferMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, transferMs: 120_000 };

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

/**
 * One HTTP exchange, read to the end of its body within the time allowed. A connection that fails
 * or drops, and one given up on, are transport failures; the request itself is sent as given.
 */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<RawResponse> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') {
      throw new TransportFailure('serviceTimeout', { cause: error });
    }
    // fetch reports every network failure (refused, reset, no route, TLS) as a TypeError.
    if (error instanceof TypeError) throw new TransportFailure('serviceUnreachable', { cause: error });
    throw error;
  }
}

/** What a 200 body holds, read as JSON text; anything else is an unreadable answer. */
function readAnswerText<T>(body: Uint8Array, read: (text: string) => T): T {
  try {
    // A byte-order mark is kept, so the decoder refuses it like any other stray character.
    return read(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body));
  } catch (error) {
    throw new TransportFailure('answerUnreadable', { cause: error });
  }
}

// A POST is never followed to another address: a redirect is classified as its own status, an
// error (a browser reports it as status 0). GETs follow redirects as the platform does. The
// session cookie goes along also when the service is another origin than the page (the Android
// app's pages have one of their own).
function postRaw(
  url: string,
  contentType: string,
  body: string | Uint8Array<ArrayBuffer>,
  timeoutMs: number,
): Promise<RawResponse> {
  return exchange(
    url,
    {
      method: 'POST',
      redirect: 'manual',
      credentials: 'include',
      headers: { 'Content-Type': contentType },
      body,
    },
    timeoutMs,
  );
}

export class HttpUtils {
  /** The version every envelope names: the installed one in the app, this build's by default. */
  constructor(
    private readonly appVersion: string = getAppVersion(),
    private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS,
  ) {}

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
    const contentType = `multipart/form-data; boundary=${boundary}`;
    return this._unwrap(await postRaw(url, contentType, body, this.timeouts.transferMs));
  }

  /** The contract document: returned as received, whatever its status. */
  async getMultipart(data: Payload): Promise<RawResponse> {
    return this._get(serviceUrl(CONTRACT_PATH), data, this.timeouts.transferMs);
  }

  /** The device's public address; "" when the echo service does not answer 200. */
  async getPublicIp(): Promise<string> {
    const raw = await exchange(config.ipEchoUrl, {}, this.timeouts.requestMs);
    if (raw.status !== HttpCode.success.code) return '';
    return readAnswerText(raw.body, (text) => readText(asObject(decodeJson(text), 'answer'), 'ip'));
  }

  _bodyData(data: Payload): Envelope {
    return buildEnvelope(data, this.appVersion, devices.deviceLanguage.languageCode(), CompanyEncode.korvel);
  }

  async _post(url: string, data: Payload): Promise<RawResponse> {
    const body = encodeJson(this._bodyData(data));
    return postRaw(url, 'application/json; charset=utf-8', body, this.timeouts.requestMs);
  }

  async _get(url: string, data: Payload, timeoutMs = this.timeouts.requestMs): Promise<RawResponse> {
    return exchange(
      buildQueryUrl(url, envelopeFields(this._bodyData(data))),
      { method: 'GET', credentials: 'include', headers: { 'Content-Type': 'application/json' } },
      timeoutMs,
    );
  }

  _checkResponse(response: JsonObject): boolean {
    return verifyResponse(response, CompanyEncode.pellax);
  }

  /**
   * The verified answer in a raw response. A status other than 200 and a forged answer are
   * HttpExceptions; a body that is not an envelope with a text "msg" is an unreadable answer.
   */
  _unwrap(raw: RawResponse): JsonObject {
    if (HttpCode.classify(raw.status) !== HttpCode.success) {
      throw new HttpException(NETWORK_MESSAGE + String(raw.status));
    }
    const [response, genuine] = readAnswerText(raw.body, (text) => {
      const answer = asObject(decodeJson(text), 'response');
      return [answer, this._checkResponse(answer)] as const;
    });
    if (!genuine) throw new HttpException(FORGED_MESSAGE);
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
