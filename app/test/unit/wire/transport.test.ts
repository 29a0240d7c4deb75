// @vitest-environment node
// HttpUtils against a real server: status classification, decoding, answer verification, the
// query mend, uploads and the public address.
import { parseQuery } from '@tavimo/protocol';
import { describe, expect, it, vi } from 'vitest';
import { RequestMode } from '../../../src/global/constants.ts';
import { zhTW } from '../../../src/l10n/catalogue/zh_tw.ts';
import {
  baseName,
  errorText,
  HttpException,
  HttpUtils,
  mimeTypeOf,
  TransportFailure,
} from '../../../src/utils/http_utils.ts';
import { stubDeviceLanguage } from '../../stand_in/device_language.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { md5, PELLAX, requestSign, signedAnswer } from '../../stand_in/signing.ts';

/**
 * The tests append the HTTP status to this prefix, so a 302 must read as the prefix followed by
 * 302. The leading "Exception: " is part of the text errorText returns for an HttpException.
 */
const NETWORK = 'Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：';
const FORGED = 'Exception: 資料驗證失敗，請聯絡客服人員，確認是否收到偽造的資料';
const http = new HttpUtils();

const server = await LendingService.forFile();

/**
 * Turns an expected failure into its text form, so a test can compare it as a string. The final
 * throw sits outside the try block: inside it, a call that wrongly succeeded would be caught and
 * returned as if it were the failure under test.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('the call did not fail');
}

function post(): Promise<Map<string, unknown>> {
  return http.sendRequest(server.base + '/api/test/', {}, RequestMode.post);
}

describe('answer verification', () => {
  // The bodies are literal text because JSON.stringify would write 50000.0 as 50000 and change
  // what is signed. The check re-encodes the decoded "data" compactly, so white space in the
  // envelope does not count and 1500.00 is checked as 1500.0.
  const accepted = [
    {
      label: 'credit answer signed by the partner',
      body: '{"code":200,"msg":"操作成功","data":{"amountTotal":50000.0,"amountUnuse":20000.0},"signMsg":"718cd065a26a3f73bff2faddac83f112"}',
    },
    {
      label: 'upper-case signature',
      body: '{"code":200,"msg":"操作成功","data":{"amountTotal":50000.0,"amountUnuse":20000.0},"signMsg":"718CD065A26A3F73BFF2FADDAC83F112"}',
    },
    {
      label: 'integer-like keys kept in received order, escapes re-written',
      body: '{"code":200,"msg":"ok","data":{"b":1,"10":2,"2":[1.5,"x\\n"]},"signMsg":"7c748756a9fcf1151d1c8533348cfdcb"}',
    },
    {
      label: 'missing "data" signed as null',
      body: '{"code":400,"msg":"","signMsg":"9c3421f1a0bb893f672e49b0062a3037"}',
    },
    {
      label: 'white space between tokens of the envelope',
      body:
        '{ "code" : 200 ,\n "msg" : "ok", "data" : { "a" : [ 1 , 2 ] }, "signMsg" : "' +
        md5('{"a":[1,2]}' + PELLAX.label + 'ok' + PELLAX.code) +
        '" }',
    },
    {
      label: '1500.00 signed as 1500.0',
      body: signedAnswer('1500.0').replace('"data":1500.0', '"data":1500.00'),
    },
  ];

  // The returned signature must equal the one in the body, so the upper-case case also shows that
  // comparing without regard to case leaves the received value unchanged.
  it.each(accepted)('accepts: $label', async ({ body }) => {
    server.otherwise({ status: 200, body });
    const response = await post();
    expect(response.get('signMsg')).toBe((JSON.parse(body) as { signMsg: string }).signMsg);
  });

  // Picks the integer-like-keys case by its position in the accepted list, so a case inserted
  // before it would break this test. A plain object would list the keys as 2, 10, b; the Map keeps
  // b, 10, 2.
  it('keeps the decoded answer as received', async () => {
    server.otherwise({ status: 200, body: accepted[2]!.body });
    const response = await post();
    const data = response.get('data') as Map<string, unknown>;
    expect([...data.keys()]).toEqual(['b', '10', '2']);
  });

  // Most cases sign one text and then swap part of the body, leaving a signature that belongs to
  // the earlier text. 1500.00 needs no swap: the signature covers the text as written, while the
  // check re-encodes the number as 1500.0.
  const refused = [
    { label: 'data signed with white space', body: signedAnswer('{"a": 1}').replace('{"a": 1}', '{"a":1}') },
    {
      label: 'data signed in another key order',
      body: signedAnswer('{"b":2,"a":1}').replace('{"b":2,"a":1}', '{"a":1,"b":2}'),
    },
    { label: '1500.00 signed as 1500.00', body: signedAnswer('1500.00') },
    {
      label: 'an integer signed as a float',
      body: signedAnswer('1500.0').replace('"data":1500.0', '"data":1500'),
    },
    { label: 'a missing signature', body: '{"code":200,"msg":"ok","data":null}' },
    {
      label: 'a signature by the wrong party',
      body: signedAnswer('{}').replace(/"signMsg":"[0-9a-f]+"/, `"signMsg":"${requestSign('{}')}"`),
    },
    { label: 'a changed message', body: signedAnswer('{}', 'ok').replace('"msg":"ok"', '"msg":"OK"') },
  ];

  it.each(refused)('refuses $label with the verification message', async ({ body }) => {
    server.otherwise({ status: 200, body });
    expect(await failureOf(post())).toBe(FORGED);
  });

  it.each([
    ['a missing "msg"', '{"code":200,"data":{},"signMsg":"x"}'],
    ['a numeric "msg"', '{"code":200,"msg":5,"data":{},"signMsg":"x"}'],
  ])('takes %s for an unreadable answer, not a forged one', async (_label, body) => {
    server.otherwise({ status: 200, body });
    expect(await failureOf(post())).toBe('answerUnreadable');
  });
});

describe('status classification', () => {
  // The body would pass verification, so only the status can cause the failure. 201 and 204 are
  // listed because success codes other than 200 are refused too.
  it.each([201, 204, 400, 401, 404, 500, 502])(
    'status %i gives the network message even with a well-signed body',
    async (status) => {
      server.otherwise({ status, body: signedAnswer('{}') });
      expect(await failureOf(post())).toBe(NETWORK + status);
      expect(await failureOf(http.sendRequest(server.base + '/x/', {}, RequestMode.get))).toBe(
        NETWORK + status,
      );
    },
  );

  // The redirect target would give a valid answer, so following it would make the call succeed and
  // failureOf throw. The recorded URLs then confirm that no second request was sent.
  it('does not follow a redirect of a POST', async () => {
    server.otherwise((request) =>
      request.url === '/moved/'
        ? { status: 200, body: signedAnswer('{}') }
        : { status: 302, body: '', location: '/moved/' },
    );
    expect(await failureOf(post())).toBe(NETWORK + 302);
    expect(server.received().map((r) => r.url)).toEqual(['/api/test/']);
  });
});

describe('decoding of a 200 answer', () => {
  it.each([
    ['not JSON', 'Service Unavailable', SyntaxError],
    ['truncated JSON', '{"code":200,"msg":"ok"', SyntaxError],
    ['a trailing comma', '{"code":200,"msg":"ok",}', SyntaxError],
    ['a JSON list', '[1,2]', TypeError],
    ['a JSON text', '"ok"', TypeError],
    ['JSON null', 'null', TypeError],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), TypeError],
  ])('%s is an unreadable answer, the decoder error its cause', async (_label, body, cause) => {
    server.otherwise({ status: 200, body });
    const failure = await post().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('answerUnreadable');
    expect((failure as TransportFailure).cause).toBeInstanceOf(cause);
  });

  // The bytes are UTF-8 while the header claims latin1. Obeying the header would garble the name,
  // and the signature would then no longer match.
  it('decodes the answer as UTF-8 whatever the declared charset', async () => {
    const body = signedAnswer('{"name":"王小明 Nguyễn"}');
    server.otherwise({
      status: 200,
      body: new TextEncoder().encode(body),
      contentType: 'text/plain; charset=latin1',
    });
    const response = await post();
    expect((response.get('data') as Map<string, unknown>).get('name')).toBe('王小明 Nguyễn');
  });
});

describe('GET query values', () => {
  // The last row mixes the separators with text that already looks encoded: its %20 must travel as
  // %2520, or the receiver would read a space.
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['+', '%2B'],
    ['%', '%25'],
    ['a&b=c#d+e%20f', 'a%26b%3Dc%23d%2Be%2520f'],
  ])('a value holding %s is sent encoded so it cannot split the query', async (value, encoded) => {
    server.otherwise({ status: 200, body: signedAnswer('{}') });
    await http.sendRequest(server.base + '/q/', { dictName: value }, RequestMode.get);
    const url = server.last().url;
    expect(url).toContain(`data=%7B%22dictName%22:%22${encoded}%22%7D&signMsg=`);
    // Reads the query back as a receiver would. A raw & in the value would cut "data" short and
    // add a field, so the five names would not match; the signature is checked against the JSON
    // text before URL encoding.
    const fields = parseQuery(url.slice(url.indexOf('?')));
    expect([...fields.keys()]).toEqual(['version', 'channel', 'language', 'data', 'signMsg']);
    const data = JSON.stringify({ dictName: value });
    expect(fields.get('data')).toBe(data);
    expect(fields.get('signMsg')).toBe(requestSign(data));
  });

  // The signature is a fixed literal, not computed by the test helper, so a mistake shared by
  // helper and client would still show. It also covers the version, so a changed version needs a
  // new value here.
  it('matches the known vector for {"userId":7}', async () => {
    server.otherwise({ status: 200, body: signedAnswer('{}') });
    await http.sendRequest(server.base + '/U', { userId: 7 }, RequestMode.get);
    expect(server.last().url).toBe(
      '/U?version=1.0.0&channel=Android&language=zh&data=%7B%22userId%22:7%7D&signMsg=1c04b3d577377298a8f5bed8b661289e',
    );
  });
});

describe('request envelope', () => {
  it('signs the empty payload over {}', () => {
    expect(http._bodyData({}).signMsg).toBe('8e91ef7a6d88a12aa9e72868cefd0619');
  });

  // Only the language part of the locale is sent, and the old codes iw and in become he and id.
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['en-US', 'en'],
    ['vi', 'vi'],
    ['iw-IL', 'he'],
    ['in', 'id'],
  ])('sends the device language of %s as %s', (locale, language) => {
    vi.stubGlobal('navigator', { languages: [locale], language: locale });
    try {
      expect(http._bodyData({}).language).toBe(language);
    } finally {
      // Runs even when the expectation fails, so one case's locale does not leak into later tests,
      // whose requests also carry the language.
      stubDeviceLanguage('zh-TW');
    }
  });
});

describe('uploads', () => {
  it('sends a file without extension as application/octet-stream', async () => {
    server.otherwise({ status: 200, body: signedAnswer('{}') });
    await http.postMultipart(server.base + '/up/', { userId: 7 }, [
      { name: '/cache/IMG_0001', data: new Blob(['x']) },
    ]);
    // The parts before the files are the five envelope fields: version, channel, language, data
    // and signMsg. The first file is therefore at index 5, and a new envelope field would shift
    // it.
    const [file] = parseMultipart(server.last()).slice(5);
    expect([file?.name, file?.filename, file?.contentType]).toEqual([
      'imgs',
      'IMG_0001',
      'application/octet-stream',
    ]);
  });

  // The status must be judged before the body is decoded, otherwise the HTML would surface as a
  // SyntaxError.
  it('gives the network message on a 502 HTML page', async () => {
    server.otherwise({
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      contentType: 'text/html',
    });
    const upload = http.postMultipart(server.base + '/up/', { userId: 7 }, [
      { name: 'a.jpg', data: new Blob(['x']) },
    ]);
    expect(await failureOf(upload)).toBe(NETWORK + 502);
  });

  it('verifies the answer like any other call', async () => {
    server.otherwise({ status: 200, body: signedAnswer('{"a":1}').replace('{"a":1}', '{"a":2}') });
    const upload = http.postMultipart(server.base + '/up/', {}, []);
    expect(await failureOf(upload)).toBe(FORGED);
  });

  // The extension is matched without regard to case. An unknown, empty or absent one, as in
  // notes.xyz, "archive.tar." and README, falls back to application/octet-stream.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['contract.pdf', 'application/pdf'],
    ['anim.gif', 'image/gif'],
    ['pic.webp', 'image/webp'],
    ['IMG_1.heic', 'image/heic'],
    ['notes.xyz', 'application/octet-stream'],
    ['archive.tar.', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('content type of %s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it.each([
    ['/data/user/0/cache/a.jpg', 'a.jpg'],
    ['C:\\Users\\me\\b.png', 'b.png'],
    ['c.pdf', 'c.pdf'],
    ['dir/', ''],
  ])('base name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});

describe('public address', () => {
  // The echo answer carries no "signMsg", so this call must bypass the envelope verification that
  // sendRequest applies.
  it('reads "ip" from the echo service, asked with format=json', async () => {
    server.answer('/ip', { status: 200, body: '{"ip":"203.0.113.5"}' });
    expect(await http.getPublicIp()).toBe('203.0.113.5');
    expect(server.last().url).toBe('/ip?format=json');
    expect(server.last().headers['content-type']).toBeUndefined();
  });

  // Unlike sendRequest, a bad status here yields an empty text instead of an error. A 200 answer
  // with an unusable "ip" still raises, as the next test shows.
  it.each([404, 500, 503])('answers "" on status %i', async (status) => {
    server.answer('/ip', { status, body: 'down' });
    expect(await http.getPublicIp()).toBe('');
  });

  it('fails when the answer has no text "ip"', async () => {
    server.answer('/ip', { status: 200, body: '{"ip":42}' });
    expect(await failureOf(http.getPublicIp())).toBe('answerUnreadable');
  });
});

describe('connection failures and their text form', () => {
  it.each([
    new TransportFailure('serviceUnreachable'),
    new TransportFailure('serviceTimeout'),
    new TransportFailure('answerUnreadable'),
  ])('the text of $kind is its message key', (failure) => {
    expect(errorText(failure)).toBe(failure.kind);
    expect(Object.hasOwn(zhTW.messages, failure.kind)).toBe(true);
  });

  it.each([
    [new HttpException('網路'), 'Exception: 網路'],
    [new TypeError('"code" must be an integer'), 'TypeError: "code" must be an integer'],
    [new SyntaxError('bad'), 'SyntaxError: bad'],
    ['plain text', 'plain text'],
  ])('text form of %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
