// The system back (browser back, the Android back button) closes what is drawn over the app (the
// camera scanner, a dialog; platform/system_back.ts), else does what the top page claimed for it
// (asks before leaving a form, goes home from a tab), else closes the top page. While back has
// something to do inside the app, one extra history entry stands above the app's own entry; going
// back consumes it. Otherwise back leaves the app.
import { systemBack } from '../platform/system_back.ts';
import type { NavigatorState } from '../navigation/navigator_state.ts';

const GUARD = { tavimoGuard: true };

export function syncWithHistory(navigator: NavigatorState, target: Window = window): () => void {
  const history = target.history;
  let guarded = false;
  let pendingBack = false;

  const reconcile = () => {
    if (pendingBack) return;
    const wanted = systemBack.isIntercepting() || navigator.canGoBack();
    if (wanted && !guarded) {
      history.pushState(GUARD, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      pendingBack = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (pendingBack) {
      pendingBack = false;
      reconcile();
      return;
    }
    guarded = false;
    // A scanner or a dialog belongs to the page under it: that page stays.
    if (!systemBack.take()) navigator.back();
    reconcile();
  };

  target.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  const unsubscribeBack = systemBack.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    unsubscribeBack();
    target.removeEventListener('popstate', onPopState);
  };
}
