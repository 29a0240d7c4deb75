// The contract list and the contract screen in the real application against the signed stand-in
// service on 127.0.0.1. Neither pdf.js nor canvas can draw in jsdom: the viewer is replaced by one
// that shows what it was given, the signature pad by one whose drawing the test sets, and the
// stamping by a spy that hands back the signed copy's bytes. The signature screen itself is real.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import { documentsDirectory } from '../../../src/platform/documents_directory.ts';
import { PdfUtils } from '../../../src/utils/pdf_utils.ts';
import type { Answer, Reply } from '../../stand_in/lending_service.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { lendingServiceForFile, onTop, stackTitles, top } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { pad } from './page_engines.tsx';

// Vitest moves vi.mock above the imports, so the factory cannot use the statically imported `pad`
// module and loads it with a dynamic import instead. Both routes reach the same module instance,
// which is why a drawing the test puts in `pad` is what the mocked controller reports.
vi.mock('../../../src/platform/signature_pad.tsx', () =>
  import('./page_engines.tsx').then((m) => m.signaturePadModule),
);
vi.mock('../../../src/platform/pdf_viewer.tsx', () =>
  import('./page_engines.tsx').then((m) => m.pdfViewerModule),
);

const LIST = '/api/borrow/getContractList/';
const LOAD = '/api/borrow/loadContract/';
const SAVE = '/api/borrow/saveContract/';
/**
 * The answer's `data` is itself JSON text, not an object. The two paths cover both ways of naming:
 * "A001_20240101.pdf" is cut at its "_" to "A001", while "B002.pdf" has none and is shown whole.
 */
const CONTRACTS =
  '{"contractList":[' +
  '{"borrowId":31,"path":"A001_20240101.pdf","signPoint":[{"page":1,"left":100.0,"top":200.0}]},' +
  '{"borrowId":32,"path":"B002.pdf","signPoint":[]}]}';
const PDF = '%PDF-1.7 the contract of borrowing 31';
const SIGNED = '%PDF-1.7 signed by the borrower';
const RESIGNED = '%PDF-1.7 signed again by the borrower';
const NEED_SIGNATURE = '請同意合約內容並簽名，才能繼續申請專案';
const NO_CONTRACT = '合約尚未下載，請稍後再試';
const UNAVAILABLE = '合約無法顯示，請再試一次';
const UNREACHABLE = '無法連線到服務，請檢查網路連線後再試一次';
const SENT = '已送出簽署的合約';
// Nothing listens on port 1: a download sent there fails as a connection.
const NOWHERE = 'http://127.0.0.1:1/';

/**
 * One service answers for the whole file. The tests count requests from zero, so they depend on
 * its record being empty when each one starts.
 */
const server = await lendingServiceForFile();

/** The download is the raw document, not a signed answer. */
function download(reply: Reply) {
  // The reply is spread last, so a test can still override the content type.
  server.answer(LOAD, { contentType: 'application/pdf', ...reply });
}

// What the next stamping hands back.
let stamped = SIGNED;

