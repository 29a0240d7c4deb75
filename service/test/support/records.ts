// The client's strict record readers (every key required, floats only as floats), applied to the
// answers in the tests: an answer these accept is one the app accepts.
import {
  asList,
  decodeJson,
  readBool,
  readDate,
  readFloat,
  readInt,
  readList,
  readObject,
  readRecords,
  readText,
  parseDate,
  type JsonObject,
} from '@tavimo/protocol';

/**
 * The field arrives as a text that itself holds JSON, so it is read as text, decoded, and only
 * then required to be a list. The text "[0,3,6]" gives [0, 3, 6], while "[7]" throws with the key
 * and the value in the message.
 */
const authList = (o: JsonObject, key: string): number[] =>
  asList(decodeJson(readText(o, key)), key).map((v) => {
    // The type test comes first because a comparison would convert a text such as "3" to a number
    // and let it through.
    if (typeof v !== 'number' || v < 0 || v > 6) throw new TypeError(`${key} holds ${String(v)}`);
    return v;
  });

export const readCredit = (o: JsonObject) => ({
  amountTotal: readFloat(o, 'amountTotal'),
  amountUnuse: readFloat(o, 'amountUnuse'),
});

/**
 * The three auth lists become number arrays here, though the answer carries each as a text.
 */
export const readProject = (o: JsonObject) => ({
  projectId: readInt(o, 'projectId'),
  name: readText(o, 'name'),
  finish: readBool(o, 'finish'),
  icon: readText(o, 'icon'),
  mustAuthList: authList(o, 'mustAuthList'),
  bounsAuthList: authList(o, 'bounsAuthList'),
  finishAuthList: authList(o, 'finishAuthList'),
  msg: readText(o, 'msg'),
});

/**
 * One row shape serves both rate and fee in readCanBorrow, so a change here affects both lists.
 */
const readRateInstallment = (o: JsonObject) => ({
  installment: readInt(o, 'installment'),
  value: readFloat(o, 'value'),
});

export const readCanBorrow = (o: JsonObject) => ({
  projectId: readInt(o, 'projectId'),
  projectName: readText(o, 'projectName'),
  amountInstallmentMap: readRecords(o, 'amountInstallmentMap', (a) => ({
    amount: readInt(a, 'amount'),
    installmentList: readList(a, 'installmentList').map((t) => {
      // Entries must be texts made of digits alone: "12" is returned unchanged as a text, while
      // the number 12, "" and "12a" all throw.
      if (typeof t !== 'string' || !/^\d+$/.test(t)) throw new TypeError('installmentList entry');
      return t;
    }),
  })),
  rate: readRecords(o, 'rate', readRateInstallment),
  fee: readRecords(o, 'fee', readRateInstallment),
});

/**
 * The answer's key is signPoint, but the result names it signPointList; tests must use the second
 * name.
 */
export const readContract = (o: JsonObject) => ({
  borrowId: readInt(o, 'borrowId'),
  path: readText(o, 'path'),
  signPointList: readRecords(o, 'signPoint', (p) => ({
    page: readInt(p, 'page'),
    left: readFloat(p, 'left'),
    top: readFloat(p, 'top'),
  })),
});

export const readBorrow = (o: JsonObject) => ({
  borrowId: readInt(o, 'borrowId'),
  name: readText(o, 'name'),
  planPayDate: readDate(o, 'planPayDate'),
  amount: readFloat(o, 'amount'),
  repayCount: readText(o, 'repayCount'),
});

const readBorrowDetail = (o: JsonObject) => {
  // The date may be missing or null, and both become null in the result. The raw value is looked
  // at first because readText is meant for a key that is there; any other value must be a text
  // that parseDate takes.
  const paid = o.get('repayDate');
  return {
    repayDate: paid === undefined || paid === null ? null : parseDate(readText(o, 'repayDate'), 'repayDate'),
    planPayDate: readDate(o, 'planPayDate'),
    repayCount: readText(o, 'repayCount'),
    amount: readFloat(o, 'amount'),
    finish: readBool(o, 'finish'),
  };
};

/**
 * Each repayment row goes through readBorrowDetail, so a row without a repayDate is still accepted
 * here.
 */
export const readSchedule = (data: JsonObject) => ({
  repaymentDetail: readRecords(data, 'repaymentDetail', readBorrowDetail),
  late: readInt(data, 'late'),
  overdue: readInt(data, 'overdue'),
});

export const readRepayInfomation = (o: JsonObject) => ({
  barcode1: readText(o, 'barcode1'),
  barcode2: readText(o, 'barcode2'),
  barcode3: readText(o, 'barcode3'),
  name: readText(o, 'name'),
  bankName: readText(o, 'bankName'),
  bankBranchName: readText(o, 'bankBranchName'),
  amount: readFloat(o, 'amount'),
  account: readText(o, 'account'),
  overTheCounterAccount: readText(o, 'overTheCounterAccount'),
});

/**
 * Passed on so that a test can take it from the same module as the readers above.
 */
export { readObject };
