// The one piece of state shared across screens, alive for the whole run. Plain fields: screens
// read them when they are built or first shown, nobody listens.
import type { User } from '../model/user/user.ts';
import { BottomBarItem } from './bottom_bar_item.ts';

export class GlobalState {
  user: User | null = null;
  phoneModel: string | null = null;
  bottomBarItem: BottomBarItem = BottomBarItem.home;
}
