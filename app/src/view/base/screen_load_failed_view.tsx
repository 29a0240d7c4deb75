// A page whose code could not be fetched: what happened and a retry, in the frame the page would
// have had (with the bar on a tab), so back and the tabs still work.
import { useL10n } from '../../l10n/l10n_context.tsx';
import { KorvelButton } from '../common/korvel_button.tsx';
import { BaseNavigationBarView, BaseView } from './base_view.tsx';
import { useBottomBarTab } from './bottom_bar_screens.tsx';
import '../../styles/frame.css';

export function ScreenLoadFailedView({
  onRetry,
  retrying,
}: {
  readonly onRetry: () => void;
  readonly retrying: boolean;
}) {
  const l10n = useL10n();
  const Frame = useBottomBarTab() === null ? BaseView : BaseNavigationBarView;
  return (
    <Frame>
      <div className="load-failed" aria-busy={retrying}>
        <p className="load-failed-text" role="alert">
          {l10n.text('screenLoadFailed')}
        </p>
        <KorvelButton className="load-failed-retry" text={l10n.text('tryAgain')} onPressed={onRetry} />
      </div>
    </Frame>
  );
}
