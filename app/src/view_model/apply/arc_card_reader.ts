// Reading the resident certificate (ARC): from the recognised text blocks of a photographed side,
// what the ARC form is pre-filled with. The card prints bilingual labels and dates with slashes, so
// the name is found by its label, the number by its shape, the dates by their order on the card.
import type { TextBlock } from '../../platform/text_recognizer.ts';

/** What the front fills: every field but the name is cleared first, so it is always given. */
export interface ArcFrontFill {
  /** Absent when no block carried the name label. */
  name?: string;
  idNo: string;
  /** The date fields hold every digit and dash of their block, unchecked. */
  birthday: string;
  niaEndDate: string;
  replacementDate: string;
  residenceAddress: string;
}

/** What the back fills; the back number is absent when no block had its shape. */
export interface ArcBackFill {
  backNumber?: string;
}

/** The front keeps the dates' slashes. */
const NOT_KEPT_FRONT = /[^a-zA-Z0-9\u4e00-\u9fa5/]/g;
const NOT_KEPT_BACK = /[^a-zA-Z0-9\u4e00-\u9fa5]/g;
/** The card's dates in the order it prints them. */
const DATES = ['birthday', 'niaEndDate', 'replacementDate'] as const;
const ADDRESS_WORDS = /[區里路街]/;

export function readArcFront(blocks: readonly TextBlock[]): ArcFrontFill {
  const fill: ArcFrontFill = {
    idNo: '',
    birthday: '',
    niaEndDate: '',
    replacementDate: '',
    residenceAddress: '',
  };
  for (const block of blocks) {
    const text = block.text.replace(NOT_KEPT_FRONT, '');
    const emptyDate = DATES.find((field) => fill[field] === '');
    if (text.includes('姓名Name')) fill.name = text.replaceAll('姓名Name', '');
    else if (isNumberShape(text) && fill.idNo === '') fill.idNo = oneForI(text, 2);
    else if (text.includes('/') && emptyDate !== undefined)
      fill[emptyDate] = text.replaceAll('/', '-').replace(/[^0-9-]/g, '');
    else if (ADDRESS_WORDS.test(text)) fill.residenceAddress += text;
  }
  return fill;
}

/** The last block of the number's shape wins. */
export function readArcBack(blocks: readonly TextBlock[]): ArcBackFill {
  const fill: ArcBackFill = {};
  for (const block of blocks) {
    const text = block.text.replace(NOT_KEPT_BACK, '');
    if (isNumberShape(text)) fill.backNumber = oneForI(text, 1);
  }
  return fill;
}

function isNumberShape(text: string): boolean {
  return /^[A-Z]/.test(text) && text.length === 10;
}

/** Recognition reads 1 as I; the first `kept` characters may be letters and stay as read. */
function oneForI(text: string, kept: number): string {
  return text.slice(0, kept) + text.slice(kept).replace(/[Ii]/g, '1');
}
