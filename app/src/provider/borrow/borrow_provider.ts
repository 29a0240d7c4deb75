/*
 * Layers the borrow view model over a repository and a service, with the HTTP client injected at
 * the bottom of the chain.
 */
import { BorrowRepository } from '../../repository/borrow/borrow_repository.ts';
import { BorrowService } from '../../service/borrow/borrow_service.ts';
import { BorrowViewModel } from '../../view_model/borrow/borrow_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const borrowProvider = defineProvider(
  (httpUtils) => new BorrowViewModel(new BorrowRepository(new BorrowService(httpUtils))),
);
