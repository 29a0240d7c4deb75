import type { FaceService } from '../../service/apply/face_service.ts';
import { ImgRepository } from './img_repository.ts';

/** The selfie upload: ImgRepository.saveImg over the face service. */
export class FaceRepository extends ImgRepository {
  constructor(faceService: FaceService) {
    super(faceService);
  }
}
