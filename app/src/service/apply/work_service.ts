/*
 * Posts the applicant's employment details in one signed request and hands back the verified
 * answer.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils } from '../../utils/http_utils.ts';

export class WorkService {
  constructor(private readonly httpUtils: HttpUtils) {}

  /**
   * Name, phone and address are all plain strings and the rest plain numbers, so the compiler
   * catches few mix-ups in argument order.
   */
  saveWorkInfo(
    userId: number,
    companyName: string,
    companyPhone: string,
    seniority: number,
    salary: number,
    companyAddress: string,
    industryType: number,
    jobTitle: number,
  ): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/user/saveWorkInfo/'),
      { userId, companyName, companyPhone, seniority, salary, companyAddress, industryType, jobTitle },
      RequestMode.post,
    );
  }
}