beforeEach(async () => {
  download({ status: 200, body: PDF });
  stamped = SIGNED;
  pad.drawing = null;
  server.answer(LIST, { code: 200, msg: '操作成功', data: CONTRACTS });
  // The spy reads `stamped` when it is called, not when it is set up, so a test can choose the
  // signed copy after this hook has run.
  vi.spyOn(PdfUtils.prototype, 'stamp').mockImplementation(async () => new TextEncoder().encode(stamped));
  // A download left by an earlier test would make the checks that no file exists fail.
  await documentsDirectory.remove('/temp.pdf');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function loadRequests() {
  // The request data travels as JSON in the `data` query parameter. The base address is there only
  // because URL cannot parse a bare path; it does not affect the result.
  return server
    .received(LOAD)
    .map((request) => new URL(request.url, 'http://127.0.0.1').searchParams.get('data'));
}

/** The signed copy each upload carried, as text. */
function uploadedCopies() {
  // The copy is looked for in the part named "imgs". An upload without that part yields
  // "undefined: undefined", which fails the comparison instead of throwing here.
  return server.received(SAVE).map((request) => {
    const file = parseMultipart(request).find((part) => part.name === 'imgs');
    return `${file?.filename}: ${file?.body.toString('utf8')}`;
  });
}

/**
 * Waits for the list to be back on top and to have asked for the contracts `times` in all: a
 * request still on its way would otherwise arrive in the next test.
 */
async function backOnList(times: number) {
  await onTop('?');
  await waitFor(() => expect(server.sent(LIST)).toHaveLength(times));
}

/**
 * These are functions because the top screen changes during a test, and each call must query the
 * one on top at that moment.
 */
const box = () => top().getByRole<HTMLInputElement>('checkbox');
/**
 * Null means that no viewer is drawn, while an empty string means that a viewer is showing an
 * empty document. The tests for an empty body and for a broken connection depend on the
 * difference.
 */
const shown = () => top().queryByTestId('pdf')?.textContent ?? null;
const submit = () => fireEvent.click(top().getByRole('button', { name: '送出' }));

async function openList() {
  renderApp({ name: '/borrow/contractList' }, { userId: 7 });
  await waitFor(() => expect(top().queryByRole('button', { name: 'A001' })).not.toBeNull());
}

/**
 * Returns as soon as the screen is on top, possibly before the download has ended. Tests whose
 * download fails use this one; those that need the contract itself use `openContractRead`.
 */
async function openContract() {
  await openList();
  fireEvent.click(top().getByRole('button', { name: 'A001' }));
  await onTop('合約');
}

async function openContractRead() {
  await openContract();
  await waitFor(() => expect(shown()).toBe(PDF));
}

/** Ticks the box and, on the pad, signs (the stamping handing back `copy`) or goes back. */
async function tickAnd(outcome: 'sign' | 'back', copy = SIGNED) {
  // Ticking does not complete on the click: it opens the signature pad, and the box is ticked only
  // if a signed copy comes back.
  fireEvent.click(box());
  await onTop('簽名');
  if (outcome === 'back') {
    fireEvent.click(top().getByRole('button', { name: '返回' }));
  } else {
    // Both values must be in place before the confirming click, which starts the stamping. The
    // drawing only has to be non-null for the pad to count as signed; its bytes do not matter to
    // the mocked stamping.
    stamped = copy;
    pad.drawing = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    fireEvent.click(top().getByRole('button', { name: '確定' }));
  }
  await onTop('合約');
}

/**
 * The table below spells its paths with these names, and `keyof typeof steps` makes a misspelt one
 * a type error. Unticking is a bare click because, unlike ticking, it opens no pad.
 */
const steps = {
  sign: () => tickAnd('sign'),
  back: () => tickAnd('back'),
  resign: () => tickAnd('sign', RESIGNED),
  untick: async () => fireEvent.click(box()),
};

describe('the contract list', () => {
  it('asks for the user\'s contracts and names each by its path up to the first "_"', async () => {
    await openList();
    expect(server.sent(LIST)).toEqual(['{"userId":7}']);
    // The class filter leaves out buttons that are not contracts, such as the one for going back.
    // The comparison also fixes the order to that of the answer.
    expect(
      top()
        .getAllByRole('button')
        .filter((b) => b.classList.contains('korvel-button'))
        .map((b) => b.textContent),
    ).toEqual(['A001', 'B002.pdf']);
  });

  it('keeps the list shown before when a reload is refused, and says why', async () => {
    await openContract();
    // The refusal is set only after the first load has succeeded, so it meets the reload that
    // going back triggers. That makes two requests in all, and A001 can only come from the first.
    server.answer(LIST, { code: 500, msg: '查無合約' });
    fireEvent.click(top().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.getByText('查無合約')).toBeDefined());
    expect(server.sent(LIST)).toHaveLength(2);
    expect(top().getByRole('button', { name: 'A001' })).toBeDefined();
  });
});

describe('the contract screen', () => {
  it('downloads the chosen contract and shows it with the agreement row', async () => {
    await openContractRead();
    expect(loadRequests()).toEqual(['{"userId":7,"borrowId":31,"contractPath":"A001_20240101.pdf"}']);
    expect(top().getByText('我已閱讀並同意上述契約所述之規範')).toBeDefined();
    expect(stackTitles()).toEqual(['?', '合約']);
  });

  // Each row gives the steps taken and the state they must leave. The tick and the copy are
  // separate: after "sign, untick" the signed copy stays on screen but the box is empty, so submit
  // must refuse, and going back from a second pad changes neither. Signing again replaces the
  // copy.
  it.each<[string, (keyof typeof steps)[], { ticked: boolean; shown: string }]>([
    ['before ticking', [], { ticked: false, shown: PDF }],
    ['back from the pad without signing', ['back'], { ticked: false, shown: PDF }],
    ['signed', ['sign'], { ticked: true, shown: SIGNED }],
    ['unticked after signing', ['sign', 'untick'], { ticked: false, shown: SIGNED }],
    ['back from the pad after unticking', ['sign', 'untick', 'back'], { ticked: false, shown: SIGNED }],
    ['signed anew after unticking', ['sign', 'untick', 'resign'], { ticked: true, shown: RESIGNED }],
  ])('%s: the box and the copy shown; submit sends only a ticked, signed copy', async (_, path, state) => {
    await openContractRead();
    // Each step has to finish before the next, since every one of them expects the contract screen
    // on top.
    for (const step of path) await steps[step]();
    await waitFor(() => expect(shown()).toBe(state.shown));
    expect(box().checked).toBe(state.ticked);
    submit();
    if (state.ticked) {
      // Two loads: the one that opened the list and the reload on returning to it.
      await backOnList(2);
      expect(uploadedCopies()).toEqual([`merge.pdf: ${state.shown}`]);
    } else {
      await waitFor(() => expect(screen.getByText(NEED_SIGNATURE)).toBeDefined());
      expect(stackTitles()).toEqual(['?', '合約']);
      expect(server.received(SAVE)).toHaveLength(0);
    }
  });

  // The service's own message must appear exactly. For the failed status only the beginning and
  // the closing error code are fixed, and the wording between them is left open.
  it.each<[string, Answer, RegExp]>([
    ['by the service', { code: 500, msg: '合約上傳失敗' }, /^合約上傳失敗$/],
    ['with a failed status', { status: 500 }, /^Exception: .*錯誤代號：500$/],
  ])(
    'stays signed when the upload is refused %s, says why, and sends again on the next submit',
    async (_, refusal, reason) => {
      await openContractRead();
      await steps.sign();
      server.answer(SAVE, refusal);
      submit();
      await waitFor(() => expect(screen.getByText(reason)).toBeDefined());
      expect(stackTitles()).toEqual(['?', '合約']);
      expect(box().checked).toBe(true);
      expect(shown()).toBe(SIGNED);
      server.answer(SAVE, { code: 200, msg: '操作成功' });
      submit();
      await backOnList(2);
      // The second submit sends the same data and the same signed copy without another signature,
      // so a refusal must not discard either.
      expect(server.sent(SAVE)).toEqual([
        '{"userId":7,"borrowId":31,"contractPath":"A001_20240101.pdf"}',
        '{"userId":7,"borrowId":31,"contractPath":"A001_20240101.pdf"}',
      ]);
      expect(uploadedCopies()).toEqual([`merge.pdf: ${SIGNED}`, `merge.pdf: ${SIGNED}`]);
    },
  );

  // The last column is the number of list loads over the whole test. Coming from the list gives 2,
  // the first load and the reload; opened directly, the list loads for the first time after the
  // upload, which gives 1.
  it.each([
    ['opened from the list: back to it, which reloads', openContractRead, 2],
    [
      'opened directly: the list is opened in its place',
      async () => {
        const args = { borrowId: 31, path: 'A001_20240101.pdf', signPointList: [new SignPoint(1, 100, 200)] };
        renderApp({ name: '/borrow/contractList/contract', arguments: args }, { userId: 7 });
        await waitFor(() => expect(shown()).toBe(PDF));
      },
      1,
    ],
  ])('an accepted upload, %s, says it was sent; the download is deleted', async (_, open, listLoads) => {
    await open();
    await steps.sign();
    submit();
    await backOnList(listLoads);
    await waitFor(() => expect(screen.getByText(SENT)).toBeDefined());
    expect(stackTitles()).toEqual(['?']);
    await waitFor(() => expect(top().queryByRole('button', { name: 'A001' })).not.toBeNull());
    expect(await documentsDirectory.read('/temp.pdf')).toBeNull();
  });

  // A null answer stands for a signed refusal from the service; the other rows are raw replies to
  // the download. The last column is the message expected on screen, if there is one.
  it.each<[string, Reply | null, string | null]>([
    ['a signed refusal, which says why', null, '查無此合約'],
    ['a failed status', { status: 500, body: '%PDF-1.7 not a contract' }, null],
    ['a page that is not a PDF', { status: 200, body: '<html>維護中</html>' }, null],
    ['an empty body', { status: 200, body: '' }, null],
    ['a missing page', { status: 404, body: 'Not Found' }, null],
  ])(
    'writes %s as it came and shows it; the box cannot be ticked',
    async (_, answer, reason) => {
      if (answer) download(answer);
      else server.answer(LOAD, { code: 500, msg: '查無此合約' });
      await openContract();
      await waitFor(() => expect(shown()).not.toBeNull());
      // Reading gives null when there is no file, which the decoder does not accept; undefined
      // decodes to an empty string.
      const written = new TextDecoder().decode((await documentsDirectory.read('/temp.pdf')) ?? undefined);
      expect(shown()).toBe(written);
      if (answer) expect(written).toBe(answer.body);
      // The note must appear exactly when the bytes do not start as a PDF. The row with status 500
      // has a body that does, so it is shown without the note, and yet its box must still refuse
      // the tick below.
      expect(top().queryByText(UNAVAILABLE) === null).toBe(written.startsWith('%PDF-'));
      // The wait of 4000 ms is longer than waitFor's default of one second, and together with the
      // other waits it is why this test has its own limit of 12 seconds.
      if (reason !== null) {
        await waitFor(() => expect(screen.getByText(reason)).toBeDefined());
        // One toast at a time: the next is set once this one has gone.
        await waitFor(() => expect(screen.queryByText(reason)).toBeNull(), { timeout: 4000 });
      }
      fireEvent.click(box());
      await waitFor(() => expect(screen.getByText(NO_CONTRACT)).toBeDefined());
      expect(box().checked).toBe(false);
      expect(stackTitles()).toEqual(['?', '合約']);
    },
    12_000,
  );

  it('after a broken connection says so, and its reload brings the contract', async () => {
    // The request does reach the service, which redirects it to the closed port. It therefore
    // counts in `loadRequests`, giving 2 after the reload, although the download itself ends as a
    // connection failure and not as a status.
    download({ status: 307, body: '', location: NOWHERE });
    await openContract();
    await waitFor(() => expect(screen.getByText(UNREACHABLE)).toBeDefined());
    // Unlike the bad replies above, a connection failure leaves nothing to write or to show.
    expect(shown()).toBeNull();
    expect(await documentsDirectory.read('/temp.pdf')).toBeNull();
    download({ status: 200, body: PDF });
    fireEvent.click(top().getByRole('button', { name: '重新載入' }));
    await waitFor(() => expect(shown()).toBe(PDF));
    expect(top().queryByText(UNAVAILABLE)).toBeNull();
    expect(loadRequests()).toHaveLength(2);
  });
});

describe('the terms, read-only', () => {
  it('only shows the document, without the agreement row; submit closes the screen', async () => {
    const terms = { borrowId: -1, path: 'terms_of_use.pdf', signPointList: [new SignPoint(0, 0, 0)] };
    renderApp({ name: '/borrow/contractList/contract', arguments: terms }, { userId: null });
    await waitFor(() => expect(shown()).toBe(PDF));
    // With nobody signed in, the user id is sent as -1 and not as null.
    expect(loadRequests()).toEqual(['{"userId":-1,"borrowId":-1,"contractPath":"terms_of_use.pdf"}']);
    expect(top().queryByRole('checkbox')).toBeNull();
    submit();
    // The terms were the only screen on the stack, so closing them leaves it empty.
    await waitFor(() => expect(stackTitles()).toEqual([]));
    expect(server.received(SAVE)).toHaveLength(0);
  });
});
