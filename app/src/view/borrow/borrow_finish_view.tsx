// The borrow request has been sent: a note on what comes next and the way back to a fresh home.
import { useNavigator } from '../../app/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { BottomBarItem } from '../base/bottom_bar_item.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import '../../styles/borrow.css';

export function BorrowFinishView() {
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const l10n = useL10n();
  const home = () => {
    globalState.bottomBarItem = BottomBarItem.home;
    void navigator.pushAndRemoveAll('/home');
  };
  return (
    <BaseNavigationBarView title={l10n.select('通知', 'notice', 'Thông báo')}>
      <KorvelScrollView>
        <p className="borrow-finish-text">{I18nUtils.getLocalizedString(l10n, 'borrowFinish')}</p>
        <KorvelButton className="borrow-finish-ok" text={l10n.select('確定', 'ok', 'OK')} onPressed={home} />
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
