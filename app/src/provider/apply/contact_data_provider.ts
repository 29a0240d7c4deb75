/*
 * Assembles the contact view model inside out: the service takes the HTTP client, the repository
 * the service, the view model the repository.
 */
import { ContactRepository } from '../../repository/apply/contact_repository.ts';
import { ContactService } from '../../service/apply/contact_service.ts';
import { ContactViewModel } from '../../view_model/apply/contact_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const contactDataProvider = defineProvider(
  (http) => new ContactViewModel(new ContactRepository(new ContactService(http))),
);
