/*
 * Supplies defineProvider with the factory for the work data view model, whose repository and
 * service are built around the given client.
 */
import { WorkRepository } from '../../repository/apply/work_repository.ts';
import { WorkService } from '../../service/apply/work_service.ts';
import { WorkDataViewModel } from '../../view_model/apply/work_data_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const workDataProvider = defineProvider(
  (http) => new WorkDataViewModel(new WorkRepository(new WorkService(http))),
);
