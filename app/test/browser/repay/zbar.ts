// Decodes a barcode picture with Debian's zbarimg, a reader independent of the drawing library.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Locator } from 'playwright-core';

const run = promisify(execFile);
const repoRoot = new URL('../../../../', import.meta.url).pathname;
const cropDir = join(repoRoot, 'test-results', 'barcodes');

/** The symbols zbarimg finds in the element's screenshot, one text per symbol ([] for none). */
export async function decodeElement(element: Locator, name: string): Promise<string[]> {
  mkdirSync(cropDir, { recursive: true });
  const path = join(cropDir, `${name}.png`);
  await element.screenshot({ path, animations: 'disabled' });
  try {
    const { stdout } = await run('zbarimg', ['--raw', '-q', path]);
    return stdout.split('\n').filter((line) => line !== '');
  } catch (error) {
    // zbarimg exits with 4 when the picture holds no symbol.
    if ((error as { code?: number }).code === 4) return [];
    throw error;
  }
}
