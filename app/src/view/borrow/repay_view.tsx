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

/**
 * Borrowings come from the view model's repayment list, which the first load requests with the
 * user id, and each one becomes a tile. A tap runs _borrowTap, which waits for the dialog's answer
 * and then pushes one of two routes. The pushed argument is the borrowId alone, not the borrowing
 * itself.
 */
type ReminderChoice = 'pay' | 'detail';

export function RepayView() {
  const repayViewModel = useProvider(repayProvider);
  const l10n = useL10n();
  const navigator = useNavigator();
  const showDialog = useShowDialog();
  useFirstLoad(repayViewModel, (userId) => void repayViewModel.getRepaymentPage(userId));

  // The dialog's close function carries the answer: each button passes its own choice, while a
  // dismissal passes nothing and so leads nowhere.
  const _borrowTap = async (borrow: Borrow) => {
    const choice = await showDialog<ReminderChoice>((close) => (
      <AppDialog
        title={l10n.text('paymentReminder')}
        onDismiss={() => close()}
        actions={
          <>
            <DialogTextButton onPress={() => close('pay')}>{l10n.text('proceedToPayment')}</DialogTextButton>
            <DialogTextButton onPress={() => close('detail')}>
              {l10n.text('viewPaymentStatus')}
            </DialogTextButton>
          </>
        }
      >
        {reminderText(l10n.text('reminderDueOrder'), l10n.text('reminderSeparately'))}
      </AppDialog>
    ));
    // Both choices are tested by name, since a plain else would also send a dismissed dialog to
    // the schedule.
    if (choice === 'pay') void navigator.push('/repay/information', borrow.borrowId);
    else if (choice === 'detail') void navigator.push('/repay/detail', borrow.borrowId);
  };

  return (
    <BaseNavigationBarView title={l10n.text('repay')} viewModel={repayViewModel}>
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

/** Paragraph one, an empty line, paragraph two and a final line break. */
function reminderText(paragraphOne: string, paragraphTwo: string): string {
  // With "A" and "B" the result is "A\n\nB\n". HTML folds line breaks into spaces unless the style
  // of the surrounding element keeps white space, so the gap between the paragraphs depends on
  // that style.
  return `${paragraphOne}\n\n${paragraphTwo}\n`;
}
