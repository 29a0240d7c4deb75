// The application's enumerations.
import type { Company } from '@tavimo/protocol';
import { config } from '../config.ts';

/** Outcome of a call: an HTTP status classified, or the result of a form's save. */
export class HttpCode {
  static readonly success = new HttpCode(200, '操作成功');
  static readonly fail = new HttpCode(400, '操作失敗');
  static readonly error = new HttpCode(500, '系統異常，請聯絡客服人員');

  private constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /** 200 is success, 400 is fail, every other status (2xx and 3xx included) is error. */
  static classify(status: number): HttpCode {
    if (status === HttpCode.success.code) return HttpCode.success;
    if (status === HttpCode.fail.code) return HttpCode.fail;
    return HttpCode.error;
  }
}

export const RequestMode = { post: 'post', get: 'get' } as const;
export type RequestMode = (typeof RequestMode)[keyof typeof RequestMode];

/** korvel signs requests, pellax signs answers; both pairs are build-time configuration. */
export const CompanyEncode: { readonly korvel: Company; readonly pellax: Company } = {
  korvel: config.korvel,
  pellax: config.pellax,
};
