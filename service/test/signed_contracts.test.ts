// Signed contracts (the users read Chinese; the hand-written uploads English): checked against the borrowing before the file is read, then a PDF that opens
// with the pages of the contract issued, at most 10 MB; only then stored and the loan paid out.
import { randomBytes } from 'node:crypto';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import type { TestClient } from './support/client.ts';
import { JPEG, signContract, userWithContract } from './support/fixtures.ts';
import { startTestService } from './support/service.ts';
import { stalledUpload } from './support/stalled_upload.ts';
import { storedFiles } from './support/stored_files.ts';

let service: RunningService;
// One service for the whole file, so files stored by earlier tests remain and each test compares
// with a listing taken just before its own upload.
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const MB = 1024 * 1024;

/** A copy as the client writes it: a new document with one page per page of the contract. */
async function clientCopy(pages: number): Promise<Uint8Array> {
  // Blank A4 pages are enough, as only the page count has to match. pdf-lib adds a page on saving
  // a document that has none, so clientCopy(0) would still have one page: the case with one page
  // fewer needs an issued contract of at least two.
  const document = await PDFDocument.create();
  for (let page = 0; page < pages; page++) document.addPage([595, 842]);
  return document.save();
}

/**
 * Counts the pages of the contract as the service hands it out, so the tests hold no fixed number
 * that a change of the contract text would break.
 */
async function issuedPages(client: TestClient, userId: number, borrowId: number, contractPath: string) {
  const issued = await client.loadContract({ userId, borrowId, contractPath });
  return (await PDFDocument.load(new Uint8Array(await issued.arrayBuffer()))).getPageCount();
}

/**
 * The contracts still waiting for a signature: one entry before signing, an empty list after it.
 */
const stillToSign = async (client: TestClient, userId: number) =>
  (await client.get('/api/borrow/getContractList/', { userId })).record.get('contractList');

describe('signed copies', () => {
  it('takes a copy with the pages of the contract and pays the loan out', async () => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    const pages = await issuedPages(client, userId, borrowId, path);
    const before = storedFiles(service.dataDir).length;
    expect((await signContract(client, userId, borrowId, path, await clientCopy(pages))).code).toBe(200);
    expect(await stillToSign(client, userId)).toEqual([]);
    expect(storedFiles(service.dataDir)).toHaveLength(before + 1);
  });

  // The prefix takes 5 bytes, so the result has exactly the size asked for: 10 MB + 1 is a single
  // byte over the limit, while 9 MB stays under it and has to be refused for its content.
  const randomPdf = (size: number) => Buffer.concat([Buffer.from('%PDF-'), randomBytes(size - 5)]);
  it.each([
    ['9 MB of random bytes after %PDF-', () => randomPdf(9 * MB), '請上傳一份簽署後的 PDF 合約'],
    ['a JPEG', () => JPEG, '請上傳一份簽署後的 PDF 合約'],
    ['one page fewer than issued', (pages: number) => clientCopy(pages - 1), '簽署後的合約頁數與原合約不符'],
    ['one page more than issued', (pages: number) => clientCopy(pages + 1), '簽署後的合約頁數與原合約不符'],
    ['a file over 10 MB', () => randomPdf(10 * MB + 1), '檔案不可超過 10 MB'],
  ])('refuses %s, stores nothing and pays nothing out', async (_, make, msg) => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    const bytes = await make(await issuedPages(client, userId, borrowId, path));
    // Taken after the contract was fetched, so that only the upload lies between the two listings.
    const before = storedFiles(service.dataDir);
    const answer = await signContract(client, userId, borrowId, path, new Uint8Array(bytes));
    expect([answer.code, answer.msg]).toEqual([400, msg]);
    // Compares the listings themselves and not just their lengths, so one file replaced by another
    // would fail too.
    expect(storedFiles(service.dataDir)).toEqual(before);
    // A refused upload must not use up the contract: it can still be signed afterwards.
    expect(await stillToSign(client, userId)).toHaveLength(1);
  });

  // Eight: as many uploads as one client address may have in flight.
  it('takes one of eight parallel signings and keeps no file of the other seven', async () => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    const before = storedFiles(service.dataDir).length;
    // All eight are sent before any is answered, so they compete for the same contract.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signContract(client, userId, borrowId, path)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    // The set folds the seven refusals into one message, which shows that none failed for another
    // reason, such as a limit on uploads.
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(
      new Set(['此合約已簽署']),
    );
    expect(storedFiles(service.dataDir)).toHaveLength(before + 1);
  });
});

describe('answers before the file is stored', () => {
  it.each([
    ['a contract already signed', 'signed', 400, 'This contract has already been signed'],
    ['another path', 'other path', 404, 'Unknown contract'],
  ])('refuses %s, dropping the file', async (_, how, code, msg) => {
    const { client, userId, borrowId, path } = await userWithContract(service);
    // Signs the contract first, so the upload below is a second one for the same path. In the
    // other case the contract is unsigned and the x in front makes the path match none.
    if (how === 'signed') expect((await signContract(client, userId, borrowId, path)).code).toBe(200);
    const upload = stalledUpload(service.url, '/api/borrow/saveContract/', {
      data: { userId, borrowId, contractPath: how === 'signed' ? path : `x${path}` },
      cookie: client.cookie,
      declaredBytes: 1024 * 1024,
    });
    try {
      // These bytes are zeros and no PDF. An answer about the contract rather than about the file
      // shows that the contract is checked first.
      upload.send(new Uint8Array(upload.remaining));
      expect(JSON.parse((await upload.answer).body)).toMatchObject({ code, msg });
    } finally {
      // Runs when an expectation fails as well, so no open upload is left behind to hold up
      // closing the service.
      upload.close();
    }
  });
});
