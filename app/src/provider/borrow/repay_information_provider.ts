/*
 * Creates the repay information view model from the injected HTTP client; the service wraps the
 * client and the repository stands between service and view model.
 */
import { RepayInformationRepository } from '../../repository/borrow/repay_information_repository.ts';
import { RepayInformationService } from '../../service/borrow/repay_information_service.ts';
import { RepayInformationViewModel } from '../../view_model/borrow/repay_information_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const repayInformationProvider = defineProvider(
  (httpUtils) =>
    new RepayInformationViewModel(new RepayInformationRepository(new RepayInformationService(httpUtils))),
);
