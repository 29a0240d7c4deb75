// The screen each bottom navigation item opens, each time in a fresh bundle. Add one as
//   home: lazyScreen(() => import('../view/home_view.tsx').then((m) => m.HomeView)),
import type { BottomBarScreens } from '../view/base/bottom_bar_screens.tsx';
import { lazyScreen } from './lazy_route.tsx';

export const appBottomBarScreens: BottomBarScreens = {
  repayment: lazyScreen(() => import('../view/borrow/repay_view.tsx').then((m) => m.RepayView)),
  home: lazyScreen(() => import('../view/home_view.tsx').then((m) => m.HomeView)),
  setting: lazyScreen(() => import('../view/setting/setting_view.tsx').then((m) => m.SettingView)),
};
