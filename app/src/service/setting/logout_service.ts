import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

/** Ends the session on the service too; the device forgets the user whatever the answer. */
export class LogoutService {
  constructor(private readonly httpUtils: HttpUtils) {}

  logout(): Promise<JsonObject> {
    return this.httpUtils.sendRequest(serviceUrl('/api/user/logout/'), {}, RequestMode.post);
  }
}
