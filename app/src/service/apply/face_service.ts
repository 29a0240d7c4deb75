import { ImgService } from './img_service.ts';

/** The selfie upload: exactly the request of ImgService.saveImg. */
export class FaceService extends ImgService {}
