import type { FaceService } from '../../service/apply/face_service.ts';
import type { LocalFile } from '../../utils/http_utils.ts';
import { plainResult, type ResultMap } from '../result_map.ts';
import type { ImgKind } from './img_repository.ts';

export class FaceRepository {
  constructor(private readonly faceService: FaceService) {}

  /** One image kind per file, in the same order. */
  async saveImg(
    userId: number,
    imgTypes: readonly ImgKind[],
    files: readonly LocalFile[],
  ): Promise<ResultMap> {
    return plainResult(
      await this.faceService.saveImg(
        userId,
        imgTypes.map((type) => type.code),
        files,
      ),
    );
  }
}
