// A minimal protocol client on the shared primitives, as the app talks to the service: signed
// envelopes by JSON POST, GET query or multipart, answers verified before they are read, and one
// cookie jar per client (one "device").
import {
  asObject,
  buildEnvelope,
  buildQueryUrl,
  decodeJson,
  encodeJson,
  generateMD5,
  readInt,
  readText,
  verifyResponse,
  type Company,
  type JsonObject,
  type JsonValue,
} from '@tavimo/protocol';
import { KORVEL, PELLAX } from './service.ts';

/**
 * The code is the one inside the signed body, not the HTTP status: a refusal such as 429 still
 * arrives with HTTP 200. The text is the body exactly as received.
 */
export interface Answer {
  readonly code: number;
  readonly msg: string;
  readonly data: JsonValue | undefined;
  /** The data as an object (fails the test when it is not one). */
  readonly record: JsonObject;
  readonly text: string;
}

export interface UploadFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type?: string;
}

export const md5 = generateMD5;

/**
 * Requests go out with the stored cookie, and their answers pass through one private method that
 * verifies them and updates that cookie. Calls that depend on a login must therefore wait for it
 * to finish. Refusals by the service are returned as answers; a broken protocol throws.
 */
export class TestClient {
  cookie: string | undefined;
  /** The last Set-Cookie header received, attributes included. */
  lastSetCookie: string | undefined;

  /**
   * The company given here signs the requests; answers are verified against PELLAX whatever is
   * passed.
   */
  constructor(
    readonly baseUrl: string,
    readonly language = 'zh',
    readonly version = '1.0.0',
    private readonly korvel: Company = KORVEL,
    /** Another client address: fetchFrom('127.0.0.2'). */
    private readonly fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  private envelope(data: JsonValue) {
    return buildEnvelope(data, this.version, this.language, this.korvel);
  }

  /**
   * A signMsg passed in replaces the computed signature and leaves the other fields as they were,
   * which lets a test send an envelope whose signature does not match.
   */
  queryUrl(path: string, data: JsonValue, signMsg?: string): string {
    const e = this.envelope(data);
    return buildQueryUrl(this.baseUrl + path, [
      ['version', e.version],
      ['channel', e.channel],
      ['language', e.language],
      ['data', encodeJson(e.data)],
      ['signMsg', signMsg ?? e.signMsg],
    ]);
  }

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.cookie === undefined ? extra : { ...extra, cookie: this.cookie };
  }

  private async answer(response: Response): Promise<Answer> {
    // The cookie is stored before the status and signature checks, so an answer that makes this
    // method throw still updates the jar.
    const setCookie = response.headers.get('set-cookie');
    if (setCookie !== null) {
      this.lastSetCookie = setCookie;
      // Keeps only the name and value: "sid=abc; Path=/" is stored as "sid=abc". An empty value,
      // as in "sid=; Max-Age=0", is how the service removes a cookie, so the jar is emptied.
      const pair = setCookie.split(';')[0]!;
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const text = await response.text();
    const map = asObject(decodeJson(text), 'answer');
    if (!verifyResponse(map, PELLAX)) throw new Error(`Answer signature does not verify: ${text}`);
    // A map keeps its keys in the order they were read, so this checks both that exactly these
    // four are present and that they come in this order.
    if ([...map.keys()].join() !== 'code,msg,data,signMsg')
      throw new Error(`Answer keys out of order: ${text}`);
    const data = map.get('data');
    return {
      code: readInt(map, 'code'),
      msg: readText(map, 'msg'),
      data,
      // A getter, so an answer without object data can still be inspected; only reading the record
      // throws.
      get record() {
        return asObject(data, 'data');
      },
      text,
    };
  }

  async get(path: string, data: JsonValue): Promise<Answer> {
    return this.answer(
      await this.fetch(this.queryUrl(path, data), {
        headers: this.headers({ 'content-type': 'application/json' }),
      }),
    );
  }

  /** The JSON body of a POST of data. */
  postBody(data: JsonValue, signMsg?: string): string {
    const e = this.envelope(data);
    // Setting signMsg again after the spread changes its value but keeps its place in the key
    // order.
    return encodeJson({ ...e, signMsg: signMsg ?? e.signMsg } as JsonValue);
  }

  async post(path: string, data: JsonValue, signMsg?: string): Promise<Answer> {
    return this.postText(path, this.postBody(data, signMsg));
  }

  /**
   * Sends the body untouched, so a test can also post text that is not a valid envelope.
   */
  async postText(path: string, body: string): Promise<Answer> {
    return this.answer(
      await this.fetch(this.baseUrl + path, {
        method: 'POST',
        headers: this.headers({ 'content-type': 'application/json; charset=utf-8' }),
        body,
      }),
    );
  }

  async upload(
    path: string,
    data: JsonValue,
    files: readonly UploadFile[],
    signMsg?: string,
  ): Promise<Answer> {
    const e = this.envelope(data);
    const form = new FormData();
    form.append('version', e.version);
    form.append('channel', e.channel);
    form.append('language', e.language);
    form.append('data', encodeJson(e.data));
    form.append('signMsg', signMsg ?? e.signMsg);
    for (const f of files) {
      form.append(
        'imgs',
        new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.type ?? 'application/octet-stream' }),
        f.name,
      );
    }
    // No content type is set here, because fetch has to add the multipart one itself together with
    // its boundary.
    return this.answer(
      await this.fetch(this.baseUrl + path, { method: 'POST', headers: this.headers(), body: form }),
    );
  }

  /** The contract download: the raw response, as the app writes it to a file. */
  async loadContract(data: JsonValue): Promise<Response> {
    // Skips the answer checks because the response is a file and not a signed envelope; a cookie
    // set by it is not stored either.
    return this.fetch(this.queryUrl('/api/borrow/loadContract/', data), { headers: this.headers() });
  }

  /**
   * Sends the password as its MD5 hash. By the time this returns the user id, any session cookie
   * is in the jar; a refused login throws, so setup failures show at once.
   */
  async login(phone: string, password: string): Promise<number> {
    const answer = await this.post('/api/user/login/', {
      phone,
      password: md5(password),
      fcmToken: 'token-1',
      ip: '203.0.113.7',
      phoneModel: 'Pixel 8',
    });
    if (answer.code !== 200) throw new Error(`login refused: ${answer.msg}`);
    return readInt(answer.record, 'userId');
  }
}
