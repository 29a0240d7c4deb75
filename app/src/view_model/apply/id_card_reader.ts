// Reading the national ID card: from the recognised text blocks of a photographed side, what the ID
// form is pre-filled with. The user checks everything before it is saved, so nothing is validated
// here, and a block that cannot be read is passed over rather than ending the reading.
import type { TextBlock } from '../../platform/text_recognizer.ts';
import type { DictEntry } from '../base_view_model.ts';

/** What the front fills. An absent field was not read and keeps its value; null is no selection. */
export interface IdFrontFill {
  name?: string;
  idNo?: string;
  /** yyy-MM-dd, ROC year. */
  birthday?: string;
  /** yyy-MM-dd, ROC year. */
  replacementDate?: string;
  /** Key of an "IDNO_REPLACEMENT_TYPE" entry. */
  replacementType?: string | null;
  /** Key of an "IDNO_CITY" entry. */
  replacementCity?: string | null;
}

export interface IdFrontDictionaries {
  readonly replacementTypeItems: readonly DictEntry[];
  readonly replacementCityItems: readonly DictEntry[];
}

/** What the back fills: both addresses are cleared first, so they are always given. */
export interface IdBackFill {
  residenceAddress: string;
  registeredDomicile: string;
  /** Key of a "MARITAL" entry; absent when no spouse field was read. */
  marital?: string | null;
}

export interface IdBackDictionaries {
  readonly maritalItems: readonly DictEntry[];
}

/** Labels are ideographs and stay; spaces, line breaks and punctuation go. */
const NOT_KEPT = /[^a-zA-Z0-9\u4e00-\u9fa5]/g;
const ISSUE_KINDS = ['初發', '補發', '換發'] as const;
const ADDRESS_WORDS = /[里路街號]/;

export function readIdFront(blocks: readonly TextBlock[], dictionaries: IdFrontDictionaries): IdFrontFill {
  const fill: IdFrontFill = {};
  for (const block of blocks)
    Object.assign(fill, readFrontBlock(block.text.replace(NOT_KEPT, ''), dictionaries));
  return fill;
}

export function readIdBack(blocks: readonly TextBlock[], { maritalItems }: IdBackDictionaries): IdBackFill {
  let address = '';
  let marital: string | null | undefined;
  for (const block of blocks) {
    const text = block.text.replace(NOT_KEPT, '');
    if (ADDRESS_WORDS.test(text)) address += text;
    else if (text.includes('配偶'))
      marital = keyOf(maritalItems, text.replaceAll('配偶', '') ? '已婚' : '未婚');
  }
  return {
    residenceAddress: address,
    registeredDomicile: address,
    ...(marital !== undefined && { marital }),
  };
}

/** What one cleaned front block writes: the first rule that matches decides. */
function readFrontBlock(text: string, dictionaries: IdFrontDictionaries): IdFrontFill {
  if (text.includes('姓名')) return { name: text.replaceAll('姓名', '') };
  if (/^[A-Z]/.test(text)) return { idNo: text.charAt(0) + text.slice(1).replace(/[Ii]/g, '1') };
  if (text.includes('年月日')) {
    const birthday = rocDate(removeAll(text, '出生', '年月日', '民國', '日'));
    return birthday === null ? {} : { birthday };
  }
  if (text.includes('日期')) return readIssue(removeAll(text, '發證', '日期', '民國'), dictionaries);
  return {};
}

/**
 * The issue block: the kind word, then the date ending in 日 with the issuing city after it
 * ("100年1月1日北市換發"). A kind without a 日 after its date sets only the type.
 */
function readIssue(
  label: string,
  { replacementTypeItems, replacementCityItems }: IdFrontDictionaries,
): IdFrontFill {
  const fill: IdFrontFill = {};
  let text = label.replaceAll('换發', '換發');
  for (const kind of ISSUE_KINDS) {
    if (!text.includes(kind)) continue;
    fill.replacementType = keyOf(replacementTypeItems, kind);
    text = text.replaceAll(kind, '');
    const day = text.indexOf('日');
    if (day <= 0) continue;
    fill.replacementCity = keyOf(replacementCityItems, text.slice(day + 1));
    const date = rocDate(text.slice(0, day));
    if (date !== null) fill.replacementDate = date;
    break;
  }
  return fill;
}

/** "80年1月1" → "080-01-01" (a longer part stays whole); null when there are not three parts. */
function rocDate(text: string): string | null {
  const [year, month, day] = text
    .replace(/[年月]/g, '-')
    .replace(/[^0-9-]/g, '')
    .split('-');
  if (year === undefined || month === undefined || day === undefined) return null;
  return `${year.padStart(3, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function removeAll(text: string, ...words: string[]): string {
  return words.reduce((rest, word) => rest.replaceAll(word, ''), text);
}

/** The first entry in dictionary order wins; no entry is no selection. */
function keyOf(entries: readonly DictEntry[], value: string): string | null {
  return entries.find((entry) => entry.value === value)?.key ?? null;
}
