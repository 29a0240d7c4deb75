// What a stored file must be: a picture is the JPEG the client sends, decoded whole within a
// pixel limit; a signed contract is a PDF that opens, with the pages of the contract issued.
// Decoding and parsing hold memory, so only a few run at once; the rest wait their turn.
import { readFile } from 'node:fs/promises';
import type { Sharp, SharpOptions } from 'sharp';
import { refuse } from '../wire/refusal.ts';

/** Above any phone camera's full resolution (108 MP sensors included). */
export const MAX_PICTURE_PIXELS = 120_000_000;
const CHECKS_AT_ONCE = 2;

/** Runs at most CHECKS_AT_ONCE bodies together, in the order they came. */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  async run<T>(body: () => Promise<T>): Promise<T> {
    if (this.running >= CHECKS_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await body();
    } finally {
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running--;
    }
  }
}

const turns = new Turns();

/** The decoder is loaded at the first picture: a service that stores none never holds it. */
let decoder: Promise<(input: string, options: SharpOptions) => Sharp> | null = null;
function loadDecoder() {
  decoder ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return (input: string, options: SharpOptions) => sharp(input, options);
  });
  return decoder;
}

/** Refuses the file at path unless it is a whole JPEG of at most MAX_PICTURE_PIXELS. */
export function checkPicture(path: string): Promise<void> {
  return turns.run(async () => {
    const open = await loadDecoder();
    // The header alone first: its size is compared here, so that a huge one is told as such.
    const header = open(path, { limitInputPixels: false, failOn: 'warning' });
    const { format, width = 0, height = 0 } = await header.metadata().catch(() => refuse('pictureInvalid'));
    if (format !== 'jpeg') refuse('pictureInvalid');
    if (width * height > MAX_PICTURE_PIXELS) refuse('pictureTooLarge');
    // Every pixel decoded: a header followed by garbage or cut short does not pass.
    const image = open(path, {
      limitInputPixels: MAX_PICTURE_PIXELS,
      failOn: 'warning',
      sequentialRead: true,
    });
    await image.stats().catch(() => refuse('pictureInvalid'));
  });
}

/** The pages of a PDF that opens whole; null when it does not. */
export async function pageCount(bytes: Uint8Array): Promise<number | null> {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') return null;
  // Loaded at the first signed contract, as the picture decoder is at the first picture.
  const { PDFDocument } = await import('pdf-lib');
  try {
    const document = await PDFDocument.load(bytes, { updateMetadata: false, throwOnInvalidObject: true });
    const pages = document.getPages();
    for (const page of pages) page.getSize();
    return pages.length;
  } catch {
    return null;
  }
}

/** Refuses the file at path unless it is a PDF that opens with exactly the pages given. */
export function checkSignedContract(path: string, pages: number): Promise<void> {
  return turns.run(async () => {
    const count = await pageCount(new Uint8Array(await readFile(path)));
    if (count === null) refuse('contractFile');
    if (count !== pages) refuse('contractPages');
  });
}
