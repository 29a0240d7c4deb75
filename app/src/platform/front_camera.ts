// The selfie taken with the page's own camera screen: the WebView's camera with facingMode "user"
// (the camera plugin ignores the direction on Android). The preview is mirrored, as people expect
// of a front camera; the photo is not. Cancel, Escape and the system back close it without a
// photo; whichever way it closes, every camera track is stopped.
import { liveVideo, showCameraOverlay } from './camera_overlay.ts';
import { CameraPermissionDenied } from './device_errors.ts';
import type { CaptureTexts } from './image_picker.ts';
import '../styles/front_camera.css';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

async function openFrontCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new Error('This device has no camera the app can use');
  try {
    return await media.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 1920 }, height: { ideal: 1080 } },
      audio: false,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      throw new CameraPermissionDenied({ cause: error });
    }
    throw error;
  }
}

/** The video's current frame as the camera sees it, losslessly: the normaliser encodes it once. */
function frameOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.reject(new Error('The camera gave no picture'));
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be kept'))),
      'image/png',
    ),
  );
}

/**
 * A photo from the front camera; null when the user closed the screen. Rejects with
 * CameraPermissionDenied when the camera is refused to the app.
 */
export async function captureFromFrontCamera(texts: CaptureTexts): Promise<Blob | null> {
  const stream = await openFrontCamera();
  return new Promise<Blob | null>((resolve, reject) => {
    const overlay = element('div', 'front-camera');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', texts.instruction);
    const video = liveVideo(stream, 'front-camera-video');
    const guide = element('div', 'camera-frame front-camera-guide');
    const hint = element('p', 'camera-caption front-camera-instruction');
    hint.textContent = texts.instruction;
    const bar = element('div', 'front-camera-bar');
    const cancel = element('button', 'front-camera-cancel');
    cancel.type = 'button';
    cancel.textContent = texts.cancel;
    const shutter = element('button', 'front-camera-shutter');
    shutter.type = 'button';
    shutter.setAttribute('aria-label', texts.shutter);
    bar.append(cancel, shutter);
    overlay.append(video, guide, hint, bar);

    const { finish } = showCameraOverlay<Blob | null>(overlay, video, null, { resolve, reject });
    cancel.addEventListener('click', () => finish(null));
    shutter.addEventListener('click', () => {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      frameOf(video).then(finish, finish);
    });
    shutter.focus();
  });
}
