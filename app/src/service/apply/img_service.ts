import type { JsonObject } from '@tavimo/protocol';
import { serviceUrl, type HttpUtils, type LocalFile } from '../../utils/http_utils.ts';

export class ImgService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /** imgTypes are the image-kind codes of the files, in the same order. */
  saveImg(userId: number, imgTypes: readonly number[], files: readonly LocalFile[]): Promise<JsonObject> {
    return this.httpUtils.postMultipart(
      serviceUrl('/api/user/saveImg/'),
      { userId, imgTypes: [...imgTypes] },
      files,
    );
  }
}
