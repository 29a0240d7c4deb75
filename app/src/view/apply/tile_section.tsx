// A captioned group of tiles on its frame picture, as the projects and checklist screens show
// them: the short frame for up to three tiles, the tall one for more.
import type { ReactNode } from 'react';
import { assetImage } from '../common/asset_image.ts';

export function framePicture(count: number): string {
  return count <= 3 ? 'assets/images/UI/UI_Enabled.png' : 'assets/images/UI/UI_Applying.png';
}

export function TileSection({
  caption,
  count,
  children,
}: {
  readonly caption: string;
  readonly count: number;
  readonly children: ReactNode;
}) {
  return (
    <section className="tile-section" data-tall={count > 3} aria-label={caption}>
      <img className="tile-section-frame" src={assetImage(framePicture(count))} alt="" />
      <h2 className="tile-section-caption">{caption}</h2>
      <div className="tile-section-tiles">{children}</div>
    </section>
  );
}
