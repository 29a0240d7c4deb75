// What the lending service answers for the borrow screen: two projects with their amounts, counts,
// rates and fees, and the account the money goes to.
import type { Answer } from '../../stand_in/lending_service.ts';

export const CAN_BORROW = '/api/borrow/getCanBorrowList/';
export const SAVE_BORROW = '/api/borrow/saveBorrow/';
export const BANK_ACCOUNT = '812-0001234567';

const PROJECTS =
  '[{"projectId":3,"projectName":"小額信貸","amountInstallmentMap":[' +
  '{"amount":100000,"installmentList":["12","24"]},{"amount":50000,"installmentList":["24"]},' +
  '{"amount":10000,"installmentList":["12"]}],' +
  '"rate":[{"installment":12,"value":0.12},{"installment":24,"value":0.16}],' +
  '"fee":[{"installment":12,"value":0.03},{"installment":24,"value":0.04}]},' +
  '{"projectId":5,"projectName":"學生貸款","amountInstallmentMap":[' +
  '{"amount":10000,"installmentList":["12"]}],' +
  '"rate":[{"installment":12,"value":0.12}],"fee":[{"installment":12,"value":0.07}]}]';

export function canBorrowAnswer(projects: 'two' | 'none' = 'two'): Answer {
  const list = projects === 'two' ? PROJECTS : '[]';
  return { code: 200, msg: '操作成功', data: `{"borrowList":${list},"bankAccount":"${BANK_ACCOUNT}"}` };
}
