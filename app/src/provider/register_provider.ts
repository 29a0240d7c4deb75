/*
 * Builds the registration view model over a new repository and service; registerDevice is one
 * module-level object shared by every view model made here.
 */
import { RegisterRepository } from '../repository/register_repository.ts';
import { RegisterService } from '../service/register_service.ts';
import { RegisterViewModel } from '../view_model/register_view_model.ts';
import { defineProvider } from './define_provider.ts';
import { registerDevice } from './register_device.ts';

export const registerProvider = defineProvider(
  (http) => new RegisterViewModel(new RegisterRepository(new RegisterService(http)), registerDevice),
);
