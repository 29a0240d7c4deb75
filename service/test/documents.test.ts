// The generated documents render with visible Chinese (and Vietnamese) text, and the terms are
// served to anyone by their fixed names.
import { readRecords } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { TestClient } from './support/client.ts';
import { userWithContract } from './support/fixtures.ts';
import { readContract } from './support/records.ts';
import { renderPages } from './support/render.ts';
import { startTestService } from './support/service.ts';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** The title line at the top left, where only glyphs are drawn. */
const titleInk = (page: ReturnType<typeof renderPages>[number]) => page.ink(56, 56, 120, 26);

describe('the loan contract', () => {
  // Compares the two descriptions of a contract that have to agree: the drawn PDF and the
  // signature places that the contract list reports.
  it('is an A4 document of several pages whose text and signature places render', async () => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    const response = await client.loadContract({ userId, borrowId, contractPath: path });
    const pages = renderPages(new Uint8Array(await response.arrayBuffer()));
    expect(pages.length).toBe(3);
    expect(pages[0]!.width).toBe(331);
    // Text without usable glyphs would still leave a readable PDF with the right number of pages,
    // so the drawn ink is measured instead.
    expect(titleInk(pages[0]!)).toBeGreaterThan(60);
    const [contract] = readRecords(
      (await client.get('/api/borrow/getContractList/', { userId })).record,
      'contractList',
      readContract,
    );
    for (const point of contract!.signPointList) {
      // Pages are counted from 1 in the record and from 0 in the array: page 3 is pages[2].
      const page = pages[point.page - 1]!;
      // The label left of the stamp box, and the box outline around it.
      expect(page.ink(56, point.top, 100, 20)).toBeGreaterThan(20);
      // The measured area starts 10 left of the point and 6 above it, so a point at left 200, top
      // 500 is checked from 190, 494 over 50 by 27. Moving the box in the document without the
      // reported point would fail here.
      expect(page.ink(point.left - 10, point.top - 6, 50, 27)).toBeGreaterThan(10);
    }
  });
});

describe('the terms documents', () => {
  // The last row is the third name with its accents split into separate combining marks. It looks
  // the same but is a different string, and has to find the same document.
  it.each([
    ['zh\\個人資料蒐集處理利用同意書.pdf'],
    ['en\\User Agreement.pdf'],
    ['vi\\Điều khoản sử dụng.pdf'],
    ['vi\\Điều khoản sử dụng.pdf'.normalize('NFD')],
  ])('serves %s to anyone', async (contractPath) => {
    // This client has not logged in, and the ids of -1 name no user and no loan.
    const response = await new TestClient(service.url).loadContract({
      userId: -1,
      borrowId: -1,
      contractPath,
    });
    expect(response.status).toBe(200);
    const pages = renderPages(new Uint8Array(await response.arrayBuffer()));
    expect(pages.length).toBeGreaterThanOrEqual(1);
    expect(titleInk(pages[0]!)).toBeGreaterThan(40);
  });

  // The rows are a path that climbs out of its folder, a language folder that is not served, and a
  // known name without its folder.
  it.each(['zh\\..\\..\\secrets.json', 'jp\\利用規約.pdf', '個人資料蒐集處理利用同意書.pdf'])(
    'answers 404 for %j',
    async (contractPath) => {
      const response = await new TestClient(service.url).loadContract({
        userId: -1,
        borrowId: -1,
        contractPath,
      });
      expect(response.status).toBe(404);
    },
  );

  it('needs a valid signature like every request', async () => {
    const client = new TestClient(service.url);
    // The last argument takes the place of the signature. The same document is served to anyone in
    // the test above, so the refusal comes from the signature alone.
    const url = client.queryUrl(
      '/api/borrow/loadContract/',
      { userId: -1, borrowId: -1, contractPath: 'en\\User Agreement.pdf' },
      '0'.repeat(32),
    );
    expect((await fetch(url)).status).toBe(400);
  });
});
