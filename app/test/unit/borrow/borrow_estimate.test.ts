/*
 * Checks the loan estimate computed from a project's rate and fee lists, with amount and count
 * passed in as text. The first group feeds counts that have a price and compares the monthly
 * payment, the fee and the amount received; the second feeds input that has no estimate and
 * expects zeros instead of an error. Both build their projects with one helper that keeps rates
 * and fees at matching positions.
 */
import { describe, expect, it } from 'vitest';
import { RateInstallment } from '../../../src/model/borrow/rate_installment.ts';
import { estimateBorrow } from '../../../src/view_model/borrow/borrow_estimate.ts';

/** A project offering each count at its rate and fee, in that order. */
function tables(entries: readonly [count: number, rate: number, fee: number][]) {
  return {
    rate: entries.map(([count, rate]) => new RateInstallment(count, rate)),
    fee: entries.map(([count, , fee]) => new RateInstallment(count, fee)),
  };
}

describe('the estimate of a count the project prices', () => {
  // Payment and fee are rounded up to whole units, and the amount received is the amount less the
  // rounded fee. 100000 over 12 at 0.12 is an annuity at 0.01 a month, about 8884.88, so 8885; the
  // fee is 3000 and 97000 is left. At rate 0 the amount is simply divided: 10000 / 7 is 1428.57,
  // so 1429.
  it.each<[number, number, number, number, [number, number, number]]>([
    [100000, 12, 0.12, 0.03, [8885, 3000, 97000]],
    [50000, 24, 0.16, 0.04, [2449, 2000, 48000]],
    // 10000 × 0.07 is 700.0000000000001 in double precision.
    [10000, 12, 0.12, 0.07, [889, 701, 9299]],
    [100000, 12, 0, 0.03, [8334, 3000, 97000]],
    [36000, 36, 0, 0, [1000, 0, 36000]],
    [10000, 7, 0, 0, [1429, 0, 10000]],
  ])('%i over %i at %f with fee %f', (amount, count, rate, fee, [monthly, feeAmount, received]) => {
    // The entry for 6 comes first so that the right prices are found only by looking up the count,
    // not by taking the first entry.
    const project = tables([
      [6, 0.2, 0.01],
      [count, rate, fee],
    ]);
    expect(estimateBorrow(project, String(amount), String(count))).toEqual({
      rate,
      feeRate: fee,
      monthlyPayment: monthly,
      fee: feeAmount,
      receivedAmount: received,
    });
  });

  // Count 12 first appears at index 1 of the rates, so the fee is the one at index 1, 0.03,
  // although that entry carries count 98. The fee entry that does say 12 is not used. 100000 ×
  // 0.03 gives 3000.
  it('takes the fee at the position of the first rate entry for the count', () => {
    const project = {
      rate: [new RateInstallment(6, 0.1), new RateInstallment(12, 0.12), new RateInstallment(12, 0.5)],
      fee: [new RateInstallment(99, 0.5), new RateInstallment(98, 0.03), new RateInstallment(12, 0.9)],
    };
    expect(estimateBorrow(project, '100000', '12')).toMatchObject({ rate: 0.12, feeRate: 0.03, fee: 3000 });
  });
});

describe('what cannot be estimated gives zeros', () => {
  // Leaves out the two rates: toMatchObject compares only these three figures, so the cases say
  // nothing about rate and feeRate.
  const zeros = { monthlyPayment: 0, fee: 0, receivedAmount: 0 };
  // The entries for 0 and -6 make sure those counts are turned down for their value and not
  // because no price was found.
  const priced = tables([
    [12, 0.12, 0.03],
    [0, 0.12, 0.03],
    [-6, 0.12, 0.03],
  ]);

  // '1e5' would be 100000 to Number(), so this case requires the amount to be written in plain
  // digits.
  it.each<[string, ReturnType<typeof tables>, string | null, string]>([
    ['a count with no rate entry', priced, '100000', '24'],
    ['the placeholder count', tables([[12, 0.12, 0.03]]), '100000', '0'],
    ['a fee list shorter than the rate list', { ...priced, fee: [] }, '100000', '12'],
    ['a count of 0 that has an entry', priced, '100000', '0'],
    ['a negative count that has an entry', priced, '100000', '-6'],
    ['no amount chosen', priced, null, '12'],
    ['an amount that is not a whole number', priced, '1e5', '12'],
  ])('%s', (_case, project, amount, count) => {
    expect(estimateBorrow(project, amount, count)).toMatchObject(zeros);
  });
});
