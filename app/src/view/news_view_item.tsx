// One announcement tile of the home dashboard: a title over a smaller, grey content line.
import { assetImage } from './common/asset_image.ts';

interface NewsViewItemProps {
  readonly title: string;
  readonly content: string;
}

export function NewsViewItem({ title, content }: NewsViewItemProps) {
  return (
    <article
      className="news-item"
      style={{ backgroundImage: `url("${assetImage('assets/images/UI/UI_info01.png')}")` }}
    >
      <h3 className="news-item-title">{title}</h3>
      <p className="news-item-content">{content}</p>
    </article>
  );
}
