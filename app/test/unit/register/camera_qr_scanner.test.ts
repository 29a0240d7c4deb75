// The web camera scanner in jsdom with a stand-in camera: how it asks for the camera, and that
// however it closes it leaves no overlay and no camera track running.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraQrScanner } from '../../../src/platform/camera_qr_scanner.ts';
import { systemBack } from '../../../src/platform/system_back.ts';

/**
 * Drives one shared scanner whose reader finds no code, so a scan ends when it is closed or when
 * the camera cannot be had. A test stubs navigator, starts the scan, acts on the overlay in the
 * document, then checks the promise, the track and the page. Globals, spies and the body are
 * restored after each test because the scanner works on the shared page.
 */
const reader = { read: vi.fn(() => Promise.resolve(null)) };
const scanner = cameraQrScanner(reader);
const CANCEL = { instruction: '將邀請碼對準框內', cancelText: '取消' };

function fakeCamera() {
  const track = { stop: vi.fn(), addEventListener: vi.fn() };
  // Hands out the same track each time, so its stop count covers the whole scan.
  const stream = { getTracks: () => [track] };
  const getUserMedia = vi.fn(() => Promise.resolve(stream));
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  // jsdom draws nothing; the video never has a frame, so the scanner waits.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
  return { track, getUserMedia };
}

/**
 * Queries afresh on each call; null means that the overlay is gone or not yet shown.
 */
const overlay = () => document.querySelector('.qr-scanner');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('closing', () => {
  it.each([
    ['its button', () => document.querySelector<HTMLButtonElement>('.qr-scanner-close')!.click()],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the system back', () => expect(systemBack.take()).toBe(true)],
  ])('with %s answers "" and stops the camera', async (_name, close) => {
    const { track, getUserMedia } = fakeCamera();
    const scanning = scanner.scan(CANCEL);
    // The scan stays pending until closed, so it is not awaited above; the overlay has to exist
    // before a close can reach it.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // `ideal` is a preference, so a device without a rear camera can still give a stream.
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(document.querySelector('.qr-scanner-close')?.textContent).toBe('取消');
    expect(document.querySelector('.qr-scanner-instruction')?.textContent).toBe('將邀請碼對準框內');
    // Without this attribute, iPhone browsers play the video full screen, over the overlay.
    expect(document.querySelector('video')?.hasAttribute('playsinline')).toBe(true);
    close();
    await expect(scanning).resolves.toBe('');
    expect(track.stop).toHaveBeenCalledOnce();
    expect(overlay()).toBeNull();
    // Back goes to the page again.
    expect(systemBack.take()).toBe(false);
  });
});

describe('without a camera', () => {
  it.each([
    ['none at all', () => vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })],
    [
      'permission refused',
      () =>
        vi.stubGlobal('navigator', {
          ...navigator,
          mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
        }),
    ],
  ])('%s rejects and shows nothing', async (_name, device) => {
    // Stubs inside the test, because afterEach removes stubs between rows.
    device();
    // An unusable camera rejects, which keeps it apart from a closed scanner's ''.
    await expect(scanner.scan(CANCEL)).rejects.toBeTruthy();
    expect(overlay()).toBeNull();
  });
});
