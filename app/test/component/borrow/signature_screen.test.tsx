// The signature pad opened from the contract screen in the real application against the signed
// stand-in service. Canvas cannot draw in jsdom: the pad is replaced by one whose drawing the test
// sets, the viewer by one that shows what it was given, and the stamping by a spy.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import { PdfUtils, StampingError } from '../../../src/utils/pdf_utils.ts';
import { lendingServiceForFile, onTop, stackTitles, top } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { pad } from './page_engines.tsx';

// The factory imports the module itself because vi.mock runs before the static imports; `pad`
// below is still the same object.
vi.mock('../../../src/platform/signature_pad.tsx', () =>
  import('./page_engines.tsx').then((m) => m.signaturePadModule),
);
vi.mock('../../../src/platform/pdf_viewer.tsx', () =>
  import('./page_engines.tsx').then((m) => m.pdfViewerModule),
);

const LIST = '/api/borrow/getContractList/';
const LOAD = '/api/borrow/loadContract/';
/**
 * Two points on different pages let the stamping test check that every point is passed on, and in
 * the order of the answer.
 */
const CONTRACTS =
  '{"contractList":[{"borrowId":31,"path":"A001_20240101.pdf",' +
  '"signPoint":[{"page":1,"left":100.0,"top":200.0},{"page":3,"left":80.0,"top":120.0}]}]}';
const PDF = '%PDF-1.7 the contract of borrowing 31';
const SIGNED = '%PDF-1.7 signed by the borrower';
const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const server = await lendingServiceForFile();

/**
 * Kept in a variable because tests change the behaviour of a single call and read the recorded
 * arguments.
 */
let stamp: MockInstance<PdfUtils['stamp']>;

beforeEach(() => {
  pad.drawing = null;
  server.answer(LIST, { code: 200, msg: '操作成功', data: CONTRACTS });
  // The download is the raw document, not a signed answer.
  server.answer(LOAD, { status: 200, body: PDF, contentType: 'application/pdf' });
  // The default for every call. A test's `Once` variant takes precedence for one call, after which
  // this one applies again. The hook must spy anew each time because `restoreAllMocks` removes the
  // spy after each test.
  stamp = vi
    .spyOn(PdfUtils.prototype, 'stamp')
    .mockImplementation(async () => new TextEncoder().encode(SIGNED));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openPad() {
  renderApp({ name: '/borrow/contractList' }, { userId: 7 });
  await waitFor(() => expect(top().queryByRole('button', { name: 'A001' })).not.toBeNull(), {
    timeout: 5000,
  });
  fireEvent.click(top().getByRole('button', { name: 'A001' }));
  // The contract has to be on screen before the box is clicked, as the pad opens only for a
  // contract that has been downloaded.
  await waitFor(() => expect(top().getByTestId('pdf').textContent).toBe(PDF));
  fireEvent.click(top().getByRole('checkbox'));
  await onTop('簽名');
  expect(top().getByTestId('pad')).toBeDefined();
}

const ok = () => fireEvent.click(top().getByRole('button', { name: '確定' }));
/**
 * Searches the whole document, not just the top screen, so an overlay drawn outside it is found
 * too.
 */
const overlayShown = () => document.querySelector('.processing-overlay') !== null;

describe('the signature screen', () => {
  it('stamps nothing while the pad is empty, also after a clear', async () => {
    await openPad();
    ok();
    // The drawing is set first so that the clear button has something to remove: it must reach the
    // controller's `clear`, which sets `pad.drawing` back to null. The next confirmation then
    // meets an empty pad again.
    pad.drawing = SIGNATURE;
    fireEvent.click(top().getByRole('button', { name: '清除' }));
    ok();
    expect(stackTitles()).toEqual(['?', '合約', '簽名']);
    // A signing after them goes the same way: once it is done, theirs would have been too.
    pad.drawing = SIGNATURE;
    ok();
    await onTop('合約');
    // Three confirmations, one recorded call: the two on an empty pad did not reach the stamping.
    expect(stamp.mock.calls.map(([signature]) => signature)).toEqual([SIGNATURE]);
  });

  it('stamps the drawing into the contract at its points and hands the signed copy back', async () => {
    await openPad();
    pad.drawing = SIGNATURE;
    ok();
    await onTop('合約');
    expect(stamp).toHaveBeenCalledTimes(1);
    // The arguments are the signature, the contract's bytes and the points, in that order.
    const [signature, pdf, points] = stamp.mock.calls[0]!;
    expect(signature).toEqual(SIGNATURE);
    expect(new TextDecoder().decode(pdf)).toBe(PDF);
    // The points arrive as page, left and top, so {"page":3,"left":80.0,"top":120.0} becomes
    // SignPoint(3, 80, 120).
    expect(points).toEqual([new SignPoint(1, 100, 200), new SignPoint(3, 80, 120)]);
    await waitFor(() => expect(top().getByTestId('pdf').textContent).toBe(SIGNED));
    expect(top().getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
  });

  it('ends the overlay on a failed stamping, says why and keeps the pad open', async () => {
    // Only the first stamping fails. The second confirmation below uses the default and succeeds
    // with the drawing still on the pad, so the failure must not clear it or block another
    // attempt.
    stamp.mockRejectedValueOnce(new StampingError('The contract could not be rendered: broken'));
    await openPad();
    pad.drawing = SIGNATURE;
    ok();
    await waitFor(() => expect(screen.getByText('The contract could not be rendered: broken')).toBeDefined());
    expect(overlayShown()).toBe(false);
    expect(stackTitles()).toEqual(['?', '合約', '簽名']);
    ok();
    await onTop('合約');
    expect(stamp).toHaveBeenCalledTimes(2);
  });

  it('drops a signed copy that arrives after the pad was closed', async () => {
    // Replaced by the promise's own resolve once the stamping is called, which lets the test
    // decide when it ends. Calling it earlier would run this empty function and leave the stamping
    // pending.
    let finish: (bytes: Uint8Array) => void = () => {};
    // Spied on without a replacement, so the real method runs; the spy only tells when it has
    // resolved.
    const merged = vi.spyOn(PdfUtils.prototype, 'mergeImgToPdf');
    stamp.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await openPad();
    pad.drawing = SIGNATURE;
    ok();
    // Going back before this point could close the pad with no stamping under way, and the late
    // arrival would not be tested.
    await waitFor(() => expect(stamp).toHaveBeenCalled());
    act(() => history.back());
    await onTop('合約');
    await act(async () => finish(new TextEncoder().encode(SIGNED)));
    // The copy is written: what the closed pad does with it follows in the same turn.
    await waitFor(() => expect(merged).toHaveResolved());
    // A late copy must not close another screen, replace the contract or tick the box.
    expect(stackTitles()).toEqual(['?', '合約']);
    expect(top().getByTestId('pdf').textContent).toBe(PDF);
    expect(top().getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
  });
});
