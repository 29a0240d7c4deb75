/*
 * Composes the repay view model with its repository and service, so that the view model itself is
 * not handed the HTTP client.
 */
import { RepayRepository } from '../../repository/borrow/repay_repository.ts';
import { RepayService } from '../../service/borrow/repay_service.ts';
import { RepayViewModel } from '../../view_model/borrow/repay_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const repayProvider = defineProvider(
  (httpUtils) => new RepayViewModel(new RepayRepository(new RepayService(httpUtils))),
);
