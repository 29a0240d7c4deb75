// What the recogniser is handed of a card photo: the card alone, cut out along its edges, flattened
// to a fixed size and evenly lit, so that nothing of the table reaches it and its type is always about
// the size the model reads best. A photo in which no card is found is read whole, evenly lit.
import { findCard, type Quad } from './card_finder.ts';
import { evenLight } from './even_light.ts';
import { shrink, toGray, type Gray } from './gray_image.ts';
import { flatten } from './perspective.ts';
import type { Pixels } from './tesseract_recognizer.ts';

/** The card flattened: ID-1's 85.6 × 54 mm at about 15 px a millimetre, its labels some 32 px tall. */
export const CARD_WIDTH = 1300;
export const CARD_HEIGHT = 820;
/** A photo read whole is first brought within this size: more only costs time. */
const WHOLE_SIDE = 1800;

export interface CardImage {
  readonly image: Gray;
  /** Where the card was found, or null when the photo is read whole. */
  readonly card: Quad | null;
}

export function cardImage(photo: Pixels): CardImage {
  const gray = toGray(photo);
  const card = findCard(photo);
  if (card) return { image: evenLight(flatten(gray, card, CARD_WIDTH, CARD_HEIGHT)), card };
  const factor = Math.ceil(Math.max(gray.width, gray.height) / WHOLE_SIDE);
  return { image: evenLight(shrink(gray, factor)), card: null };
}
