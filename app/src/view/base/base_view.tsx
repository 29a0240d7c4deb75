// The common frame of a screen: background, logo, header with title and back button, the body,
// the bottom navigation, the processing overlay and the toast (the page holds the tour host). A screen
// supplies its title, body and view model.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { useNavigator, useRoute, useSystemBack } from '../../navigation/navigator_context.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useViewModel } from '../../provider/use_view_model.ts';
import type { BaseViewModel } from '../../view_model/base_view_model.ts';
import { assetImage } from '../common/asset_image.ts';
import { AppDialog, DialogTextButton } from './app_dialog.tsx';
import { useBackToHome } from './bottom_bar_screens.tsx';
import { BottomNavigationBar } from './bottom_navigation_bar.tsx';
import { ProcessingOverlay } from './processing_overlay.tsx';
import { useToast } from './use_toast.ts';
import { useViewport } from './viewport.tsx';
import '../../styles/frame.css';

export interface BaseViewProps {
  /** Header text in the active language; screens without a title of their own leave it out. */
  readonly title?: string;
  readonly viewModel?: BaseViewModel | null;
  /** Back, the header's and the system's, asks before leaving. */
  readonly confirmLeave?: boolean;
  /** The screen draws its own page over the background: no logo, header, margins or bar. */
  readonly ownPage?: boolean;
  readonly toastDurationMs?: number;
  /** Drawn above the processing overlay and usable while it is on (the update dialog). */
  readonly foreground?: ReactNode;
  readonly children: ReactNode;
}

const DEFAULT_TOAST_MS = 3000;

// Elements that take a tap themselves; a tap anywhere else takes the keyboard focus away. Scroll
// regions are focusable only for the keyboard: a tap on their content still counts as elsewhere.
const CONTROLS =
  'input, textarea, select, button, a[href], label, [role="button"], [role="option"], [tabindex]:not([data-scroll-region])';

function releaseFocus(event: SyntheticEvent) {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function swallow(event: SyntheticEvent) {
  event.preventDefault();
  event.stopPropagation();
}

export function BaseView(props: BaseViewProps & { readonly bottomBar?: boolean }) {
  const { title = '', viewModel, confirmLeave = false, ownPage = false, bottomBar = false } = props;
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const { keyboardOpen } = useViewport();
  useViewModel(viewModel);
  const toast = useToast(viewModel, l10n, props.toastDurationMs ?? DEFAULT_TOAST_MS);
  const [askingToLeave, setAskingToLeave] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const loading = viewModel?.isLoading ?? false;

  // Whatever had the focus under the overlay must not keep taking keys.
  useEffect(() => {
    const active = document.activeElement;
    if (loading && active instanceof HTMLElement && content.current?.contains(active)) active.blur();
  }, [loading]);

  const hasBack = route.hasPageBelow;
  const asksToLeave = confirmLeave && hasBack;
  const back = () => (asksToLeave ? setAskingToLeave(true) : navigator.pop());
  // The system back asks too, and a second one answers the question as 取消 does.
  const backToHome = useBackToHome();
  useSystemBack(asksToLeave ? () => setAskingToLeave((asking) => !asking) : backToHome);
  const showBar = bottomBar && !ownPage && !keyboardOpen;
  const block = loading
    ? {
        onClickCapture: swallow,
        onPointerDownCapture: swallow,
        onMouseDownCapture: swallow,
        onTouchStartCapture: swallow,
        onKeyDownCapture: (event: KeyboardEvent) => swallow(event),
        onBeforeInputCapture: swallow,
      }
    : {};

  return (
    <div className="frame" onPointerDown={releaseFocus}>
      <div ref={content} className="frame-content" inert={loading || askingToLeave} {...block}>
        <img className="frame-background" src={assetImage('assets/images/BG/BG_main.png')} alt="" />
        <img className="frame-top" src={assetImage('assets/images/BG/BG_up01.png')} alt="" />
        {ownPage ? (
          <main>{props.children}</main>
        ) : (
          <>
            <header role="banner">
              <img className="frame-logo" src={assetImage('assets/images/Icon/Icon_logo.png')} alt="Tavimo" />
              {hasBack ? (
                <div className="frame-header">
                  <button type="button" className="frame-back" aria-label={l10n.text('back')} onClick={back}>
                    <img src={assetImage('assets/images/Btn/Btn_back.png')} alt="" />
                  </button>
                </div>
              ) : null}
              {title !== '' ? <h1 className="frame-title">{title}</h1> : null}
            </header>
            <main
              className="frame-body"
              data-with-back={hasBack}
              data-bar={bottomBar}
              data-keyboard={keyboardOpen}
            >
              {props.children}
            </main>
            {showBar ? <BottomNavigationBar /> : null}
          </>
        )}
      </div>
      {loading ? <ProcessingOverlay progress={viewModel?.loadingProgress ?? null} /> : null}
      {props.foreground}
      <div className="toast-region" data-bar={showBar} role="status" aria-live="polite">
        {toast !== null ? <div className="toast">{toast}</div> : null}
      </div>
      {askingToLeave ? (
        <AppDialog
          title={l10n.text('warning')}
          onDismiss={() => setAskingToLeave(false)}
          actions={
            <>
              <DialogTextButton onPress={() => setAskingToLeave(false)}>
                {l10n.text('cancel')}
              </DialogTextButton>
              <DialogTextButton
                onPress={() => {
                  setAskingToLeave(false);
                  navigator.pop();
                }}
              >
                {l10n.text('exit')}
              </DialogTextButton>
            </>
          }
        >
          {l10n.text('leaveWarning')}
        </AppDialog>
      ) : null}
    </div>
  );
}

/** The frame with the bottom navigation bar (home, repayment and settings screens, …). */
export function BaseNavigationBarView(props: BaseViewProps) {
  return <BaseView {...props} bottomBar />;
}
