/*
 * Wires the apply view model to the service through a repository, and hands it the photo device
 * for picking and recognizing pictures.
 */
import { ApplyRepository } from '../../repository/apply/apply_repository.ts';
import { ApplyService } from '../../service/apply/apply_service.ts';
import { ApplyViewModel } from '../../view_model/apply/apply_view_model.ts';
import { defineProvider } from '../define_provider.ts';
import { photoDevice } from './photo_device.ts';

export const applyProvider = defineProvider(
  (http) => new ApplyViewModel(new ApplyRepository(new ApplyService(http)), photoDevice),
);
