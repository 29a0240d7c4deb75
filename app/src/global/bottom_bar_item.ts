// The three items of the bottom navigation, in bar order. Their pictures live with the bar
// (view/base/bottom_navigation_bar.tsx), their screens in the application's table (app/bottom_bar_screens.tsx).
import type { AppLocalizations, PlainTextKey } from '../l10n/app_localizations.ts';

export const BottomBarItem = {
  repayment: 'repayment',
  home: 'home',
  setting: 'setting',
} as const;
export type BottomBarItem = (typeof BottomBarItem)[keyof typeof BottomBarItem];

export const bottomBarItems: readonly BottomBarItem[] = [
  BottomBarItem.repayment,
  BottomBarItem.home,
  BottomBarItem.setting,
];

const LABELS: Record<BottomBarItem, PlainTextKey> = {
  repayment: 'repay',
  home: 'home',
  setting: 'more',
};

export function bottomBarItemLabel(item: BottomBarItem, l10n: AppLocalizations): string {
  return l10n.text(LABELS[item]);
}
