import { useL10n } from '../../l10n/l10n_context.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';

/** Covers the page while the view model is loading; the page beneath is made inert by the frame. */
export function ProcessingOverlay() {
  const l10n = useL10n();
  return (
    <div className="processing-overlay" role="status" aria-live="assertive">
      <span className="processing-spinner" aria-hidden="true" />
      <p>{I18nUtils.getLocalizedString(l10n, 'nowLoading')}</p>
    </div>
  );
}
