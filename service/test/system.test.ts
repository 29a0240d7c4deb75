// Dictionaries and the published version.
import { readRecords, readText } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { startTestService } from './support/service.ts';

/**
 * One service is shared by all tests of this file, so a change made through its admin stays in
 * force for the tests that run after it.
 */
let service: RunningService;
beforeAll(async () => {
  // The version test expects exactly this value in its first answer.
  service = await startTestService({ publishedVersion: '1.2.0' });
});
afterAll(() => service.close());

/**
 * The code is checked before the list is read, so a refused request fails on its code and not on a
 * missing detailList. Entries come back as [key, value] pairs, the form the table below uses.
 */
async function dictionary(dictName: string) {
  const answer = await new TestClient(service.url).get('/api/system/getDict/', { dictName });
  expect(answer.code).toBe(200);
  return readRecords(answer.record, 'detailList', (e) => [readText(e, 'key'), readText(e, 'value')] as const);
}

describe('dictionaries', () => {
  // Each row names a dictionary and a sample of its entries; the dictionary may hold more, since
  // the test only looks for these among them.
  it.each([
    [
      'BANK_CODE',
      [
        ['004', '臺灣銀行'],
        ['700', '中華郵政'],
        ['812', '台新國際商業銀行'],
      ],
    ],
    [
      'IDNO_CITY',
      [
        ['1', '北市'],
        ['2', '新北市'],
        ['6', '高市'],
      ],
    ],
    [
      'IDNO_REPLACEMENT_TYPE',
      [
        ['1', '初發'],
        ['2', '補發'],
        ['3', '換發'],
      ],
    ],
    [
      'MARITAL',
      [
        ['1', '未婚'],
        ['2', '已婚'],
      ],
    ],
    ['EDUCATIONAL_BACKGROUND', [['5', '大學']]],
    ['INDUSTRY_TYPE', [['6', '資訊及通訊傳播業']]],
    ['JOB_TITLE', [['6', '一般職員']]],
    [
      'CONTACT_RELATIONSHIP',
      [
        ['1', '父母'],
        ['6', '朋友'],
      ],
    ],
  ])('%s holds its Taiwanese entries, keys that parse as integers', async (name, expected) => {
    const entries = await dictionary(name);
    for (const entry of expected) expect(entries).toContainEqual(entry);
    // The pattern takes digits alone, so an empty key, a sign or a space fails the test.
    expect(entries.every(([key]) => /^\d+$/.test(key))).toBe(true);
    // A repeated key shrinks the set: keys 1, 2, 2 give a set of 2 against 3 entries.
    expect(new Set(entries.map(([key]) => key)).size).toBe(entries.length);
  });

  it('refuses an unknown dictionary', async () => {
    // The client is created with 'en' because the message is compared in English.
    const answer = await new TestClient(service.url, 'en').get('/api/system/getDict/', {
      dictName: 'COLOURS',
    });
    expect([answer.code, answer.msg]).toEqual([400, 'Unknown dictionary']);
  });
});

describe('version', () => {
  it('answers the configured published version, which the admin can change', async () => {
    const client = new TestClient(service.url);
    // The raw text is compared, so the version must be a JSON string and the only key in data,
    // written without spaces.
    expect((await client.get('/api/system/getVersion/', {})).text).toContain('"data":{"version":"1.2.0"}');
    // The second request goes to the same running service, which shows that the new version
    // applies without a restart. The order matters: after this call the configured 1.2.0 is no
    // longer answered.
    service.admin.setPublishedVersion('3.0.1');
    expect((await client.get('/api/system/getVersion/', {})).text).toContain('"data":{"version":"3.0.1"}');
  });
});
