// Every record read from an answer: what is accepted, and what fails the whole call.
import { decodeJson, type JsonObject } from '@tavimo/protocol';
import { describe, expect, it } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import { Project } from '../../../src/model/apply/project.ts';
import { AmountInstallment } from '../../../src/model/borrow/amount_installment.ts';
import { Borrow } from '../../../src/model/borrow/borrow.ts';
import { BorrowDetail } from '../../../src/model/borrow/borrow_detail.ts';
import { CanBorrow } from '../../../src/model/borrow/can_borrow.ts';
import { Contract } from '../../../src/model/borrow/contract.ts';
import { RateInstallment } from '../../../src/model/borrow/rate_installment.ts';
import { RepayInfomation } from '../../../src/model/borrow/repay_infomation.ts';
import { SignPoint } from '../../../src/model/borrow/sign_point.ts';
import { Credit } from '../../../src/model/credit/credit.ts';
import { User } from '../../../src/model/user/user.ts';

/**
 * Decoding goes through `decodeJson` because the tests depend on how a number is written: `7` and
 * `7.0` must stay apart, and `JSON.parse` would give the same value for both. The cast checks
 * nothing, so callers pass the text of an object.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

/** The object text of fields given as JSON texts, in their order (undefined leaves one out). */
function recordText(fields: Record<string, string | undefined>): string {
  // A JavaScript `undefined` drops the key altogether, while the text `null` stays and becomes a
  // JSON null. Tests need both, since a missing key and a null can be treated differently.
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined);
  // Values are pasted in raw, so a string must bring its own quotes and `3000.0` keeps its decimal
  // point. `JSON.stringify` would write that number as `3000` and turn a valid float into a
  // refused one.
  return '{' + entries.map(([k, v]) => `"${k}":${v}`).join(',') + '}';
}

/** The text of a valid object with one key replaced (undefined removes it). */
function variant(base: Record<string, string>, key: string, value: string | undefined): string {
  // The later key overrides the one from `base` but keeps its position. An `undefined` value still
  // overrides here, and `recordText` then leaves the key out.
  return recordText({ ...base, [key]: value });
}

/**
 * Turns key and value pairs into rows for `it.each`, where `$label` names the test and `text` is
 * the input. A row changes a single key of a valid record, so a failure can be put down to that
 * key. For example `['icon', undefined]` is labelled `icon = missing`.
 */
function refusals(base: Record<string, string>, cases: [key: string, value: string | undefined][]) {
  return cases.map(([key, value]) => ({
    label: `${key} = ${value ?? 'missing'}`,
    text: variant(base, key, value),
  }));
}

