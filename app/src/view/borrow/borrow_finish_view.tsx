// The borrow request has been sent: what comes next, and the way back to a fresh home.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { HomeNotice } from '../common/home_notice.tsx';

export function BorrowFinishView() {
  const l10n = useL10n();
  return <HomeNotice title={l10n.text('notice')} messageKey="borrowFinish" />;
}
