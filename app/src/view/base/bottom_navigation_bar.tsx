// The bar of the main screens: the selected item (GlobalState.bottomBarItem, whatever screen is
// on display) raised on its own background; a tap replaces the whole stack by the item's screen.
import { useEffect } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { whenIdle } from '../../platform/when_idle.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { assetImage } from '../common/asset_image.ts';
import { BottomBarItem, bottomBarItemLabel, bottomBarItems } from '../../global/bottom_bar_item.ts';
import { useOpenBottomBarItem } from './bottom_bar_screens.tsx';
import '../../styles/bottom_bar.css';

/**
 * The Record type makes the compiler demand an entry for every bottom bar item. The background
 * belongs to the whole bar and follows the selected item, while each item picks one of its two
 * icons.
 */
const PICTURES: Record<BottomBarItem, { background: string; icon: string; selectedIcon: string }> = {
  repayment: {
    background: 'assets/images/UI/UI_funcFrame01.png',
    icon: 'assets/images/Btn/btn_Remittance02.png',
    selectedIcon: 'assets/images/Btn/Btn_Remittance01.png',
  },
  home: {
    background: 'assets/images/UI/UI_funcFrame02.png',
    icon: 'assets/images/Btn/Btn_home02.png',
    selectedIcon: 'assets/images/Btn/Btn_home01.png',
  },
  setting: {
    background: 'assets/images/UI/UI_funcFrame03.png',
    icon: 'assets/images/Btn/Btn_set02.png',
    selectedIcon: 'assets/images/Btn/Btn_set01.png',
  },
};

/**
 * Kept at module level because a tap replaces the stack and mounts a new bar; a flag inside the
 * component would start again with each one.
 */
let picturesFetched = false;

/** Every item's pictures, fetched once the page is idle, so a tab opened offline still has its bar. */
function fetchAllPictures(): void {
  if (picturesFetched) return;
  // Set before the idle callback runs, so a second bar mounted in the meantime does not queue the
  // same work again.
  picturesFetched = true;
  whenIdle(() => {
    for (const pictures of Object.values(PICTURES)) {
      // Setting src is enough to start the request; the image never enters the page. Three items
      // with three pictures each make nine requests.
      for (const path of Object.values(pictures)) new Image().src = assetImage(path);
    }
  });
}

export function BottomNavigationBar() {
  useEffect(fetchAllPictures, []);
  const l10n = useL10n();
  const globalState = useGlobalState();
  const onItemTapped = useOpenBottomBarItem();
  // useOpenBottomBarItem stores the tapped item before it pushes the new stack, so the new bar
  // finds its selection here. An item without a screen leaves the selection as it was.
  const selected = globalState.bottomBarItem;

  return (
    <nav className="bottom-bar">
      <img className="bottom-bar-background" src={assetImage(PICTURES[selected].background)} alt="" />
      <ul className="bottom-bar-items">
        {bottomBarItems.map((item) => {
          // Tapping the selected item is not filtered out: it opens that item's screen afresh,
          // alone on the stack.
          const isSelected = item === selected;
          const pictures = PICTURES[item];
          return (
            <li key={item}>
              <button
                type="button"
                className={isSelected ? 'bottom-bar-item selected' : 'bottom-bar-item'}
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => onItemTapped(item)}
              >
                <img src={assetImage(isSelected ? pictures.selectedIcon : pictures.icon)} alt="" />
                <span>{bottomBarItemLabel(item, l10n)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
