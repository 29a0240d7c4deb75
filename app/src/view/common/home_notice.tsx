// A notice after a request was sent: its text and an OK that goes back to a fresh home screen,
// alone on the stack.
import { useNavigator } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { I18nUtils } from '../../utils/i18n_utils.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { BottomBarItem } from '../../global/bottom_bar_item.ts';
import { KorvelButton } from './korvel_button.tsx';
import { KorvelScrollView } from './korvel_scroll_view.tsx';
import '../../styles/notice.css';

export function HomeNotice({ title, messageKey }: { readonly title?: string; readonly messageKey: string }) {
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const l10n = useL10n();
  const home = () => {
    globalState.bottomBarItem = BottomBarItem.home;
    void navigator.pushAndRemoveAll('/home');
  };
  return (
    <BaseNavigationBarView title={title}>
      <KorvelScrollView>
        <p className="home-notice-text">{I18nUtils.getLocalizedString(l10n, messageKey)}</p>
        <KorvelButton className="home-notice-ok" text={l10n.text('ok')} onPressed={home} />
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
