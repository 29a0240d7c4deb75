/*
 * Builds the image view model from its repository chain and photoDevice, so the view model reaches
 * device services through an injected object.
 */
import { ImgRepository } from '../../repository/apply/img_repository.ts';
import { ImgService } from '../../service/apply/img_service.ts';
import { ImgViewModel } from '../../view_model/apply/img_view_model.ts';
import { defineProvider } from '../define_provider.ts';
import { photoDevice } from './photo_device.ts';

export const imgProvider = defineProvider(
  (http) => new ImgViewModel(new ImgRepository(new ImgService(http)), photoDevice),
);
