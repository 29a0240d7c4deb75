// The root objects of the screen tree: one HttpUtils and the GlobalState for the whole run.
import { createContext, useContext, type ReactNode } from 'react';
import type { GlobalState } from '../global/global_state.ts';
import type { HttpUtils } from '../utils/http_utils.ts';

export interface BaseObjects {
  readonly httpUtils: HttpUtils;
  readonly globalState: GlobalState;
}

/**
 * The null default marks a missing provider, which useBaseObjects turns into an error.
 */
const BaseContext = createContext<BaseObjects | null>(null);

/**
 * React compares the context value by identity: passing a new object on each render would
 * re-render every component that reads it, so keep the same one.
 */
export function BaseProvider({ value, children }: { value: BaseObjects; children: ReactNode }) {
  return <BaseContext value={value}>{children}</BaseContext>;
}

/**
 * Throwing here lets both public hooks return non-null types.
 */
function useBaseObjects(): BaseObjects {
  const objects = useContext(BaseContext);
  if (!objects) throw new Error('BaseProvider is missing above this screen');
  return objects;
}

export function useHttpUtils(): HttpUtils {
  return useBaseObjects().httpUtils;
}

export function useGlobalState(): GlobalState {
  return useBaseObjects().globalState;
}
