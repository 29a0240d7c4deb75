// The contract list and the contract screen in the real application against the signed stand-in
// service on 127.0.0.1. pdf.js cannot draw in jsdom: the viewer is replaced by one that shows
// what it was given.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import { accountServerForFile, onTop, renderApp, stackTitles, top } from '../account/app_harness.tsx';

vi.mock('../../../src/platform/pdf_viewer.tsx', () => ({
  PdfViewer: ({ data }: { data: Uint8Array }) => (
    <output data-testid="pdf">{new TextDecoder().decode(data)}</output>
  ),
}));

const LIST = '/api/borrow/getContractList/';
const LOAD = '/api/borrow/loadContract/';
const CONTRACTS =
  '{"contractList":[' +
  '{"borrowId":31,"path":"A001_20240101.pdf","signPoint":[{"page":1,"left":100.0,"top":200.0}]},' +
  '{"borrowId":32,"path":"B002.pdf","signPoint":[]}]}';
const PDF = '%PDF-1.7 the contract of borrowing 31';

const server = await accountServerForFile();
// The download is the raw document, not a signed answer; every other path answers as the test set.
let download: { status: number; body: string } | null = null;
const signedReply = server.server.reply;
server.server.reply = (request) => {
  if (download && new URL(request.url, 'http://127.0.0.1').pathname === LOAD) {
    return { ...download, contentType: 'application/pdf' };
  }
  return signedReply(request);
};

beforeEach(() => {
  download = { status: 200, body: PDF };
  server.answer(LIST, { code: 200, msg: '操作成功', data: CONTRACTS });
});

function loadRequests() {
  return server
    .received(LOAD)
    .map((request) => new URL(request.url, 'http://127.0.0.1').searchParams.get('data'));
}

async function openList() {
  renderApp({ name: '/borrow/contractList' }, { userId: 7 });
  await waitFor(() => expect(top().queryByRole('button', { name: 'A001' })).not.toBeNull(), {
    timeout: 5000,
  });
}

async function openContract() {
  await openList();
  fireEvent.click(top().getByRole('button', { name: 'A001' }));
  await onTop('合約');
}

describe('the contract list', () => {
  it('asks for the user\'s contracts and names each by its path up to the first "_"', async () => {
    await openList();
    expect(server.sent(LIST)).toEqual(['{"userId":7}']);
    expect(
      top()
        .getAllByRole('button')
        .filter((b) => b.classList.contains('korvel-button'))
        .map((b) => b.textContent),
    ).toEqual(['A001', 'B002.pdf']);
  });

  it('keeps the list shown before when a reload is refused, and says why', async () => {
    await openContract();
    server.answer(LIST, { code: 500, msg: '查無合約' });
    fireEvent.click(document.querySelector<HTMLElement>('.page-top .frame-back')!);
    await waitFor(() => expect(screen.getByText('查無合約')).toBeDefined());
    expect(server.sent(LIST)).toHaveLength(2);
    expect(top().getByRole('button', { name: 'A001' })).toBeDefined();
  });
});

describe('the contract screen', () => {
  it('downloads the chosen contract and shows it with the agreement row', async () => {
    await openContract();
    await waitFor(() => expect(top().getByTestId('pdf').textContent).toBe(PDF));
    expect(loadRequests()).toEqual(['{"userId":7,"borrowId":31,"contractPath":"A001_20240101.pdf"}']);
    expect(top().getByText('我已閱讀並同意上述契約所述之規範')).toBeDefined();
    expect(stackTitles()).toEqual(['?', '合約']);
  });

  it('asks for the signature before anything is sent', async () => {
    await openContract();
    await waitFor(() => expect(top().queryByTestId('pdf')).not.toBeNull());
    fireEvent.click(top().getByRole('button', { name: '送出' }));
    await waitFor(() => expect(screen.getByText('請同意合約內容並簽名，才能繼續申請專案')).toBeDefined());
    expect(server.received('/api/borrow/saveContract/')).toHaveLength(0);
  });

  it.each([
    ['a signed refusal', { status: 200, body: '' }, '查無此合約'],
    ['a failed status', { status: 500, body: '%PDF-1.7 not a contract' }, '錯誤代號：500'],
  ])(
    'keeps no contract after %s and says why; the box cannot be ticked',
    async (_, answer, reason) => {
      download = answer.body === '' ? null : answer;
      server.answer(LOAD, { code: 500, msg: '查無此合約' });
      await openContract();
      await waitFor(() => expect(screen.getByText(new RegExp(reason))).toBeDefined());
      expect(top().queryByTestId('pdf')).toBeNull();
      // One toast at a time: the next is set once this one has gone.
      await waitFor(() => expect(screen.queryByText(new RegExp(reason))).toBeNull(), { timeout: 4000 });
      fireEvent.click(top().getByRole('checkbox'));
      await waitFor(() => expect(screen.getByText('合約尚未下載，請稍後再試')).toBeDefined());
      expect(top().getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    },
    10_000,
  );
});

describe('the terms, read-only', () => {
  it('only shows the document, without the agreement row; submit closes the screen', async () => {
    const terms = { borrowId: -1, path: 'terms_of_use.pdf', signPointList: [new SignPoint(0, 0, 0)] };
    renderApp({ name: '/borrow/contractList/contract', arguments: terms }, { userId: null });
    await waitFor(() => expect(top().getByTestId('pdf').textContent).toBe(PDF), { timeout: 5000 });
    expect(loadRequests()).toEqual(['{"userId":-1,"borrowId":-1,"contractPath":"terms_of_use.pdf"}']);
    expect(top().queryByRole('checkbox')).toBeNull();
    fireEvent.click(top().getByRole('button', { name: '送出' }));
    await waitFor(() => expect(stackTitles()).toEqual([]));
  });
});
