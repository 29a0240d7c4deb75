// Which screen each bottom navigation item opens. The application fills this from its own table
// (app/bottom_bar_screens.tsx); an item without a screen yet does nothing when tapped.
import { createContext, useContext } from 'react';
import type { ScreenBuilder } from '../../app/navigator_state.ts';
import type { BottomBarItem } from '../../global/bottom_bar_item.ts';

export type BottomBarScreens = Partial<Record<BottomBarItem, ScreenBuilder>>;

export const BottomBarScreensContext = createContext<BottomBarScreens>({});

export function useBottomBarScreens(): BottomBarScreens {
  return useContext(BottomBarScreensContext);
}
