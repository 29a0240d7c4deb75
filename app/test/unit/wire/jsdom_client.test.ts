// The client in the app's default test environment (jsdom), where component tests run it: every
// kind of request must leave as it does in a browser.
import { describe, expect, it } from 'vitest';
import { RequestMode } from '../../../src/global/constants.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { requestSign } from '../../stand_in/signing.ts';

const http = new HttpUtils();
const server = await LendingService.forFile();

describe('under jsdom', () => {
  // Both modes run because they build the request differently: one puts the envelope in the body,
  // the other in the query.
  it.each([RequestMode.post, RequestMode.get])('sends a %s request and verifies the answer', async (mode) => {
    const response = await http.sendRequest(server.base + '/api/x/', { userId: 7 }, mode);
    expect(response.get('code')).toBe(200);
    // The mode is upper-cased to match the method as Node reports it.
    expect(server.last().method).toBe(mode.toUpperCase());
  });

  it('uploads a File picked in the page', async () => {
    // The picked type is deliberately odd. The part must still say image/heic, taken from the
    // .HEIC ending and not from the File or its three bytes.
    const picked = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.HEIC', { type: 'application/x-whatever' });
    await http.postMultipart(server.base + '/api/up/', { userId: 7 }, [{ name: picked.name, data: picked }]);
    const parts = parseMultipart(server.last());
    expect(parts.map((p) => p.name)).toEqual(['version', 'channel', 'language', 'data', 'signMsg', 'imgs']);
    // Index 4 is signMsg; it covers the data text alone.
    expect(parts[4]?.body.toString()).toBe(requestSign('{"userId":7}'));
    // Spreading the body into an array lets its bytes be compared as plain numbers.
    expect([parts[5]?.filename, parts[5]?.contentType, [...(parts[5]?.body ?? [])]]).toEqual([
      'IMG_0001.HEIC',
      'image/heic',
      [1, 2, 3],
    ]);
  });
});
