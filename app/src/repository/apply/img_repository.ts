import type { ImgService } from '../../service/apply/img_service.ts';
import type { LocalFile } from '../../utils/http_utils.ts';
import { plainResult, type ResultMap } from '../result_map.ts';

/** Any image kind: only its numeric code goes on the wire. */
export interface ImgKind {
  readonly code: number;
}

export class ImgRepository {
  constructor(private readonly imgService: ImgService) {}

  /** One image kind per file, in the same order. */
  async saveImg(
    userId: number,
    imgTypes: readonly ImgKind[],
    files: readonly LocalFile[],
  ): Promise<ResultMap> {
    return plainResult(
      await this.imgService.saveImg(
        userId,
        imgTypes.map((type) => type.code),
        files,
      ),
    );
  }
}
