// The web's full-screen QR scanner: the rear camera's picture (getUserMedia) under a viewfinder, its
// frames read by the barcode reader until one holds a text. The close button, Escape and the system
// back cancel; whichever way it closes, every camera track is stopped.
import type { BarcodeReader } from './barcode_reader.ts';
import { liveVideo, showCameraOverlay } from './camera_overlay.ts';
import type { QrScanner } from './qr_scanner.ts';
import '../styles/qr_scanner.css';

// Frames are read at most this wide: plenty for a code held in the viewfinder, and quick to decode.
const FRAME_EDGE = 720;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export function cameraQrScanner(reader: BarcodeReader): QrScanner {
  return {
    async scan({ instruction, cancelText }) {
      const media = navigator.mediaDevices as MediaDevices | undefined;
      if (!media?.getUserMedia) throw new Error('This device has no camera the app can use');
      const stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      return new Promise<string>((resolve, reject) => {
        const overlay = document.createElement('div');
        overlay.className = 'qr-scanner';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        const video = liveVideo(stream, 'qr-scanner-video');
        const finder = document.createElement('div');
        finder.className = 'camera-frame qr-scanner-finder';
        const hint = document.createElement('p');
        hint.className = 'camera-caption qr-scanner-instruction';
        hint.textContent = instruction;
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'qr-scanner-close';
        close.textContent = cancelText;
        overlay.append(video, finder, hint, close);

        const shown = showCameraOverlay<string>(overlay, video, '', { resolve, reject });
        const { finish } = shown;
        close.addEventListener('click', () => finish(''));
        close.focus();

        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true });
        const readFrames = async () => {
          if (!context) throw new Error('no 2D canvas');
          while (!shown.ended) {
            await nextFrame();
            const { videoWidth, videoHeight } = video;
            if (shown.ended || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || videoWidth === 0)
              continue;
            const scale = Math.min(1, FRAME_EDGE / Math.max(videoWidth, videoHeight));
            canvas.width = Math.round(videoWidth * scale);
            canvas.height = Math.round(videoHeight * scale);
            context.drawImage(video, 0, 0, canvas.width, canvas.height);
            const text = await reader.read(context.getImageData(0, 0, canvas.width, canvas.height));
            // A code without text is no invitation: keep looking.
            if (text) finish(text);
          }
        };
        readFrames().catch((error: unknown) =>
          finish(error instanceof Error ? error : new Error(String(error))),
        );
      });
    },
  };
}
