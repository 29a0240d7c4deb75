// The envelope in both directions: signatures checked on every request form, answers signed in
// the fixed key order, refusals worded in the device language.
import { buildEnvelope, encodeJson, JsonFloat, type JsonValue } from '@tavimo/protocol';
import { request } from 'node:http';
import { connect } from 'node:net';
import { format } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { asRefusal } from '../src/wire/dispatch.ts';
import type { RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import { newUser, PDF, photo, userWithContract } from './support/fixtures.ts';
import { KORVEL, startTestService } from './support/service.ts';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('request signatures', () => {
  const forged = '0'.repeat(32);

  it.each([
    ['GET', (c: TestClient) => c.get('/api/system/getVersion/', {})],
    [
      'POST',
      (c: TestClient) => c.post('/api/sms/sendVerificationCode/', { phone: '0912000001', smsType: 10 }),
    ],
  ])('accepts a correctly signed %s', async (_, send) => {
    const answer = await send(new TestClient(service.url));
    expect(answer.code).toBe(200);
  });

  it('refuses a forged GET signature', async () => {
    const client = new TestClient(service.url, 'en');
    const response = await fetch(client.queryUrl('/api/system/getVersion/', {}, forged));
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(text).toMatch(/^\{"code":400,"msg":"The request signature could not be verified"/);
  });

  it('refuses a forged POST signature', async () => {
    const answer = await new TestClient(service.url, 'en').post(
      '/api/sms/sendVerificationCode/',
      { phone: '0912000002', smsType: 10 },
      forged,
    );
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe('The request signature could not be verified');
  });

  it('refuses a forged multipart signature', async () => {
    const { client, userId } = await newUser(service, 'en');
    const answer = await client.upload('/api/user/saveImg/', { userId, imgTypes: [10] }, [photo()], forged);
    expect(answer.code).not.toBe(200);
  });

  it.each(['é'.repeat(32), '簽'.repeat(32), '0'.repeat(31) + 'ß'])(
    'refuses the signature %j of 32 characters that are not all ASCII',
    async (signMsg) => {
      const answer = await new TestClient(service.url, 'en').post(
        '/api/sms/sendVerificationCode/',
        { phone: '0912000007', smsType: 10 },
        signMsg,
      );
      expect([answer.code, answer.msg]).toEqual([400, 'The request signature could not be verified']);
    },
  );

  it('refuses data signed with another code', async () => {
    const other = new TestClient(service.url, 'en', '1.0.0', { label: KORVEL.label, code: '00000000' });
    expect((await other.get('/api/system/getVersion/', {})).code).toBe(400);
  });

  it('refuses a request without a signature', async () => {
    const client = new TestClient(service.url, 'en');
    const answer = await client.postText(
      '/api/sms/sendVerificationCode/',
      encodeJson({
        version: '1.0.0',
        channel: 'Android',
        language: 'en',
        data: { phone: '0912000003', smsType: 10 },
      }),
    );
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe('The request signature could not be verified');
  });

  it('refuses a body that is not JSON, still with a signed envelope', async () => {
    const answer = await new TestClient(service.url, 'en').postText('/api/user/login/', 'phone=1');
    expect(answer.code).toBe(400);
  });

  it('checks the signature over the data text as it arrived (key order kept)', async () => {
    const envelope = buildEnvelope({ phone: '0912000004', smsType: 10 }, '1.0.0', 'en', KORVEL);
    const reordered = `{"version":"1.0.0","channel":"Android","language":"en","data":{"smsType":10,"phone":"0912000004"},"signMsg":"${envelope.signMsg}"}`;
    const answer = await new TestClient(service.url).postText('/api/sms/sendVerificationCode/', reordered);
    expect(answer.code).toBe(400);
  });

  it('accepts an upper-case signature', async () => {
    const envelope = buildEnvelope({}, '1.0.0', 'en', KORVEL);
    const client = new TestClient(service.url);
    const response = await fetch(
      client.queryUrl('/api/system/getVersion/', {}, envelope.signMsg.toUpperCase()),
    );
    expect(await response.text()).toMatch(/^\{"code":200,/);
  });
});

describe('answers', () => {
  it.each([
    ['zh', '操作成功'],
    ['zh-TW', '操作成功'],
    ['en', 'Success'],
    ['vi', 'Thành công'],
    ['ja', 'Success'],
  ])('speak the device language %s', async (language, msg) => {
    const answer = await new TestClient(service.url, language).get('/api/system/getVersion/', {});
    expect(answer.msg).toBe(msg);
  });

  it.each([
    ['zh', '請求簽章驗證失敗'],
    ['vi', 'Không xác minh được chữ ký của yêu cầu'],
  ])('word refusals in the device language %s', async (language, msg) => {
    const answer = await new TestClient(service.url, language).post(
      '/api/sms/sendVerificationCode/',
      { phone: '0912000005', smsType: 10 },
      'f'.repeat(32),
    );
    expect(answer.msg).toBe(msg);
  });

  it('write amounts as floats', async () => {
    const { client, userId } = await newUser(service);
    const answer = await client.get('/api/apply/getCreditAmount/', { userId });
    expect(answer.text).toContain('"data":{"amountTotal":0.0,"amountUnuse":0.0}');
    expect(answer.record.get('amountTotal')).toBeInstanceOf(JsonFloat);
  });

  it('each carry their own length on a kept-alive connection', async () => {
    const client = new TestClient(service.url, 'en');
    const short = await client.get('/api/system/getVersion/', {});
    const long = await client.get('/api/system/getDict/', { dictName: 'BANK_CODE' });
    const again = await client.get('/api/system/getVersion/', {});
    expect(long.text.length).toBeGreaterThan(short.text.length);
    expect(again.text).toBe(short.text);
  });

  it('name a malformed field', async () => {
    const answer = await new TestClient(service.url, 'en').post('/api/sms/sendVerificationCode/', {
      phone: '0912000006',
      smsType: '10',
    });
    expect(answer.code).toBe(400);
    expect(answer.msg).toContain('"smsType" must be an integer');
  });
});

describe('the front door', () => {
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', ''])(
    'refuses a signed POST with the session cookie sent as %j, and does not act on it',
    async (type) => {
      const { client, userId } = await newUser(service, 'en');
      const response = await fetch(`${service.url}/api/user/logout/`, {
        method: 'POST',
        headers: { cookie: client.cookie ?? '', ...(type === '' ? {} : { 'content-type': type }) },
        body: client.postBody({ userId }),
      });
      expect(await response.text()).toMatch(
        /^\{"code":400,"msg":"The request is malformed \(content type\)"/,
      );
      // Still logged in.
      expect((await client.get('/api/apply/getCreditAmount/', { userId })).code).toBe(200);
    },
  );

  /** Posts body to the logout (which needs no session), with its length declared or in chunks. */
  const postFramed = (body: string, framing: 'declared' | 'chunked') =>
    new Promise<string>((resolve, reject) => {
      const bytes = Buffer.from(body);
      const headers: Record<string, string | number> = { 'content-type': 'application/json; charset=utf-8' };
      if (framing === 'declared') headers['content-length'] = bytes.length;
      const req = request(`${service.url}/api/user/logout/`, { method: 'POST', headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      const half = bytes.length >> 1;
      req.write(bytes.subarray(0, half));
      req.end(bytes.subarray(half));
    });

  it.each([
    { body: 'signed', framing: 'declared', answer: /^\{"code":200,/ },
    { body: 'signed', framing: 'chunked', answer: /^\{"code":200,/ },
    { body: 'signed after a byte order mark', framing: 'declared', answer: /^\{"code":200,/ },
    { body: 'signed after a byte order mark', framing: 'chunked', answer: /^\{"code":200,/ },
    { body: 'over 256 KiB', framing: 'declared', answer: /^\{"code":400,"msg":"The request is malformed"/ },
  ] as const)('reads a JSON body $body with its length $framing', async ({ body, framing, answer }) => {
    const signed = new TestClient(service.url, 'en').postBody({});
    const text =
      body === 'signed'
        ? signed
        : body === 'over 256 KiB'
          ? signed + ' '.repeat(256 * 1024)
          : `\ufeff${signed}`;
    expect(await postFramed(text, framing)).toMatch(answer);
  });

  it('answers a request line over the limit with 431, not a reset', async () => {
    const { port } = new URL(service.url);
    const statusLine = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
      socket.on('close', () => resolve(got.split('\r\n')[0]!));
      socket.on('error', reject);
      socket.write(`GET /api/system/getVersion/?data=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    expect(statusLine).toBe('HTTP/1.1 431 Request Header Fields Too Large');
  });

  it('answers every API call with no-store, and the contract download with nosniff', async () => {
    const client = new TestClient(service.url, 'en');
    const get = await fetch(client.queryUrl('/api/system/getVersion/', {}));
    const post = await fetch(`${service.url}/api/sms/sendVerificationCode/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: client.postBody({ phone: '0912000009', smsType: 10 }),
    });
    const unknown = await fetch(`${service.url}/api/no/such/`);
    for (const response of [get, post, unknown])
      expect(response.headers.get('cache-control')).toBe('no-store');
    const signer = await userWithContract(service);
    const download = await signer.client.loadContract({
      userId: signer.userId,
      borrowId: signer.borrowId,
      contractPath: signer.path,
    });
    expect(download.status).toBe(200);
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('malformed envelopes', () => {
  const SIGNATURE = 'The request signature could not be verified';
  const MALFORMED = /^The request is malformed/;
  const signed = (data: JsonValue) => buildEnvelope(data, '1.0.0', 'en', KORVEL);

  // Each is answered as a signed refusal with HTTP 200, never as a failure of the service.
  it.each([
    ['an empty body', '', MALFORMED],
    ['a JSON list', '[1,2]', MALFORMED],
    ['a JSON text', '"hello"', MALFORMED],
    ['truncated JSON', '{"version":"1.0.0","data":{', MALFORMED],
    ['no "data"', encodeJson({ version: '1.0.0', language: 'en', signMsg: md5('x') }), SIGNATURE],
    ['"data" a list', encodeJson({ ...signed({}), data: [1] }), SIGNATURE],
    ['"data" a number', encodeJson({ ...signed({}), data: 5 }), SIGNATURE],
    ['"data" JSON text that is not JSON', encodeJson({ ...signed({}), data: '{phone' }), MALFORMED],
    ['"version" a number', encodeJson({ ...signed({}), version: 1 }), SIGNATURE],
    ['"signMsg" a number', encodeJson({ ...signed({}), signMsg: 5 }), SIGNATURE],
  ])('of a POST with %s are refused', async (_, body, msg) => {
    const answer = await new TestClient(service.url, 'en').postText('/api/sms/sendVerificationCode/', body);
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(msg);
  });

  it.each([
    ['no query', ''],
    ['a query without "data"', '?version=1.0.0&signMsg=x'],
    ['a broken percent escape', '?version=1.0.0&data=%7B%ZZ&signMsg=x'],
    ['"data" that is not JSON', '?version=1.0.0&data=%7Bx&signMsg=x'],
    ['"data" a JSON list', '?version=1.0.0&data=%5B%5D&signMsg=x'],
  ])('of a GET with %s are refused', async (_, query) => {
    const response = await fetch(`${service.url}/api/system/getVersion/${query}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/^\{"code":400,"msg":"The request /);
  });

  it('with a "language" that is not a text are refused in English', async () => {
    const body = encodeJson({ ...signed({ phone: '0912000008', smsType: 10 }), language: 7 });
    const answer = await new TestClient(service.url).postText('/api/sms/sendVerificationCode/', body);
    expect([answer.code, answer.msg]).toEqual([400, 'The request is malformed (language)']);
  });

  it.each([
    ['no "channel"', { channel: undefined }, 'channel'],
    ['another "channel"', { channel: 'iOS' }, 'channel'],
    ['"channel" in other case', { channel: 'android' }, 'channel'],
    ['no "language"', { language: undefined }, 'language'],
    ['an empty "language"', { language: '' }, 'language'],
    ['a "language" with markup', { language: '<script>' }, 'language'],
    ['a "language" far too long', { language: 'en-' + 'a'.repeat(300) }, 'language'],
  ])('of a signed POST with %s are refused naming the field', async (_, change, field) => {
    const envelope: Record<string, unknown> = { ...signed({ phone: '0912000009', smsType: 10 }), ...change };
    const body = JSON.stringify(envelope);
    const answer = await new TestClient(service.url, 'en').postText('/api/sms/sendVerificationCode/', body);
    expect([answer.code, answer.msg]).toEqual([400, `The request is malformed (${field})`]);
  });

  it.each(['zh', 'en', 'vi', 'he', 'zh-TW', 'zh_Hant_TW'])(
    'accept the language code %s',
    async (language) => {
      const answer = await new TestClient(service.url, language).get('/api/system/getVersion/', {});
      expect(answer.code).toBe(200);
    },
  );

  it.each([
    ['a list', (depth: number) => '['.repeat(depth) + ']'.repeat(depth)],
    ['an object', (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)],
  ])('with "data" holding %s nested 10,000 deep are refused, not failed', async (_, nested) => {
    const inner = nested(10_000);
    const post = `{"version":"1.0.0","channel":"Android","language":"en","data":{"contact":${inner}},"signMsg":"x"}`;
    const posted = await new TestClient(service.url, 'en').postText('/api/user/saveContactInfo/', post);
    expect([posted.code, posted.msg]).toEqual([400, 'The request is malformed (body is not a JSON object)']);
    // A URL of 10,000 levels would pass the header size limit: 500 are deep enough.
    const query = `?version=1.0.0&channel=Android&language=en&data=${encodeURIComponent(`{"a":${nested(500)}}`)}&signMsg=x`;
    const response = await fetch(`${service.url}/api/system/getVersion/${query}`);
    expect(await response.text()).toMatch(
      /^\{"code":400,"msg":"The request is malformed \(\\"data\\" is not JSON\)"/,
    );
  });
});

describe('malformed payloads', () => {
  // Any JSON integer reads as an integer; ids beyond the database's integer range name nothing.
  const huge = 2 ** 40;
  const PDF_PART = { name: 'merge.pdf', bytes: PDF, type: 'application/pdf' };

  it.each([
    [
      'getRepaymentDetail',
      'borrowId',
      (c: TestClient, userId: number) => c.get('/api/borrow/getRepaymentDetail/', { userId, borrowId: huge }),
    ],
    [
      'getRepaymentBarcode',
      'borrowId',
      (c: TestClient, userId: number) =>
        c.get('/api/borrow/getRepaymentBarcode/', { userId, borrowId: huge }),
    ],
    [
      'sendApply',
      'projectId',
      (c: TestClient, userId: number) => c.post('/api/apply/sendApply/', { userId, projectId: huge }),
    ],
    [
      'saveBorrow',
      'projectId',
      (c: TestClient, userId: number) =>
        c.post('/api/borrow/saveBorrow/', { userId, projectId: -huge, amount: 10000, installmentTotal: 3 }),
    ],
    [
      'saveContract',
      'borrowId',
      (c: TestClient, userId: number) =>
        c.upload('/api/borrow/saveContract/', { userId, borrowId: huge, contractPath: 'x.pdf' }, [PDF_PART]),
    ],
  ])('refuse an id out of range in %s by naming it', async (_, key, send) => {
    const { client, userId } = await newUser(service, 'en');
    const answer = await send(client, userId);
    expect([answer.code, answer.msg]).toEqual([400, `Invalid field: ${key}`]);
  });

  it('refuse an id out of range in the contract download as a refusal, not a failure', async () => {
    const { client, userId } = await newUser(service, 'en');
    const response = await client.loadContract({ userId, borrowId: huge, contractPath: 'x.pdf' });
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/^\{"code":400,"msg":"Invalid field: borrowId"/);
  });
});

describe('texts with U+0000', () => {
  it.each([
    [
      'login',
      'fcmToken',
      async (c: TestClient, phone: string, password: string) =>
        c.post('/api/user/login/', {
          phone,
          password: md5(password),
          fcmToken: 'a\u0000b',
          ip: '',
          phoneModel: 'x',
        }),
    ],
    [
      'login',
      'phone',
      async (c: TestClient) =>
        c.post('/api/user/login/', {
          phone: '09\u0000',
          password: md5('x'),
          fcmToken: '',
          ip: '',
          phoneModel: 'x',
        }),
    ],
    [
      'checkVerificationCode',
      'phone',
      async (c: TestClient) =>
        c.post('/api/sms/checkVerificationCode/', {
          phone: '09\u0000',
          verificationCode: '123456',
          smsType: 10,
        }),
    ],
    [
      'changePassword',
      'phone',
      async (c: TestClient) =>
        c.post('/api/user/changePassword/', { phone: '09\u0000', mail: 'a@b.c', password: md5('x') }),
    ],
  ])('are refused by %s, naming %s', async (_, key, send) => {
    const { client, user } = await newUser(service, 'en');
    const answer = await send(client, user.phone, user.password);
    expect([answer.code, answer.msg]).toEqual([400, `Invalid field: ${key}`]);
  });
});

describe('unexpected failures', () => {
  it('are answered as a system error and logged without the query parameters they carry', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failure = Object.assign(new Error('value out of range'), {
        query: 'INSERT INTO sessions (token_digest, user_id) VALUES ($1, $2)',
        params: ['digest-7f3a91', 7],
      });
      expect(asRefusal(failure).code).toBe(500);
      const logged = log.mock.calls.map((args) => format(...args)).join('\n');
      expect(logged).toContain('value out of range');
      expect(logged).not.toContain('digest-7f3a91');
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    ['a file write', 'ENOSPC', 'ENOSPC: no space left on device, write'],
    ['a quota', 'EDQUOT', 'EDQUOT: disk quota exceeded, open'],
    ['PostgreSQL', '53100', 'could not extend file "base/16384/2619": No space left on device'],
  ])('a full disk met by %s is "temporarily unavailable", logged in one line', (_, code, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const refusal = asRefusal(Object.assign(new Error(text), { code }));
      expect([refusal.code, refusal.key]).toEqual([503, 'unavailable']);
      const logged = log.mock.calls.map((args) => format(...args)).join('\n');
      expect(logged).toContain(text);
      expect(logged).not.toContain('\n');
    } finally {
      log.mockRestore();
    }
  });
});
