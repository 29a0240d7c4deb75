// The payment record is not available yet: a placeholder that loads nothing.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import '../../styles/repay.css';

export function RepayRecordView() {
  const l10n = useL10n();
  return (
    <BaseNavigationBarView title={l10n.text('record')}>
      <p className="repay-record-soon">{I18nUtils.getLocalizedString(l10n, 'comingSoon')}</p>
    </BaseNavigationBarView>
  );
}
