/*
 * Builds the face view model from its repository chain plus the shared photoDevice, which supplies
 * image picking, text recognition and the clock.
 */
import { FaceRepository } from '../../repository/apply/face_repository.ts';
import { FaceService } from '../../service/apply/face_service.ts';
import { FaceViewModel } from '../../view_model/apply/face_view_model.ts';
import { defineProvider } from '../define_provider.ts';
import { photoDevice } from './photo_device.ts';

export const faceProvider = defineProvider(
  (http) => new FaceViewModel(new FaceRepository(new FaceService(http)), photoDevice),
);
