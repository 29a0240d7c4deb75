// The blocks as the card readers need them. The readers find a number by the letter that starts its
// block and a certificate date by its slashes, so a printed label read into the number's block, a
// slash read as "7" or a stray mark read as a block of its own would cost them a value.
import type { TextBlock } from '../text_recognizer.ts';

/** An ID or resident-certificate number: one or two capitals, then digits, ten in all. */
const NUMBER = /^[A-Z][A-Z0-9]\d{8}$/;
/**
 * A number at the end of a block, after its label (統一編號, read right or not) or a mark, as the
 * engine may read them as one: the number starts where a letter follows anything but a letter or digit.
 */
const TRAILING_NUMBER = /^(.*[^A-Za-z0-9])?([A-Z][A-Z0-9]\d{8})$/u;
/** A number with a speck read as a digit before it. */
const SPECKED_NUMBER = /^\d([A-Z][A-Z0-9]\d{8})$/;
/** A western date whose slashes the engine may read as 7, 1, l or |: 1990701/15. */
const SLASHED_DATE = /\b((?:19|20)\d\d)[/71l|]((?:0[1-9]|1[0-2]))[/71l|]((?:0[1-9]|[12]\d|3[01]))\b/g;
const IDEOGRAPH = /[\u4e00-\u9fa5]/g;

/** What the readers keep of a text: ASCII letters and digits and the ideographs U+4E00 to U+9FA5. */
export const keptText = (text: string): string => text.replace(/[^a-zA-Z0-9\u4e00-\u9fa5]/g, '');

/** How many of those ideographs the text holds. */
export const ideographs = (text: string): number => text.match(IDEOGRAPH)?.length ?? 0;

/** Noise: a lone character, or a short run with no ideograph (a stain, a speck read as "W1"). */
function isNoise(text: string): boolean {
  const kept = keptText(text);
  if (kept.length < 2) return true;
  return kept.length <= 3 && ideographs(kept) === 0 && !text.includes('/');
}

function tidied(block: TextBlock): TextBlock[] {
  const specked = SPECKED_NUMBER.exec(block.text);
  if (specked) return [{ ...block, text: specked[1]! }];
  const trailing = TRAILING_NUMBER.exec(block.text);
  const label = trailing?.[1]?.replace(/[\s\p{P}\p{S}]+$/u, '');
  if (trailing && label)
    return [
      { ...block, text: label },
      { ...block, text: trailing[2]! },
    ];
  const text = block.text.replace(SLASHED_DATE, '$1/$2/$3');
  return [text === block.text ? block : { ...block, text }];
}

/** The blocks with labels parted from their numbers, dates' slashes mended and noise left out. */
export function cardBlocks(blocks: readonly TextBlock[]): TextBlock[] {
  return blocks.flatMap(tidied).filter((block) => !isNoise(block.text));
}

/**
 * A block that is a number whose first letter the engine misread: the large letter read as a Han
 * character, a bracket or nothing (nine digits, perhaps after one other character), or as a bracket
 * and a digit (`(0200731581` for G200731581).
 */
export function isDamagedNumber(text: string): boolean {
  const kept = text.replace(/\s/g, '');
  return !NUMBER.test(kept) && /^(\D?\d{9}|\D\d{10})$/.test(kept);
}

/** Whether a text read again is a whole number. */
export const isNumber = (text: string): boolean => NUMBER.test(text.replace(/\s/g, ''));
