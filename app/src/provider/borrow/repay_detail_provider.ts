/*
 * Builds the repay detail view model on a repository and service of its own, sharing no instance
 * with the other repay providers here.
 */
import { RepayDetailRepository } from '../../repository/borrow/repay_detail_repository.ts';
import { RepayDetailService } from '../../service/borrow/repay_detail_service.ts';
import { RepayDetailViewModel } from '../../view_model/borrow/repay_detail_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const repayDetailProvider = defineProvider(
  (httpUtils) => new RepayDetailViewModel(new RepayDetailRepository(new RepayDetailService(httpUtils))),
);
