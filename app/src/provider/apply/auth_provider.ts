/*
 * Builds the auth view model on a new ApplyRepository and ApplyService, so it shares photoDevice
 * with applyProvider but neither of those instances.
 */
import { ApplyRepository } from '../../repository/apply/apply_repository.ts';
import { ApplyService } from '../../service/apply/apply_service.ts';
import { AuthViewModel } from '../../view_model/apply/auth_view_model.ts';
import { defineProvider } from '../define_provider.ts';
import { photoDevice } from './photo_device.ts';

export const authProvider = defineProvider(
  (http) => new AuthViewModel(new ApplyRepository(new ApplyService(http)), photoDevice),
);
