/*
 * Builds the home view model from a new repository and service around the HttpUtils passed to
 * create.
 */
import { HomeRepository } from '../repository/home_repository.ts';
import { HomeService } from '../service/home_service.ts';
import { HomeViewModel } from '../view_model/home_view_model.ts';
import { defineProvider } from './define_provider.ts';

export const homeProvider = defineProvider(
  (http) => new HomeViewModel(new HomeRepository(new HomeService(http))),
);
