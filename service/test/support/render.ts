// Renders PDF pages with pdftoppm and measures ink, to see that text really is drawn (a broken
// embedded font extracts as text yet renders blank).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DPI = 40;

export interface Page {
  readonly width: number;
  readonly height: number;
  /** Dark pixels in a box given in PDF points from the top-left corner. */
  ink(left: number, top: number, width: number, height: number): number;
}

function parsePgm(bytes: Buffer): Page {
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.toString('latin1', 0, 64));
  if (header === null) throw new Error('not a PGM image');
  const [all, w, h] = header;
  const width = Number(w);
  const height = Number(h);
  const pixels = bytes.subarray(all.length);
  const px = (points: number) => Math.round((points * DPI) / 72);
  return {
    width,
    height,
    ink(left, top, boxWidth, boxHeight) {
      let dark = 0;
      for (let y = px(top); y < Math.min(height, px(top + boxHeight)); y++) {
        for (let x = px(left); x < Math.min(width, px(left + boxWidth)); x++)
          if (pixels[y * width + x]! < 128) dark++;
      }
      return dark;
    },
  };
}

export function renderPages(pdf: Uint8Array): Page[] {
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-render-'));
  try {
    writeFileSync(join(dir, 'doc.pdf'), pdf);
    execFileSync('pdftoppm', ['-r', String(DPI), '-gray', join(dir, 'doc.pdf'), join(dir, 'page')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return readdirSync(dir)
      .filter((f) => f.endsWith('.pgm'))
      .sort()
      .map((f) => parsePgm(readFileSync(join(dir, f))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
