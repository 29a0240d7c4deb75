// The bundles of one route: view models made on first request and disposed together when the
// route leaves the navigation stack.
import { createContext, useContext } from 'react';
import type { BaseViewModel } from '../view_model/base_view_model.ts';
import type { HttpUtils } from '../utils/http_utils.ts';
import { useHttpUtils } from './base_provider.tsx';
import type { FeatureProvider } from './define_provider.ts';
import { useViewModel } from './use_view_model.ts';

export class BundleScope {
  private readonly viewModels = new Map<FeatureProvider<BaseViewModel>, BaseViewModel>();
  private disposed = false;

  obtain<VM extends BaseViewModel>(provider: FeatureProvider<VM>, httpUtils: HttpUtils): VM {
    if (this.disposed) throw new Error('The route of this screen has already left the stack');
    let viewModel = this.viewModels.get(provider);
    if (!viewModel) {
      viewModel = provider.create(httpUtils);
      this.viewModels.set(provider, viewModel);
    }
    return viewModel as VM;
  }

  dispose(): void {
    this.disposed = true;
    for (const viewModel of this.viewModels.values()) viewModel.dispose();
    this.viewModels.clear();
  }
}

export const BundleScopeContext = createContext<BundleScope | null>(null);

/**
 * The screen's view model from its route's bundle, made on the first call; the caller re-renders
 * on every notification.
 */
export function useProvider<VM extends BaseViewModel>(provider: FeatureProvider<VM>): VM {
  const scope = useContext(BundleScopeContext);
  if (!scope) throw new Error('A view model can only be taken inside a route');
  return useViewModel(scope.obtain(provider, useHttpUtils()));
}
