// What the recogniser is handed of a card photo: the card alone, cut out along its edges, flattened
// to a fixed size and evenly lit, so that nothing of the table reaches it and its type is always about
// the size the model reads best. A photo in which no card is found is read whole, evenly lit.
import { findCard, type Quad } from './card_finder.ts';
import { evenLight } from './even_light.ts';
import { shrink, toGray, type Gray, type Pixels } from './pixels.ts';
import { flatten } from './perspective.ts';

/** The card flattened: ID-1's 85.6 × 54 mm at about 15 px a millimetre, its labels some 32 px tall. */
export const CARD_WIDTH = 1300;
export const CARD_HEIGHT = 820;
/** A photo read whole is first brought within this size: more only costs time. */
const WHOLE_SIDE = 1800;

/** ID-1's corners are rounded by 3.18 mm of its 85.6. */
const CORNER_RADIUS = Math.round((CARD_WIDTH * 3.18) / 85.6);

/** The table seen past the card's rounded corners made paper white: it would read as a dark blot. */
function roundCorners(card: Gray): Gray {
  const { width, height, data } = card;
  const r = CORNER_RADIUS;
  for (let y = 0; y < r; y++) {
    const inset = Math.ceil(r - Math.sqrt(r * r - (r - y - 0.5) ** 2));
    for (let x = 0; x < inset; x++) {
      data[y * width + x] = 255;
      data[y * width + width - 1 - x] = 255;
      data[(height - 1 - y) * width + x] = 255;
      data[(height - 1 - y) * width + width - 1 - x] = 255;
    }
  }
  return card;
}

export interface CardImage {
  readonly image: Gray;
  /** Where the card was found, or null when the photo is read whole. */
  readonly card: Quad | null;
}

export function cardImage(photo: Pixels): CardImage {
  const gray = toGray(photo);
  const card = findCard(photo);
  if (card) return { image: roundCorners(evenLight(flatten(gray, card, CARD_WIDTH, CARD_HEIGHT))), card };
  const factor = Math.ceil(Math.max(gray.width, gray.height) / WHOLE_SIDE);
  return { image: evenLight(shrink(gray, factor)), card: null };
}
