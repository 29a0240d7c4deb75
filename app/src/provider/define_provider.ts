// A per-route bundle: how a screen's service, repository and view model are made from the root
// HttpUtils. Each route that uses it gets its own objects, made when the screen first asks.
import type { BaseViewModel } from '../view_model/base_view_model.ts';
import type { HttpUtils } from '../utils/http_utils.ts';
import { SystemUtils } from '../utils/system_utils.ts';

export interface FeatureProvider<VM extends BaseViewModel> {
  readonly create: (httpUtils: HttpUtils) => VM;
}

export function defineProvider<VM extends BaseViewModel>(
  create: (httpUtils: HttpUtils) => VM,
): FeatureProvider<VM> {
  return {
    create: (httpUtils) => {
      const viewModel = create(httpUtils);
      viewModel.systemUtils = new SystemUtils(httpUtils);
      return viewModel;
    },
  };
}
