// One borrowing on the repayment tab: its name, next due date, instalment and amount due.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { formatAmount } from '../../l10n/number_format.ts';
import type { Borrow } from '../../model/borrow/borrow.ts';
import { DatetimeUtils } from '../../utils/datetime_util.ts';
import { assetImage } from '../common/asset_image.ts';

/**
 * Draws a borrowing as one large button and keeps no state of its own; the parent decides what a
 * tap does. The rows contain spans because a button may hold only inline content.
 */
export function RepayViewItem({ borrow, onTap }: { borrow: Borrow; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="repay-item"
      style={{ backgroundImage: `url("${assetImage('assets/images/UI/UI_info02_Remittance.png')}")` }}
      onClick={onTap}
    >
      <span className="repay-item-name">{borrow.name}</span>
      {displayData(l10n.text('repayDeadline'), DatetimeUtils.format(borrow.planPayDate))}
      {displayData(l10n.text('repayTerms'), borrow.repayCount)}
      {displayData(l10n.text('repayAmount'), formatAmount(borrow.amount))}
    </button>
  );
}

/**
 * Called as a plain function, not used as a component. It takes finished text, so the caller
 * formats the date and the amount first, while repayCount goes in unchanged.
 */
function displayData(label: string, value: string) {
  return (
    <span className="repay-item-row">
      <span className="repay-item-label">{label}</span>
      <span className="repay-item-value">{value}</span>
    </span>
  );
}
