// A camera's live picture over the whole app (the QR scanner, the selfie screen). It ends once,
// however it ends (a choice, Escape, the system back, the camera stopping), with every camera
// track stopped and nothing of it left in the page.
import { systemBack } from './system_back.ts';
import '../styles/camera_overlay.css';

/** The camera's picture inline, not in the system's full-screen player; muted so it may start on its own. */
export function liveVideo(stream: MediaStream, className: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = `camera-video ${className}`;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.autoplay = true;
  video.srcObject = stream;
  return video;
}

export interface CameraOverlay<T> {
  /** Ends the overlay with this outcome (an error rejects); once ended, later calls do nothing. */
  finish(outcome: T | Error): void;
  readonly ended: boolean;
}

/**
 * Puts the overlay, which holds the video, over the app until it is finished; Escape and the
 * system back finish it with `cancelled`.
 */
export function showCameraOverlay<T>(
  overlay: HTMLElement,
  video: HTMLVideoElement,
  cancelled: T,
  settle: { resolve: (outcome: T) => void; reject: (error: Error) => void },
): CameraOverlay<T> {
  const stream = video.srcObject as MediaStream;
  overlay.classList.add('camera-overlay');
  let ended = false;
  const finish = (outcome: T | Error) => {
    if (ended) return;
    ended = true;
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    overlay.remove();
    window.removeEventListener('keydown', onKey);
    releaseBack();
    if (outcome instanceof Error) settle.reject(outcome);
    else settle.resolve(outcome);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') finish(cancelled);
  };
  for (const track of stream.getTracks()) {
    track.addEventListener('ended', () => finish(new Error('The camera stopped')));
  }
  const releaseBack = systemBack.intercept(() => finish(cancelled));
  window.addEventListener('keydown', onKey);
  document.body.append(overlay);
  return {
    finish,
    get ended() {
      return ended;
    },
  };
}
