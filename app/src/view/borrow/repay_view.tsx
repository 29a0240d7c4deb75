// The repayment tab: one tile per running borrowing. A tap shows the payment reminder, which leads
// to that borrowing's payment information or its instalment schedule.
import { useNavigator } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { Borrow } from '../../model/borrow/borrow.ts';
import { repayProvider } from '../../provider/borrow/repay_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { AppDialog, DialogTextButton } from '../base/app_dialog.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useShowDialog } from '../base/dialog_host.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { RepayViewItem } from './repay_view_item.tsx';
import '../../styles/repay.css';

type ReminderChoice = 'pay' | 'detail';

export function RepayView() {
  const repayViewModel = useProvider(repayProvider);
  const l10n = useL10n();
  const navigator = useNavigator();
  const showDialog = useShowDialog();
  useFirstLoad(repayViewModel, (userId) => void repayViewModel.getRepaymentPage(userId));

  const _borrowTap = async (borrow: Borrow) => {
    const choice = await showDialog<ReminderChoice>((close) => (
      <AppDialog
        title={l10n.select('繳款提醒', 'Payment Reminder', 'Nhắc nhở thanh toán')}
        onDismiss={() => close()}
        actions={
          <>
            <DialogTextButton onPress={() => close('pay')}>
              {l10n.select('前往繳款', 'Proceed to Payment', 'Tiến hành thanh toán')}
            </DialogTextButton>
            <DialogTextButton onPress={() => close('detail')}>
              {l10n.select(
                '查看此筆款項已繳款狀況',
                'View payment status for this transaction',
                'Xem trạng thái thanh toán giao dịch này',
              )}
            </DialogTextButton>
          </>
        }
      >
        {reminderText(l10n.select(...REMINDER_ONE), l10n.select(...REMINDER_TWO))}
      </AppDialog>
    ));
    if (choice === 'pay') void navigator.push('/repay/information', borrow.borrowId);
    else if (choice === 'detail') void navigator.push('/repay/detail', borrow.borrowId);
  };

  return (
    <BaseNavigationBarView title={l10n.select('款項', 'repay', 'Trả')} viewModel={repayViewModel}>
      <KorvelScrollView>
        <ul className="repay-list">
          {repayViewModel.repayment.map((borrow) => (
            <li key={borrow.borrowId}>
              <RepayViewItem borrow={borrow} onTap={() => void _borrowTap(borrow)} />
            </li>
          ))}
        </ul>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}

const REMINDER_ONE = [
  '1.若有多筆款項，請依照款項到期順序，依序點擊繳納，以免沖帳順序與預期不同',
  '1.If you have multiple payments, please follow the payment due order and click to pay each one sequentially to avoid discrepancies in the expected posting order.',
  '1. Nếu bạn có nhiều khoản thanh toán, vui lòng làm theo thứ tự đến hạn và nhấn từng khoản để thanh toán lần lượt, tránh sai lệch trong thứ tự ghi nhận.',
] as const;

const REMINDER_TWO = [
  '2.各筆款項的應繳款帳號可能不同，請勿自行加總金額後混繳，需分次繳納',
  '2.The payment account number for each payment may differ. Please do not combine the amounts into a single payment. Each payment must be made separately.',
  '2. Mỗi khoản có thể có số tài khoản thanh toán khác nhau. Vui lòng không gộp nhiều khoản thành một lần thanh toán. Mỗi khoản cần được thanh toán riêng.',
] as const;

/** Paragraph one, an empty line, paragraph two and a final line break. */
function reminderText(paragraphOne: string, paragraphTwo: string): string {
  return `${paragraphOne}\n\n${paragraphTwo}\n`;
}
