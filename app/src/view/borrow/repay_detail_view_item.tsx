// One instalment: due date with its paid or unpaid badge, payoff date and amount; a paid one
// carries the check stamp. The tile has no tap action.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { formatAmount } from '../../l10n/number_format.ts';
import type { BorrowDetail } from '../../model/borrow/borrow_detail.ts';
import { DatetimeUtils } from '../../utils/datetime_util.ts';
import { assetImage } from '../common/asset_image.ts';

export function RepayDetailViewItem({ detail }: { detail: BorrowDetail }) {
  const l10n = useL10n();
  // The finish flag picks the badge image here, and below also its alt text, the data-finish
  // attribute and the stamp, so the four agree. The instalment's number, repayCount, is printed
  // next to the badge in both states.
  const badge = detail.finish
    ? 'assets/images/UI/UI_Repayment_paid.png'
    : 'assets/images/UI/UI_Repayment_Unpaid.png';
  // The tile's background is set inline because its address comes from assetImage at run time.
  // Both dates go through the same formatter, and the payoff date row is shown for unpaid
  // instalments too. The stamp has an empty alt text, since the badge already tells screen readers
  // that the instalment is paid.
  return (
    <div
      className="repay-detail-item"
      data-finish={detail.finish}
      style={{ backgroundImage: `url("${assetImage('assets/images/UI/UI_repayment02.png')}")` }}
    >
      <div className="repay-detail-row">
        <span className="repay-detail-label">{l10n.text('planPayDate')}</span>
        <span className="repay-detail-value">{DatetimeUtils.format(detail.planPayDate)}</span>
        <span className="repay-detail-badge">
          <img src={assetImage(badge)} alt={detail.finish ? l10n.text('paid') : l10n.text('unpaid')} />
          <span>{detail.repayCount}</span>
        </span>
      </div>
      <div className="repay-detail-row">
        <span className="repay-detail-label">{l10n.text('payoffDate')}</span>
        <span className="repay-detail-value">{DatetimeUtils.format(detail.repayDate)}</span>
      </div>
      <div className="repay-detail-row">
        <span className="repay-detail-label">{l10n.text('repayAmount')}</span>
        <span className="repay-detail-value">{formatAmount(detail.amount)}</span>
      </div>
      {detail.finish ? (
        <img
          className="repay-detail-stamp"
          src={assetImage('assets/images/Icon/Icon_RepaymentCheck.png')}
          alt=""
        />
      ) : null}
    </div>
  );
}
