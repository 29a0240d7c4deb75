// Chromium's fake capture device showing one still picture: a QR code drawn into a Y4M file
// (one 4:2:0 frame, which Chromium repeats), and the switches that make it the camera.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;

/**
 * Writes the Y4M file at `path`: the text's QR code, black on white, in the middle; white alone
 * without a text. Chromium reads the file each time a camera starts.
 */
export function writeQrVideo(path: string, text: string | null): void {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  if (text !== null) drawQrCode(luma, text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
}

function drawQrCode(luma: Uint8Array, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * MODULE_PX;
  const left = (WIDTH - side) / 2;
  const top = (HEIGHT - side) / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / MODULE_PX), Math.floor(x / MODULE_PX))) {
        luma[(top + y) * WIDTH + left + x] = 0;
      }
    }
  }
}

export function fakeCameraSwitches(videoPath: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`];
}

/**
 * Run before the client loads: keeps every camera stream the page opens, so a test can tell
 * whether all its tracks were stopped.
 */
export const RECORD_STREAMS = `{
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  window.cameraStreams = [];
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.cameraStreams.push(stream);
    return stream;
  };
}`;
