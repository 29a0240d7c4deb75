// A screen's first data load: the logged-in user is read once, when the screen is first shown,
// and the load runs with their id right after the first frame.
import { useState } from 'react';
import type { User } from '../../model/user/user.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import type { BaseViewModel } from '../../view_model/base_view_model.ts';
import { useInitOnce } from './use_init_once.ts';

/** Returns the user read when the screen was first shown. */
export function useFirstLoad(viewModel: BaseViewModel, load: (userId: number) => void): User | null {
  const globalState = useGlobalState();
  const [user] = useState(() => globalState.user);
  useInitOnce(() => {
    requestAnimationFrame(() => {
      if (user && viewModel.isAlive) load(user.userId);
    });
  });
  return user;
}
