// One checklist tile: the item's picture for finished or not and its label.
import type { Auth } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { assetImage } from '../common/asset_image.ts';

/**
 * Chooses between two pictures by the finish flag and looks the label up by the item's key. An
 * item without a picture path keeps its frame but gets no img element. The img has an empty alt
 * because the label already names the tile.
 */
export function AuthViewItem({
  auth,
  finish,
  onTap,
}: {
  readonly auth: Auth;
  readonly finish: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const picture = finish ? auth.finishIcon : auth.icon;
  return (
    <button type="button" className="tile" data-finished={finish} onClick={onTap}>
      <span className="tile-picture auth-picture">
        {picture !== '' ? <img src={assetImage(picture)} alt="" /> : null}
      </span>
      <span className="tile-label">{I18nUtils.getLocalizedString(l10n, auth.key)}</span>
    </button>
  );
}
