// Reads a photo of a card side as the app does (the same recogniser in Node, the same readers, the
// reference service's dictionaries) and prints one JSON object: what the ID or ARC form would be
// pre-filled with. Text fields are given as read, dictionary choices as the chosen entry's value;
// a field nothing was read for is left out. It is how a developer checks a photo of a real card, as
// the phone saved it (any image the Node decoder reads, turned upright by its EXIF orientation).
//
//   npm run -s read-card -- <idFront|idBack|arcFront|arcBack> <photo>
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cardSides, formFields, isCardSide } from './card_form.ts';
import { createNodeTextRecognizer } from './node_text_recognizer.ts';

const USAGE = `usage: npm run -s read-card -- <${cardSides.join('|')}> <photo>`;

async function main(args: readonly string[]): Promise<void> {
  const [kind, path] = args;
  if (kind === undefined || path === undefined || args.length > 2) throw new Error(USAGE);
  if (!isCardSide(kind)) throw new Error(`there is no card side "${kind}"\n${USAGE}`);
  // npm runs the script from the root; a relative path means the caller's folder.
  const file = resolve(process.env.INIT_CWD ?? process.cwd(), path);
  let photo: Uint8Array<ArrayBuffer>;
  try {
    photo = new Uint8Array(readFileSync(file));
  } catch (error) {
    throw new Error(`the photo cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const recognizer = createNodeTextRecognizer();
  try {
    const blocks = await recognizer.recognize(new Blob([photo]));
    process.stdout.write(`${JSON.stringify(formFields(kind, blocks))}\n`);
  } finally {
    await recognizer.release();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`read-card: ${error instanceof Error ? error.message : String(error)}`);
  // The engine's worker may still be starting when the photo proves unreadable, and release() does
  // not end a worker that is not there yet; nothing is left to wait for.
  process.exit(1);
});
