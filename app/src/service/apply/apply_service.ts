/*
 * Sends the project list request and the application request, returning the service's JSON unread
 * for ApplyRepository to check.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class ApplyService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getAllProjects(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/apply/getAllProjects/'), { userId }, RequestMode.get);
  }

  sendApply(userId: number, projectId: number): Promise<JsonObject> {
    // The shorthand keys are the request's field names, so renaming a parameter would change what
    // is sent.
    return this.httpUtils.sendRequest(
      serviceUrl('/api/apply/sendApply/'),
      { userId, projectId },
      RequestMode.post,
    );
  }
}
