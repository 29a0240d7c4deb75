// The next-due summary the dashboard shows: the latest of now and every planned date, and the
// sum owed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '@tavimo/protocol';
import { HomeRepository } from '../../../src/repository/home_repository.ts';
import type { HomeService } from '../../../src/service/home_service.ts';

/**
 * Fakes the one service call the summary needs and decodes real JSON text, so the repository sees
 * the number forms the decoder produces.
 */
function repositoryAnswering(text: string): HomeRepository {
  const service = { getRepaymentPage: () => Promise.resolve(decodeJson(text) as JsonObject) };
  return new HomeRepository(service as unknown as HomeService);
}

function accepted(repayment: string): string {
  return `{"code":200,"msg":"操作成功","data":{"repayment":${repayment}},"signMsg":"x"}`;
}

/**
 * The amount is inserted as raw text because "700" and "700.0" are different spellings in JSON,
 * and both must be accepted.
 */
function entry(planPayDate: string, amount: string): string {
  return `{"borrowId":1,"name":"A","planPayDate":"${planPayDate}","amount":${amount},"repayCount":"1/12"}`;
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so nothing asynchronous gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 0 is January, and the time is local, so "now" formats as 2030-01-15 in any time zone.
  vi.setSystemTime(new Date(2030, 0, 15, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('home repayment summary', () => {
  // With both dates in 2029, now is the latest and becomes the due date, while the sum is still
  // 1000.0 + 500.5 = 1500.5. Otherwise the latest planned date wins, whatever its place in the
  // list, and a time of day is cut off. A sum of 0 leaves the due date empty, even when an entry
  // lies in the future.
  it.each([
    ['no due entries', '[]', '', 0],
    ['one entry due on 1 May 2030', `[${entry('2030-05-01', '3000.0')}]`, '2030-05-01', 3000],
    [
      'all planned dates passed',
      `[${entry('2029-11-01', '1000.0')},${entry('2029-12-01', '500.5')}]`,
      '2030-01-15',
      1500.5,
    ],
    [
      'two future dates: the later one, and the sum',
      `[${entry('2030-06-10', '1200.0')},${entry('2030-03-10', '800.0')}]`,
      '2030-06-10',
      2000,
    ],
    ['an integer amount counts too', `[${entry('2030-02-01 10:00:00', '700')}]`, '2030-02-01', 700],
    ['nothing owed: no due date even with future entries', `[${entry('2030-09-01', '0.0')}]`, '', 0],
  ])('%s', async (_case, repayment, dueDate, total) => {
    const r = await repositoryAnswering(accepted(repayment)).getHomeRepay(5);
    expect(r.dueDate).toBe(dueDate);
    expect(r.repaymentAmount).toBe(total);
  });

  // The refusal carries a valid entry on purpose, to show that the code decides and not the data.
  // Object.keys also rules out fields that are present but undefined.
  it('a refusal carries only the response', async () => {
    const r = await repositoryAnswering(
      `{"code":400,"msg":"查無資料","data":{"repayment":[${entry('2030-05-01', '3000.0')}]},"signMsg":"x"}`,
    ).getHomeRepay(5);
    expect(Object.keys(r)).toEqual(['result']);
  });

  // A list of null is an error, unlike an empty list, which means nothing is due. One bad entry
  // fails the whole call and leaves no partial sum.
  it.each([
    ['a missing planned date', '[{"amount":1.0}]'],
    ['a planned date that is not a date', `[${entry('soon', '1.0')}]`],
    ['a missing list', 'null'],
  ])('%s fails the call', async (_case, repayment) => {
    await expect(repositoryAnswering(accepted(repayment)).getHomeRepay(5)).rejects.toThrow(TypeError);
  });
});
