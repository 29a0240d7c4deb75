// The committed pictures as the drawing script checks them: one per source, each drawn at the
// device pixels of the box it is shown in on the reference phone.
import { expect, it } from 'vitest';
import { checkPictures } from '../../../scripts/draw-assets.ts';

it('draws every picture at the size it is shown at', async () => {
  expect(await checkPictures()).toEqual([]);
});
