// Which screen each bottom navigation item opens. The application fills this from its own table
// (app/bottom_bar_screens.tsx); an item without a screen yet does nothing when tapped.
import { createContext, useContext } from 'react';
import { useNavigator } from '../../navigation/navigator_context.ts';
import type { ScreenBuilder } from '../../navigation/navigator_state.ts';
import { BottomBarItem } from '../../global/bottom_bar_item.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';

export type BottomBarScreens = Partial<Record<BottomBarItem, ScreenBuilder>>;

export const BottomBarScreensContext = createContext<BottomBarScreens>({});

/** The item whose tap opened this page; null on every other page. */
const BottomBarTabContext = createContext<BottomBarItem | null>(null);

export function useBottomBarScreens(): BottomBarScreens {
  return useContext(BottomBarScreensContext);
}

export function useBottomBarTab(): BottomBarItem | null {
  return useContext(BottomBarTabContext);
}

/**
 * Opens an item's screen alone on the stack and records the item; false for an item without a
 * screen.
 */
export function useOpenBottomBarItem(): (item: BottomBarItem) => boolean {
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const screens = useBottomBarScreens();
  return (item) => {
    const build = screens[item];
    if (!build) return false;
    // The new stack's bar reads the selection; the old bar leaves with the old stack.
    globalState.bottomBarItem = item;
    void navigator.pushAndRemoveAll(() => <BottomBarTabContext value={item}>{build()}</BottomBarTabContext>);
    return true;
  };
}

/** On a tab other than home, the system back opens home; null elsewhere (back leaves the app). */
export function useBackToHome(): (() => void) | null {
  const tab = useBottomBarTab();
  const screens = useBottomBarScreens();
  const open = useOpenBottomBarItem();
  if (tab === null || tab === BottomBarItem.home || !screens.home) return null;
  return () => void open(BottomBarItem.home);
}
