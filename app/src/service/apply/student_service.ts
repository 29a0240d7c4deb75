/*
 * Posts a student's school details for one user in a signed request.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class StudentService {
  constructor(private readonly httpUtils: HttpUtils) {}

  saveStudentInfo(userId: number, schoolName: string, major: string, grade: number): Promise<JsonObject> {
    // A failed status or signature check rejects, but a refusal carried in the answer's "code"
    // still resolves.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveStudentInfo/'),
      { userId, schoolName, major, grade },
      RequestMode.post,
    );
  }
}
