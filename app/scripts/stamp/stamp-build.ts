// Builds the stamp bench's page and throws it away: run by the test script, so that a change to
// the app's imports or settings that breaks the bench fails there and not on the next measurement.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPage } from './page_build.ts';

const outDir = mkdtempSync(join(tmpdir(), 'tavimo-stamp-build-'));
try {
  await buildPage(outDir);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
