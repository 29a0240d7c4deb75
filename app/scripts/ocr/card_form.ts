// What a card side's form is pre-filled with, from recognised blocks: the app's readers with the
// reference service's dictionaries, as field → text (dictionary choices as the chosen entry's value;
// a field nothing was read for is left out). Shared by read-card and the card bench.
import { DICTIONARIES, valueOf } from '../../../service/src/domain/dictionaries.ts';
import type { TextBlock } from '../../src/platform/text_recognizer.ts';
import { readArcBack, readArcFront } from '../../src/view_model/apply/arc_card_reader.ts';
import { readIdBack, readIdFront } from '../../src/view_model/apply/id_card_reader.ts';
import type { DictEntry } from '../../src/view_model/base_view_model.ts';

export type CardSide = 'idFront' | 'idBack' | 'arcFront' | 'arcBack';
export const cardSides: readonly CardSide[] = ['idFront', 'idBack', 'arcFront', 'arcBack'];

/** The pre-filled fields of a form: field → text. */
export type FormFields = Record<string, string>;

interface Side {
  /** One of the readers: a fill of optional text fields (and choice keys), null for no choice. */
  readonly read: (blocks: readonly TextBlock[]) => object;
  /** The dictionary each choice field holds a key of. */
  readonly choices: Readonly<Record<string, string>>;
}

const entries = (dictionary: string): DictEntry[] =>
  (DICTIONARIES.get(dictionary) ?? []).map(([key, value]) => ({ key, value }));

const sides: Record<CardSide, Side> = {
  idFront: {
    read: (blocks) =>
      readIdFront(blocks, {
        replacementTypeItems: entries('IDNO_REPLACEMENT_TYPE'),
        replacementCityItems: entries('IDNO_CITY'),
      }),
    choices: { replacementType: 'IDNO_REPLACEMENT_TYPE', replacementCity: 'IDNO_CITY' },
  },
  idBack: {
    read: (blocks) => readIdBack(blocks, { maritalItems: entries('MARITAL') }),
    choices: { marital: 'MARITAL' },
  },
  arcFront: { read: readArcFront, choices: {} },
  arcBack: { read: readArcBack, choices: {} },
};

export const isCardSide = (text: string): text is CardSide => (cardSides as readonly string[]).includes(text);

/** The form's pre-filled fields; null (no entry chosen) and "" (cleared, nothing read) are not filled. */
export function formFields(side: CardSide, blocks: readonly TextBlock[]): FormFields {
  const { read, choices } = sides[side];
  const fields: FormFields = {};
  const fill = Object.entries(read(blocks)) as [string, string | null | undefined][];
  for (const [field, value] of fill) {
    if (!value) continue;
    const dictionary = choices[field];
    // A choice is a key the reader took from this very dictionary.
    fields[field] = dictionary === undefined ? value : valueOf(dictionary, value)!;
  }
  return fields;
}
