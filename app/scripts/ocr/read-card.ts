// Reads a photo of a card side as the app does (the same recogniser in Node, the same readers, the
// reference service's dictionaries) and prints one JSON object: what the ID or ARC form would be
// pre-filled with. Text fields are given as read, dictionary choices as the chosen entry's value;
// a field nothing was read for is left out. It is how a developer checks a photo of a real card, as
// the phone saved it (any image the Node decoder reads, turned upright by its EXIF orientation).
//
//   npm run -s read-card -- <idFront|idBack|arcFront|arcBack> <photo>
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DICTIONARIES, valueOf } from '../../../service/src/domain/dictionaries.ts';
import type { TextBlock } from '../../src/platform/text_recognizer.ts';
import { readArcBack, readArcFront } from '../../src/view_model/apply/arc_card_reader.ts';
import { readIdBack, readIdFront } from '../../src/view_model/apply/id_card_reader.ts';
import type { DictEntry } from '../../src/view_model/base_view_model.ts';
import { createNodeTextRecognizer } from './node_text_recognizer.ts';

interface Side {
  /** One of the readers: a fill of optional text fields (and choice keys), null for no choice. */
  readonly read: (blocks: readonly TextBlock[]) => object;
  /** The dictionary each choice field holds a key of. */
  readonly choices: Readonly<Record<string, string>>;
}

const entries = (dictionary: string): DictEntry[] =>
  (DICTIONARIES.get(dictionary) ?? []).map(([key, value]) => ({ key, value }));

const sides = new Map<string, Side>([
  [
    'idFront',
    {
      read: (blocks) =>
        readIdFront(blocks, {
          replacementTypeItems: entries('IDNO_REPLACEMENT_TYPE'),
          replacementCityItems: entries('IDNO_CITY'),
        }),
      choices: { replacementType: 'IDNO_REPLACEMENT_TYPE', replacementCity: 'IDNO_CITY' },
    },
  ],
  [
    'idBack',
    {
      read: (blocks) => readIdBack(blocks, { maritalItems: entries('MARITAL') }),
      choices: { marital: 'MARITAL' },
    },
  ],
  ['arcFront', { read: readArcFront, choices: {} }],
  ['arcBack', { read: readArcBack, choices: {} }],
]);

const USAGE = `usage: npm run -s read-card -- <${[...sides.keys()].join('|')}> <photo>`;

/** The form's pre-filled fields; null (no entry chosen) and "" (cleared, nothing read) are not filled. */
function formFields({ read, choices }: Side, blocks: readonly TextBlock[]): Record<string, string> {
  const fields: Record<string, string> = {};
  const fill = Object.entries(read(blocks)) as [string, string | null | undefined][];
  for (const [field, value] of fill) {
    if (!value) continue;
    const dictionary = choices[field];
    // A choice is a key the reader took from this very dictionary.
    fields[field] = dictionary === undefined ? value : valueOf(dictionary, value)!;
  }
  return fields;
}

async function main(args: readonly string[]): Promise<void> {
  const [kind, path] = args;
  if (kind === undefined || path === undefined || args.length > 2) throw new Error(USAGE);
  const side = sides.get(kind);
  if (!side) throw new Error(`there is no card side "${kind}"\n${USAGE}`);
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
    process.stdout.write(`${JSON.stringify(formFields(side, blocks))}\n`);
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
