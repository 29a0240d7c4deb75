// The one bridge from a view model's notifications to React; view models themselves know nothing
// of React, so they are tested without a screen.
import { useSyncExternalStore } from 'react';
import type { BaseViewModel } from '../view_model/base_view_model.ts';

const noListening = () => () => {};
const noVersion = () => 0;

/**
 * Re-renders the calling component whenever the view model notifies (nothing to listen to without
 * one); returns the view model.
 */
export function useViewModel<T extends BaseViewModel | null | undefined>(viewModel: T): T {
  useSyncExternalStore(viewModel?.subscribe ?? noListening, viewModel?.getVersion ?? noVersion);
  return viewModel;
}
