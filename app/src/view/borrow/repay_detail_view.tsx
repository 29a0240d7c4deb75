// The instalment schedule of one borrowing (route argument: its borrowId).
import { useRouteArguments } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { repayDetailProvider } from '../../provider/borrow/repay_detail_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { RepayDetailViewItem } from './repay_detail_view_item.tsx';
import '../../styles/repay.css';

/**
 * The rows are drawn in the order of the view model's repaymentDetail, without sorting or
 * filtering, and an empty schedule gives an empty list. Rows are keyed by position, which suits
 * items that keep no state of their own.
 */
export function RepayDetailView() {
  const repayDetailViewModel = useProvider(repayDetailProvider);
  const borrowId = useRouteArguments<number>();
  const l10n = useL10n();
  // Both ids are passed straight to the call: the user from useFirstLoad, the borrowing from the
  // route. The borrow screen instead stores its user id on the view model first.
  useFirstLoad(
    repayDetailViewModel,
    (userId) => void repayDetailViewModel.getRepaymentDetailPage(userId, borrowId),
  );

  return (
    <BaseNavigationBarView title={l10n.text('repayDetail')} viewModel={repayDetailViewModel}>
      <KorvelScrollView>
        <ul className="repay-list repay-detail-list">
          {repayDetailViewModel.borrowRepaymentPageModel.repaymentDetail.map((detail, index) => (
            <li key={index}>
              <RepayDetailViewItem detail={detail} />
            </li>
          ))}
        </ul>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
