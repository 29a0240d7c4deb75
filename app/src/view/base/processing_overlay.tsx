import { useId } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { PlainTextKey } from '../../l10n/app_localizations.ts';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import type { LoadingProgress } from '../../view_model/base_view_model.ts';

/** What the bar measures, said instead of the general caption. */
const STAGE_TEXT: Record<LoadingProgress['stage'], PlainTextKey> = {
  download: 'readerDownloading',
  reading: 'photoReading',
};

/**
 * Covers the page while the view model is loading; the page beneath is made inert by the frame.
 * Long work that can tell how far it is (the text reader's download, reading a photo's text)
 * shows a bar and what it is doing.
 */
export function ProcessingOverlay({ progress }: { readonly progress: LoadingProgress | null }) {
  const l10n = useL10n();
  const captionId = useId();
  const caption = progress
    ? l10n.text(STAGE_TEXT[progress.stage])
    : I18nUtils.getLocalizedString(l10n, 'nowLoading');
  return (
    <div className="processing-overlay" role="status" aria-live="assertive">
      <span className="processing-spinner" aria-hidden="true" />
      <p id={captionId}>{caption}</p>
      {progress ? (
        <progress
          className="processing-progress"
          max={1}
          value={progress.fraction}
          aria-labelledby={captionId}
          data-stage={progress.stage}
        />
      ) : null}
    </div>
  );
}
