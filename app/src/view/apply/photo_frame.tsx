// The photo box of the photo screens: a grey placeholder with its text, or the photo filling the
// box with the delete button in its corner.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { assetImage } from '../common/asset_image.ts';
import { useObjectUrl } from './use_object_url.ts';

export function PhotoFrame({
  photo,
  placeholder,
  onDelete,
  className,
}: {
  readonly photo: Blob | null;
  readonly placeholder: string;
  readonly onDelete: () => void;
  readonly className?: string;
}) {
  const l10n = useL10n();
  const url = useObjectUrl(photo);
  if (!photo) {
    return <div className="photo-frame photo-placeholder">{placeholder}</div>;
  }
  return (
    <div className={className ? `photo-frame ${className}` : 'photo-frame'}>
      {url !== null ? <img className="photo-picture" src={url} alt={placeholder} /> : null}
      <button type="button" className="photo-delete" aria-label={l10n.text('delete')} onClick={onDelete}>
        <img src={assetImage('assets/images/Btn/Btn_delect.png')} alt="" />
      </button>
    </div>
  );
}
