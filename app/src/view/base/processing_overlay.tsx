import { useL10n } from '../../l10n/l10n_context.tsx';

/** Covers the page while the view model is loading; the page beneath is made inert by the frame. */
export function ProcessingOverlay() {
  const l10n = useL10n();
  return (
    <div className="processing-overlay" role="status" aria-live="assertive">
      <span className="processing-spinner" aria-hidden="true" />
      <p>{l10n.select('處理中…請稍候', 'Processing...one moment, please.', 'Đang xử lý… vui lòng chờ')}</p>
    </div>
  );
}
