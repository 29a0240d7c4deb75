import { useId } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';

/**
 * Covers the page while the view model is loading; the page beneath is made inert by the frame.
 * Long work that can tell how far it is (reading a photo's text) shows a bar too.
 */
export function ProcessingOverlay({ progress }: { readonly progress: number | null }) {
  const l10n = useL10n();
  const captionId = useId();
  return (
    <div className="processing-overlay" role="status" aria-live="assertive">
      <span className="processing-spinner" aria-hidden="true" />
      <p id={captionId}>{I18nUtils.getLocalizedString(l10n, 'nowLoading')}</p>
      {progress !== null ? (
        <progress className="processing-progress" max={1} value={progress} aria-labelledby={captionId} />
      ) : null}
    </div>
  );
}
