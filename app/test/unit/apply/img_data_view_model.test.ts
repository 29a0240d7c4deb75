// A data form's save succeeds only when the service took it; otherwise the form says why.
import { describe, expect, it } from 'vitest';
import { HttpCode } from '../../../src/global/constants.ts';
import type { ResultMap } from '../../../src/repository/result_map.ts';
import { ImgDataViewModel } from '../../../src/view_model/apply/img_data_view_model.ts';

/**
 * Opens saveForm to the tests by calling it from a subclass, the way a concrete form would.
 */
class Form extends ImgDataViewModel {
  save(call: () => Promise<ResultMap>): Promise<HttpCode> {
    return this.saveForm(call);
  }
}

/**
 * Builds a repository call that resolves to nothing but a result map, with a fresh map for each
 * call.
 */
const answer = (entries: [string, unknown][]) => async () => ({ result: new Map(entries) }) as ResultMap;

describe('saveForm', () => {
  // An empty message counts as no message, so it falls back to 'uploadFail' just as a rejected
  // call does. The rejection must not escape saveForm: it comes back as HttpCode.fail.
  it.each<[string, () => Promise<ResultMap>, HttpCode, string | null]>([
    ['accepted', answer([['code', 200]]), HttpCode.success, null],
    [
      'refused with a message',
      answer([
        ['code', 400],
        ['msg', '身分證字號有誤'],
      ]),
      HttpCode.fail,
      '身分證字號有誤',
    ],
    [
      'refused without one',
      answer([
        ['code', 400],
        ['msg', ''],
      ]),
      HttpCode.fail,
      'uploadFail',
    ],
    ['failed on the way', () => Promise.reject(new Error('offline')), HttpCode.fail, 'uploadFail'],
  ])('%s', async (_, call, code, toast) => {
    const form = new Form();
    expect(await form.save(call)).toBe(code);
    expect(form.toastMsg).toBe(toast);
    // The loading flag has to be down after every outcome, the rejected call included; otherwise
    // the form would stay busy.
    expect(form.isLoading).toBe(false);
  });
});