describe('User', () => {
  it('reads userId', () => {
    expect(User.fromJson(json('{"userId":7}'))).toEqual(new User(7));
  });
  // An id has to be written as an integer: `7.0` is refused although it equals 7, and so are a
  // quoted number, a null and a missing key.
  it.each(['{}', '{"userId":"7"}', '{"userId":7.0}', '{"userId":null}'])('refuses %s', (text) => {
    expect(() => User.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('Credit', () => {
  it('reads floats', () => {
    // Once read, the amounts are ordinary numbers, so `50000.0` compares equal to 50000. The
    // decimal point matters while decoding, not afterwards.
    expect(Credit.fromJson(json('{"amountTotal":50000.0,"amountUnuse":20000.5}'))).toEqual(
      new Credit(50000, 20000.5),
    );
  });
  // A float needs its decimal point in the text, the reverse of the rule for ids. The first two
  // rows break one amount each, so neither field can lose its check unnoticed.
  it.each([
    '{"amountTotal":50000,"amountUnuse":20000.0}',
    '{"amountTotal":50000.0,"amountUnuse":20000}',
    '{"amountTotal":"50000.0","amountUnuse":20000.0}',
    '{"amountTotal":50000.0}',
  ])('refuses %s', (text) => {
    expect(() => Credit.fromJson(json(text))).toThrow(TypeError);
  });
});

/**
 * The three auth lists are JSON strings whose content is itself a JSON array, so they are decoded
 * twice: `"[0,1,5]"` first gives the text `[0,1,5]`, then the three numbers.
 */
const PROJECT = {
  projectId: '3',
  name: '"小額信貸"',
  finish: 'false',
  icon: '"https://img.example/p3.png"',
  mustAuthList: '"[0,1,5]"',
  bounsAuthList: '"[]"',
  finishAuthList: '"[6, 2]"',
  msg: '"請完成認證"',
};

describe('Project', () => {
  it('decodes the auth lists held in texts', () => {
    const project = Project.fromJson(json(recordText(PROJECT)));
    // Numbers become `Auth` members in the order listed: `[0,1,5]` gives arc, id, bank, and `[6,
    // 2]` gives insufficient before contacts, so nothing is sorted. The space inside the second
    // text does no harm.
    expect(project).toEqual(
      new Project(
        3,
        '小額信貸',
        false,
        'https://img.example/p3.png',
        [Auth.arc, Auth.id, Auth.bank],
        [],
        [Auth.insufficient, Auth.contacts],
        '請完成認證',
      ),
    );
  });

  // The list rows fail at different depths: a real array where a text is expected, numbers outside
  // the enum (7 and -1), elements of the wrong kind (`1.0` and a quoted 1), a text holding an
  // object, and texts that are not JSON at all, such as `[1,]` or an empty one.
  it.each(
    refusals(PROJECT, [
      ['mustAuthList', '[0,1,5]'],
      ['mustAuthList', '"[7]"'],
      ['mustAuthList', '"[-1]"'],
      ['bounsAuthList', '"[1.0]"'],
      ['bounsAuthList', '"[\\"1\\"]"'],
      ['finishAuthList', '"{}"'],
      ['finishAuthList', '"[1,]"'],
      ['finishAuthList', '""'],
      ['finishAuthList', 'null'],
      ['projectId', '"3"'],
      ['finish', '0'],
      ['icon', undefined],
      ['msg', 'null'],
    ]),
  )('refuses $label', ({ text }) => {
    // No error type is asked for here, unlike the other records, because the rows mix wrong field
    // types with inner texts that do not parse.
    expect(() => Project.fromJson(json(text))).toThrow();
  });
});

/**
 * Unlike the auth lists of a project, these lists are real JSON arrays, and `amountInstallmentMap`
 * is an array too, not an object. Installments are texts inside `installmentList` but integers in
 * `rate` and `fee`.
 */
const CAN_BORROW = {
  projectId: '3',
  projectName: '"小額信貸"',
  amountInstallmentMap:
    '[{"amount":30000,"installmentList":["6","12"]},{"amount":50000,"installmentList":[]}]',
  rate: '[{"installment":6,"value":0.12},{"installment":12,"value":0.1}]',
  fee: '[{"installment":6,"value":300.0}]',
};

describe('CanBorrow', () => {
  it('reads its nested lists in order', () => {
    expect(CanBorrow.fromJson(json(recordText(CAN_BORROW)))).toEqual(
      new CanBorrow(
        3,
        '小額信貸',
        [new AmountInstallment(30000, ['6', '12']), new AmountInstallment(50000, [])],
        [new RateInstallment(6, 0.12), new RateInstallment(12, 0.1)],
        [new RateInstallment(6, 300)],
      ),
    );
  });

  // One bad element anywhere in a nested list fails the whole record; it is not skipped. `[[]]`
  // covers an element that is an array where an object is needed.
  it.each(
    refusals(CAN_BORROW, [
      ['amountInstallmentMap', '[{"amount":30000.0,"installmentList":["6"]}]'],
      ['amountInstallmentMap', '[{"amount":30000,"installmentList":[6]}]'],
      ['amountInstallmentMap', '[{"amount":30000}]'],
      ['amountInstallmentMap', '[[]]'],
      ['amountInstallmentMap', 'null'],
      ['rate', '[{"installment":6,"value":1}]'],
      ['rate', '[{"installment":"6","value":0.1}]'],
      ['fee', undefined],
      ['projectName', '3'],
    ]),
  )('refuses $label', ({ text }) => {
    expect(() => CanBorrow.fromJson(json(text))).toThrow(TypeError);
  });

  it('has an empty placeholder', () => {
    // The placeholder's lists are empty, not lists holding one empty item, so code that walks them
    // before a load does nothing.
    expect(CanBorrow.empty()).toEqual(new CanBorrow(0, '', [], [], []));
    expect(AmountInstallment.empty()).toEqual(new AmountInstallment(0, []));
  });
});

const CONTRACT = {
  borrowId: '11',
  path: '"/contract/11.pdf"',
  signPoint: '[{"page":1,"left":120.5,"top":640.0},{"page":3,"left":0.0,"top":1e2}]',
};

describe('Contract', () => {
  it('reads its sign points from "signPoint"', () => {
    // An exponent also marks a float: `1e2` is accepted for `top` and gives 100. `page` stays an
    // integer.
    expect(Contract.fromJson(json(recordText(CONTRACT)))).toEqual(
      new Contract(11, '/contract/11.pdf', [new SignPoint(1, 120.5, 640), new SignPoint(3, 0, 100)]),
    );
  });

  // The number rule runs both ways inside one sign point: `left` without a decimal point is
  // refused, and so is `page` with one.
  it.each(
    refusals(CONTRACT, [
      ['signPoint', '[{"page":1,"left":120,"top":640.0}]'],
      ['signPoint', '[{"page":1.0,"left":120.0,"top":640.0}]'],
      ['signPoint', '[{"page":1,"left":120.0}]'],
      ['signPoint', undefined],
      ['path', 'null'],
    ]),
  )('refuses $label', ({ text }) => {
    expect(() => Contract.fromJson(json(text))).toThrow(TypeError);
  });
});

const BORROW = {
  borrowId: '11',
  name: '"小額信貸"',
  planPayDate: '"2025-03-01 10:00:00"',
  amount: '3000.0',
  repayCount: '"2/12"',
};

describe('Borrow', () => {
  it('reads the planned date as local time', () => {
    // The `Date` constructor counts months from 0, so 2 is March, and it works in local time. The
    // comparison therefore holds in whatever time zone the tests run.
    expect(Borrow.fromJson(json(recordText(BORROW)))).toEqual(
      new Borrow(11, '小額信貸', new Date(2025, 2, 1, 10), 3000, '2/12'),
    );
  });

  // An empty or differently separated date has to throw a `TypeError`; a `Date` that holds no
  // valid time must not get into the record.
  it.each(
    refusals(BORROW, [
      ['amount', '3000'],
      ['planPayDate', '"2025/03/01"'],
      ['planPayDate', '""'],
      ['planPayDate', 'null'],
      ['repayCount', '2'],
      ['name', undefined],
    ]),
  )('refuses $label', ({ text }) => {
    expect(() => Borrow.fromJson(json(text))).toThrow(TypeError);
  });
});

const DETAIL = {
  repayDate: '"2025-02-28"',
  planPayDate: '"2025-03-01"',
  repayCount: '"1"',
  amount: '2500.0',
  finish: 'true',
};

describe('BorrowDetail', () => {
  // A null `repayDate` and an absent one both read as null. `planPayDate` has no such leniency, as
  // the refusals below show.
  it.each([
    ['a paid date', variant(DETAIL, 'repayDate', '"2025-02-28"'), new Date(2025, 1, 28)],
    ['null', variant(DETAIL, 'repayDate', 'null'), null],
    ['no repayDate key', variant(DETAIL, 'repayDate', undefined), null],
  ])('reads %s', (_label, text, paid) => {
    // A date without a time means local midnight. JavaScript's own parsing takes `2025-03-01` as
    // UTC midnight, so passing the text straight to `new Date` would fail here outside UTC.
    expect(BorrowDetail.fromJson(json(text))).toEqual(
      new BorrowDetail(paid, new Date(2025, 2, 1), '1', 2500, true),
    );
  });

  // Only null or a missing key stands for no date: an empty text or a 0 in `repayDate` is an
  // error.
  it.each(
    refusals(DETAIL, [
      ['repayDate', '""'],
      ['repayDate', '0'],
      ['planPayDate', undefined],
      ['amount', '2500'],
      ['finish', '"true"'],
    ]),
  )('refuses $label', ({ text }) => {
    expect(() => BorrowDetail.fromJson(json(text))).toThrow(TypeError);
  });
});

/**
 * Barcodes and accounts are texts because their digits must survive exactly; as a number,
 * `0000123456789012` would lose its four leading zeros.
 */
const REPAY_INFO = {
  barcode1: '"140331M7D"',
  barcode2: '"0000123456789012"',
  barcode3: '"0331000003000"',
  name: '"王小明"',
  bankName: '"台新銀行"',
  bankBranchName: '"建北分行"',
  amount: '3000.0',
  account: '"99912345678901"',
  overTheCounterAccount: '"88812345678901"',
};

describe('RepayInfomation', () => {
  it('reads its texts and amount', () => {
    expect(RepayInfomation.fromJson(json(recordText(REPAY_INFO)))).toEqual(
      new RepayInfomation(
        '140331M7D',
        '0000123456789012',
        '0331000003000',
        '王小明',
        '台新銀行',
        '建北分行',
        3000,
        '99912345678901',
        '88812345678901',
      ),
    );
  });

  // A barcode made of digits alone is still refused when it comes unquoted, so `140331` is not
  // converted to a text.
  it.each(
    refusals(REPAY_INFO, [
      ['amount', '3000'],
      ['barcode1', '140331'],
      ['overTheCounterAccount', undefined],
      ['bankBranchName', 'null'],
    ]),
  )('refuses $label', ({ text }) => {
    expect(() => RepayInfomation.fromJson(json(text))).toThrow(TypeError);
  });

  it('has an empty placeholder', () => {
    expect(RepayInfomation.empty()).toEqual(new RepayInfomation('', '', '', '', '', '', 0, '', ''));
  });
});
