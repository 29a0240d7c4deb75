// The dashboard: function buttons, the fixed announcement and the account overview. Its three
// figures load together after the first frame, and again whenever the user comes back from a
// function button's screen.
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator_context.ts';
import { HomeFunctionButton, HomeState } from '../global/home_enums.ts';
import { formatAmount, formatDeviceAmount } from '../l10n/number_format.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { useProvider } from '../provider/bundle_scope.tsx';
import { homeProvider } from '../provider/home_provider.ts';
import { I18nUtils } from '../utils/i18n_utils.ts';
import type { HomeViewModel } from '../view_model/home_view_model.ts';
import { BaseNavigationBarView } from './base/base_view.tsx';
import { useTour } from './base/tour_host.tsx';
import { useFirstLoad } from './base/use_first_load.ts';
import { assetImage } from './common/asset_image.ts';
import { KorvelScrollView } from './common/korvel_scroll_view.tsx';
import { NewsViewItem } from './news_view_item.tsx';
import '../styles/home.css';

/** The button each hint from the service starts the guided tour on; other states start none. */
const tourButtons: Partial<Record<HomeState, HomeFunctionButton>> = {
  [HomeState.applyHint]: HomeFunctionButton.project,
  [HomeState.borrowHint]: HomeFunctionButton.borrow,
};

/**
 * The body is a component of its own so that its hooks run beneath BaseNavigationBarView, not
 * beside it. The view model is fetched here because both the page frame and the body need the same
 * instance.
 */
export function HomeView() {
  const homeViewModel = useProvider(homeProvider);
  return (
    <BaseNavigationBarView viewModel={homeViewModel}>
      <HomeBody homeViewModel={homeViewModel} />
    </BaseNavigationBarView>
  );
}

/**
 * Two effects without a dependency list drive this component: they run after every render and
 * decide from refs and view model fields whether there is work. Anything that should trigger a
 * reload or a hint must therefore cause a render as well.
 */
function HomeBody({ homeViewModel }: { homeViewModel: HomeViewModel }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const tour = useTour();
  // A ref, because setting or clearing the mark must not render by itself; openFunction requests
  // the render separately.
  const reloadMark = useRef(false);
  // The count is never read. Raising it only forces a render, so the reload effect gets a chance
  // to look at the mark.
  const [, setReturns] = useState(0);
  // The page element of each function button, kept up to date by the ref callbacks below, so that
  // a hint can point the tour at the right one.
  const tourKeys = useRef(new Map<HomeFunctionButton, HTMLButtonElement>());

  // The three requests start in the same turn and none is awaited, so they may finish in any order
  // and no figure waits for another. It serves both the first load and each reload.
  const load = (userId: number) => {
    void homeViewModel.getCreditAmount(userId);
    void homeViewModel.getHomeState(userId);
    void homeViewModel.getHomeRepay(userId);
  };
  // The returned user may be missing, which is why the reload below checks it before taking its
  // userId.
  const user = useFirstLoad(homeViewModel, load);

  // Back from a function button's screen: the figures may have changed there (a borrowing sent,
  // a project enabled), so they load again as soon as the dashboard is the top page once more.
  useEffect(() => {
    // Both conditions matter: without a mark an ordinary render would load again, and while
    // another page is on top the mark stays set for a later render to pick up.
    if (!reloadMark.current || !route.isTop) return;
    // Cleared before loading, since renders caused by the arriving figures run this effect again
    // and would otherwise start load after load.
    reloadMark.current = false;
    // The mark is already spent here, so a return with no user or with a view model no longer
    // alive is dropped, not retried.
    if (user && homeViewModel.isAlive) load(user.userId);
  });

  // Each hint from the service is shown once: the state goes back to normal, unnoticed.
  useEffect(() => {
    // Leaving before the state is read keeps a hint that arrives under another page waiting until
    // the dashboard is on top.
    if (!route.isTop) return;
    const state = homeViewModel.homeState;
    // The state is taken and reset before the lookup, so a hint whose button has no element is
    // used up too.
    homeViewModel.homeState = HomeState.normal;
    // For example, applyHint gives the project button and borrowHint the borrow button; normal has
    // no entry, so button and target are both undefined and no tour starts.
    const button = tourButtons[state];
    // React attaches refs before it runs effects, so the map is already filled when this runs
    // after the first render.
    const target = button && tourKeys.current.get(button);
    if (button && target) tour.show(target, I18nUtils.getLocalizedString(l10n, button.hintKey));
  });

  // Everything after the await waits for the promise of push, so a button's screen being opened
  // does not itself cause a reload. The mark is set before the count is raised, because the render
  // that follows must find it.
  const openFunction = async (button: HomeFunctionButton) => {
    await navigator.push(button.route);
    reloadMark.current = true;
    setReturns((count) => count + 1);
  };

  return (
    <KorvelScrollView className="home-scroll">
      <div className="home">
        <div
          className="home-functions"
          style={{ backgroundImage: `url("${assetImage('assets/images/UI/UI_funcFrame.png')}")` }}
        >
          {HomeFunctionButton.values.map((button) => (
            <button
              key={button.name}
              type="button"
              className="home-function"
              ref={(element) => {
                // This callback is a new function on each render, so React calls the old one with
                // null and then the new one with the element. The entry is deleted and set again,
                // and an unmounted button leaves none behind.
                if (element) tourKeys.current.set(button, element);
                else tourKeys.current.delete(button);
              }}
              onClick={() => void openFunction(button)}
            >
              <img src={assetImage(button.image)} alt="" />
              <span>{button.getLocalizedText(l10n)}</span>
            </button>
          ))}
        </div>

        <section className="home-section" aria-labelledby="home-news">
          <h2 id="home-news" className="home-heading">
            {l10n.text('news')}
            <img src={assetImage('assets/images/Icon/Icon_trump01.png')} alt="" />
          </h2>
          <NewsViewItem
            title={l10n.text('announcement')}
            content={l10n.text('newUserAnnouncementDescription')}
          />
        </section>

        <section className="home-section" aria-labelledby="home-account">
          <h2 id="home-account" className="home-heading home-heading-end">
            {l10n.text('accountOverview')}
            <img src={assetImage('assets/images/Icon/Icon_account01.png')} alt="" />
          </h2>
          <div className="home-cards">
            <div
              className="home-card home-credit"
              style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_currentQuota.png')}")` }}
            >
              <span className="home-card-caption">{l10n.text('credit')}</span>
              <span className="home-credit-figures">
                <span className="home-credit-unused" data-testid="credit-unused">
                  {formatAmount(homeViewModel.credit.amountUnuse)}
                </span>
                <span className="home-credit-total" data-testid="credit-total">
                  {'Total ' + formatAmount(homeViewModel.credit.amountTotal)}
                </span>
              </span>
            </div>
            <div className="home-card-column">
              <div
                className="home-card home-small-card home-due"
                style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_recentDay.png')}")` }}
              >
                <span className="home-card-caption">{l10n.text('nextDueDate')}</span>
                <span className="home-card-value" data-testid="due-date">
                  {homeViewModel.dueDate}
                </span>
              </div>
              <div
                className="home-card home-small-card"
                style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_totalRepay.png')}")` }}
              >
                <span className="home-card-caption">{l10n.text('repaymentTotal')}</span>
                <span className="home-card-value" data-testid="repayment-amount">
                  {'NT$' + formatDeviceAmount(homeViewModel.repaymentAmount)}
                </span>
              </div>
            </div>
          </div>
        </section>
      </div>
    </KorvelScrollView>
  );
}
