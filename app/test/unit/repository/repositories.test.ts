// @vitest-environment node
// Repositories against a real server: value preparation before sending, and the result maps made
// from the answers.
import { decodeJson, encodeJson, parseQuery, type JsonObject } from '@tavimo/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '../../../src/global/apply_enums.ts';
import { Project } from '../../../src/model/apply/project.ts';
import { BorrowDetail } from '../../../src/model/borrow/borrow_detail.ts';
import { Borrow } from '../../../src/model/borrow/borrow.ts';
import { CanBorrow } from '../../../src/model/borrow/can_borrow.ts';
import { Contract } from '../../../src/model/borrow/contract.ts';
import { RepayInfomation } from '../../../src/model/borrow/repay_infomation.ts';
import { Credit } from '../../../src/model/credit/credit.ts';
import { User } from '../../../src/model/user/user.ts';
import { ApplyRepository } from '../../../src/repository/apply/apply_repository.ts';
import { ArcImgRepository } from '../../../src/repository/apply/arc_img_repository.ts';
import { BankRepository } from '../../../src/repository/apply/bank_repository.ts';
import { ContactRepository } from '../../../src/repository/apply/contact_repository.ts';
import { FaceRepository } from '../../../src/repository/apply/face_repository.ts';
import { IdImgRepository } from '../../../src/repository/apply/id_img_repository.ts';
import { ImgRepository } from '../../../src/repository/apply/img_repository.ts';
import { StudentRepository } from '../../../src/repository/apply/student_repository.ts';
import { UserInfoRepository } from '../../../src/repository/apply/user_info_repository.ts';
import { WorkRepository } from '../../../src/repository/apply/work_repository.ts';
import { BorrowRepository } from '../../../src/repository/borrow/borrow_repository.ts';
import { ContractRepository } from '../../../src/repository/borrow/contract_repository.ts';
import { RepayDetailRepository } from '../../../src/repository/borrow/repay_detail_repository.ts';
import { RepayInformationRepository } from '../../../src/repository/borrow/repay_information_repository.ts';
import { RepayRepository } from '../../../src/repository/borrow/repay_repository.ts';
import { ForgetPasswordRepository } from '../../../src/repository/forget_password_repository.ts';
import { HomeRepository } from '../../../src/repository/home_repository.ts';
import { LoginRepository } from '../../../src/repository/login_repository.ts';
import { RegisterRepository } from '../../../src/repository/register_repository.ts';
import { ChangePasswordRepository } from '../../../src/repository/setting/change_password_repository.ts';
import { DeleteAccountRepository } from '../../../src/repository/setting/delete_account_repository.ts';
import { ApplyService } from '../../../src/service/apply/apply_service.ts';
import { ArcImgService } from '../../../src/service/apply/arc_img_service.ts';
import { BankService } from '../../../src/service/apply/bank_service.ts';
import { ContactService } from '../../../src/service/apply/contact_service.ts';
import { FaceService } from '../../../src/service/apply/face_service.ts';
import { IdImgService } from '../../../src/service/apply/id_img_service.ts';
import { ImgService } from '../../../src/service/apply/img_service.ts';
import { StudentService } from '../../../src/service/apply/student_service.ts';
import { UserInfoService } from '../../../src/service/apply/user_info_service.ts';
import { WorkService } from '../../../src/service/apply/work_service.ts';
import { BorrowService } from '../../../src/service/borrow/borrow_service.ts';
import { ContractService } from '../../../src/service/borrow/contract_service.ts';
import { RepayDetailService } from '../../../src/service/borrow/repay_detail_service.ts';
import { RepayInformationService } from '../../../src/service/borrow/repay_information_service.ts';
import { RepayService } from '../../../src/service/borrow/repay_service.ts';
import { ForgetPasswordService } from '../../../src/service/forget_password_service.ts';
import { HomeService } from '../../../src/service/home_service.ts';
import { LoginService } from '../../../src/service/login_service.ts';
import { RegisterService } from '../../../src/service/register_service.ts';
import { ChangePasswordService } from '../../../src/service/setting/change_password_service.ts';
import { DeleteAccountService } from '../../../src/service/setting/delete_account_service.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { SystemUtils } from '../../../src/utils/system_utils.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { md5, signedAnswer } from '../../stand_in/signing.ts';

/**
 * One client serves every repository in this file, so a call runs the real path from repository
 * through service and HTTP to the server and back. A test sets the answer first, then calls a
 * repository method, then checks the returned object or the request that the server recorded.
 * Setting the answer after the call would be too late, because the request is already under way.
 */
const http = new HttpUtils();
/**
 * Built once and shared by all tests, so a table row needs only a method and its arguments. Each
 * repository wraps its matching service.
 */
const repos = {
  login: new LoginRepository(new LoginService(http)),
  register: new RegisterRepository(new RegisterService(http)),
  forget: new ForgetPasswordRepository(new ForgetPasswordService(http)),
  changePassword: new ChangePasswordRepository(new ChangePasswordService(http)),
  deleteAccount: new DeleteAccountRepository(new DeleteAccountService(http)),
  home: new HomeRepository(new HomeService(http)),
  apply: new ApplyRepository(new ApplyService(http)),
  userInfo: new UserInfoRepository(new UserInfoService(http)),
  idImg: new IdImgRepository(new IdImgService(http)),
  arcImg: new ArcImgRepository(new ArcImgService(http)),
  bank: new BankRepository(new BankService(http)),
  work: new WorkRepository(new WorkService(http)),
  student: new StudentRepository(new StudentService(http)),
  contact: new ContactRepository(new ContactService(http)),
  face: new FaceRepository(new FaceService(http)),
  img: new ImgRepository(new ImgService(http)),
  borrow: new BorrowRepository(new BorrowService(http)),
  contract: new ContractRepository(new ContractService(http)),
  repay: new RepayRepository(new RepayService(http)),
  repayDetail: new RepayDetailRepository(new RepayDetailService(http)),
  repayInformation: new RepayInformationRepository(new RepayInformationService(http)),
};

/**
 * Awaited at module level, so the server exists before the describe blocks below are registered.
 * Later tests count received requests from zero, and therefore depend on the server's record
 * starting empty for each test.
 */
const server = await LendingService.forFile();

/**
 * Both dataText and code are raw JSON text, not values. This lets a test tell 200 from 200.0 or
 * "200", and 50000 from 50000.0, which JavaScript numbers cannot express. An undefined dataText
 * stands for an answer without "data". The last two parameters are in the opposite order to those
 * of signedAnswer.
 */
function answer(dataText: string | undefined, code = '200', msg = '操作成功'): void {
  // The HTTP status stays 200 for refusals as well, so a test with code 400 or 500 exercises only
  // the "code" in the body.
  server.otherwise({ status: 200, body: signedAnswer(dataText, msg, code) });
}

/** The compact "data" of the last request, from its JSON body or its query. */
function sentData(): string {
  const request = server.last();
  // A GET carries "data" in the query, and its text is returned as sent. A request without it
  // gives '', which equals none of the expected JSON texts.
  if (request.method === 'GET')
    return parseQuery(request.url.slice(request.url.indexOf('?'))).get('data') ?? '';
  // This check has to come before the JSON branch, because a multipart body is not JSON. The part
  // named "data" is returned as sent, without being decoded. Without a content-type header the
  // optional chaining gives undefined, and the body is read as JSON.
  if (request.headers['content-type']?.startsWith('multipart/')) {
    return (
      parseMultipart(request)
        .find((p) => p.name === 'data')
        ?.body.toString('utf8') ?? ''
    );
  }
  // A JSON body is decoded whole and only its "data" is encoded again, so spacing in the body
  // cannot affect the comparison. A missing "data" is encoded as null and so fails the comparison
  // instead of throwing here.
  return encodeJson((decodeJson(request.body.toString('utf8')) as JsonObject).get('data') ?? null);
}

/**
 * The records are written as text because JSON.stringify would turn 3000.0 into 3000. The three
 * auth lists are strings that hold JSON lists, not lists themselves. The malformed cases below
 * edit this text with replace, which changes nothing when its pattern is not found, so changing
 * "[1,5]" here means changing it there too.
 */
const PROJECT_JSON =
  '{"projectId":3,"name":"小額信貸","finish":false,"icon":"https://img/p.png","mustAuthList":"[1,5]","bounsAuthList":"[]","finishAuthList":"[1]","msg":""}';
const CAN_BORROW_JSON =
  '{"projectId":3,"projectName":"小額信貸","amountInstallmentMap":[{"amount":30000,"installmentList":["12"]}],"rate":[{"installment":12,"value":0.1}],"fee":[]}';
const CONTRACT_JSON = '{"borrowId":11,"path":"/c/11.pdf","signPoint":[]}';
const BORROW_JSON =
  '{"borrowId":11,"name":"小額信貸","planPayDate":"2030-05-01","amount":3000.0,"repayCount":"1/12"}';
/**
 * The text has no repayDate, and tests add one by replacing the first brace, so that
 * {"planPayDate"... becomes {"repayDate":null,"planPayDate"... and the rest stays the same.
 */
const DETAIL_JSON = '{"planPayDate":"2030-05-01","repayCount":"1","amount":3000.0,"finish":false}';
const REPAY_INFO_JSON =
  '{"barcode1":"a","barcode2":"b","barcode3":"c","name":"n","bankName":"bn","bankBranchName":"bb","amount":3000.0,"account":"1","overTheCounterAccount":"2"}';

/**
 * The table drives the success, refusal and wrong-code tests. "added" holds what the result must
 * contain besides "result", and its keys must be in the order in which the repository adds them.
 * "call" is a function so that nothing is sent until the test has set its answer.
 */
const withRecords = [
  {
    name: 'LoginRepository.login',
    call: () => repos.login.login('0912345678', 'pw', '', '1.2.3.4', 'Pixel'),
    data: '{"userId":7}',
    added: { user: new User(7) },
  },
  {
    name: 'RegisterRepository.register',
    call: () => repos.register.register('a@b.tw', '0912345678', 'pw', 'INV', 'Pixel'),
    data: '{"userId":8}',
    added: { user: new User(8) },
  },
  {
    name: 'HomeRepository.getHomeState',
    call: () => repos.home.getHomeState(7),
    data: '{"state":2}',
    added: { state: 2 },
  },
  {
    name: 'HomeRepository.getCreditAmount',
    // amountTotal needs its fraction: the same answer with 50000 instead of 50000.0 is one of the
    // malformed records below.
    call: () => repos.home.getCreditAmount(7),
    data: '{"amountTotal":50000.0,"amountUnuse":20000.0}',
    added: { credit: new Credit(50000, 20000) },
  },
  {
    name: 'ApplyRepository.getAllProjects',
    // The string "[1,5]" becomes the list Auth.id, Auth.bank in the same order, "[]" becomes an
    // empty list, and "[1]" becomes Auth.id alone.
    call: () => repos.apply.getAllProjects(7),
    data: `{"projects":[${PROJECT_JSON}]}`,
    added: {
      projects: [
        new Project(3, '小額信貸', false, 'https://img/p.png', [Auth.id, Auth.bank], [], [Auth.id], ''),
      ],
    },
  },
  {
    name: 'BorrowRepository.getCanBorrowList',
    // The expected record is made with CanBorrow.fromJson itself, so this row proves that the
    // repository converts each element and adds the bank account, but not that fromJson reads the
    // fields correctly.
    call: () => repos.borrow.getCanBorrowList(7),
    data: `{"borrowList":[${CAN_BORROW_JSON}],"bankAccount":"700-0021-1234"}`,
    added: {
      borrowList: [CanBorrow.fromJson(decodeJson(CAN_BORROW_JSON) as JsonObject)],
      bankAccount: '700-0021-1234',
    },
  },
  {
    name: 'ContractRepository.getContractList',
    // The same contract is sent twice and must come back twice, so entries that share a borrowId
    // are not merged.
    call: () => repos.contract.getContractList(7),
    data: `{"contractList":[${CONTRACT_JSON},${CONTRACT_JSON}]}`,
    added: { contractList: [new Contract(11, '/c/11.pdf', []), new Contract(11, '/c/11.pdf', [])] },
  },
  {
    name: 'RepayRepository.getRepaymentPage',
    // Months count from zero in the Date constructor, so 4 is May. The expected value is local
    // midnight, whereas new Date('2030-05-01') would be midnight UTC and differ in most time
    // zones.
    call: () => repos.repay.getRepaymentPage(7),
    data: `{"repayment":[${BORROW_JSON}]}`,
    added: { repayment: [new Borrow(11, '小額信貸', new Date(2030, 4, 1), 3000, '1/12')] },
  },
  {
    name: 'RepayDetailRepository.getRepaymentDetailPage',
    // "late" and "overdue" are sent because the reader requires them, as the malformed cases show,
    // but their values are not checked here. The leading null in the expected instalment is the
    // paid date, which the fixture leaves out.
    call: () => repos.repayDetail.getRepaymentDetailPage(7, 11),
    data: `{"repaymentDetail":[${DETAIL_JSON}],"late":0,"overdue":1}`,
    added: {
      BorrowRepaymentPageModel: {
        repaymentDetail: [new BorrowDetail(null, new Date(2030, 4, 1), '1', 3000, false)],
      },
    },
  },
  {
    name: 'RepayInformationRepository.getRepayInformation',
    // Here "data" is the record itself, not an object that holds it under a key. Every field has a
    // different value, so two swapped fields would show up.
    call: () => repos.repayInformation.getRepayInformation(7, 11),
    data: REPAY_INFO_JSON,
    added: { repayInfomation: new RepayInfomation('a', 'b', 'c', 'n', 'bn', 'bb', 3000, '1', '2') },
  },
];

describe('result maps of operations with records', () => {
  it.each(withRecords)('$name adds its records on code 200', async ({ call, data, added }) => {
    answer(data);
    const result = await call();
    // Array equality checks order and length, so "result" must come first and no extra key may
    // appear. The next check needs this one beside it, since toMatchObject ignores properties that
    // it was not given.
    expect(Object.keys(result)).toEqual(['result', ...Object.keys(added)]);
    expect(result).toMatchObject(added);
    expect(result.result.get('code')).toBe(200);
  });

  it.each(withRecords)('$name returns only "result" when refused', async ({ call, data }) => {
    // The data is the same complete record as in the success case, so only the code can be what
    // keeps the records out.
    answer(data, '400', '操作失敗');
    const result = await call();
    expect(Object.keys(result)).toEqual(['result']);
    expect(result.result.get('msg')).toBe('操作失敗');
  });

  // Each of the ten rows is paired with three codes, which makes 30 cases. The code must be a JSON
  // integer: the text "200" and the float 200.0 are rejected although both look like success, and
  // null is not treated as a refusal.
  it.each(withRecords.flatMap((row) => ['"200"', '200.0', 'null'].map((code) => ({ ...row, code }))))(
    '$name fails when "code" is $code',
    async ({ call, data, code }) => {
      answer(data, code);
      await expect(call()).rejects.toThrow(TypeError);
    },
  );
});

describe('operations without records', () => {
  // These operations add nothing to the result on any code, so the rows need no data or expected
  // records.
  const plain = [
    () => repos.register.sendVerificationCode('0912345678'),
    () => repos.forget.checkVerificationCode('0912345678', '1234'),
    () => repos.apply.sendApply(7, 3),
    () => repos.bank.saveBankInfo(7, '700', '0021', '123', '王'),
    () => repos.contract.saveContract(7, 11, '/c/11.pdf', { name: 'merge.pdf', data: new Blob(['%PDF']) }),
  ];

  // The functions are wrapped in objects so that the title can show their position as $i.
  it.each(plain.map((call, i) => ({ call, i })))(
    '#$i returns {"result"} whatever the code',
    async ({ call }) => {
      // One operation is called three times in a row, with a new answer set before each call. The
      // unknown "ignored" list must not leak into the result, and the code must arrive unchanged
      // even when it reports a failure.
      for (const code of ['200', '400', '500']) {
        answer('{"ignored":[1]}', code);
        const result = await call();
        expect(Object.keys(result)).toEqual(['result']);
        expect(result.result.get('code')).toBe(Number(code));
      }
    },
  );

  // Not acting on the code does not excuse its type: the text "200" fails here as it does for
  // operations with records.
  it.each(plain.map((call, i) => ({ call, i })))('#$i still needs an integer "code"', async ({ call }) => {
    answer('{}', '"200"');
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('malformed records fail the call', () => {
  // Each row breaks one thing in an otherwise acceptable answer. For example, replacing "[1,5]"
  // with "[1,7]" leaves a readable list whose 7 matches no item, and the whole call fails instead
  // of skipping that item. An undefined third element means that the answer has no "data" at all.
  it.each([
    [
      'a Credit with an integer amount',
      () => repos.home.getCreditAmount(7),
      '{"amountTotal":50000,"amountUnuse":20000.0}',
    ],
    ['a login answer without data', () => repos.login.login('p', 'pw', '', '', ''), undefined],
    [
      'a project whose mustAuthList is a JSON list',
      () => repos.apply.getAllProjects(7),
      `{"projects":[${PROJECT_JSON.replace('"mustAuthList":"[1,5]"', '"mustAuthList":[1,5]')}]}`,
    ],
    [
      'a project with an unknown item code',
      () => repos.apply.getAllProjects(7),
      `{"projects":[${PROJECT_JSON.replace('"[1,5]"', '"[1,7]"')}]}`,
    ],
    ['a missing projects list', () => repos.apply.getAllProjects(7), '{}'],
    ['a null contract list', () => repos.contract.getContractList(7), '{"contractList":null}'],
    ['a list element that is not an object', () => repos.repay.getRepaymentPage(7), '{"repayment":[1]}'],
    [
      'a schedule without "late"',
      () => repos.repayDetail.getRepaymentDetailPage(7, 11),
      `{"repaymentDetail":[${DETAIL_JSON}],"overdue":0}`,
    ],
    [
      'a schedule whose "overdue" is a float',
      () => repos.repayDetail.getRepaymentDetailPage(7, 11),
      `{"repaymentDetail":[],"late":0,"overdue":0.0}`,
    ],
    [
      'an instalment paid on ""',
      () => repos.repayDetail.getRepaymentDetailPage(7, 11),
      `{"repaymentDetail":[${DETAIL_JSON.replace('{', '{"repayDate":"",')}],"late":0,"overdue":0}`,
    ],
  ])('%s', async (_label, call, data) => {
    // The code keeps its default of 200, so the repository goes on to read the records and the
    // failure comes from them. The kind of error is left open, unlike in the tests of "code".
    answer(data);
    await expect(call()).rejects.toThrow();
  });

  // An absent key and an explicit null both mean that no paid date is known, while an empty text
  // is rejected by the last row of the table above.
  it('reads instalments without a paid date or with null there', async () => {
    const paidNull = DETAIL_JSON.replace('{', '{"repayDate":null,');
    const paid = DETAIL_JSON.replace('{', '{"repayDate":"2030-04-30",');
    answer(`{"repaymentDetail":[${DETAIL_JSON},${paidNull},${paid}],"late":0,"overdue":0}`);
    const result = await repos.repayDetail.getRepaymentDetailPage(7, 11);
    // The model is optional because a refused call leaves it out; if it were missing here,
    // undefined would not equal the list. The month 3 is April, again at local midnight.
    expect(result.BorrowRepaymentPageModel?.repaymentDetail.map((d) => d.repayDate)).toEqual([
      null,
      null,
      new Date(2030, 3, 30),
    ]);
  });
});

describe('value preparation', () => {
  // The hash of the plain password that the rows below pass in. The request must carry this text
  // in place of "Secret-1".
  const PW = md5('Secret-1');
  // Login and registration build a User from the answer, so "userId" has to be there for their
  // calls to resolve. The other rows run against the same answer.
  beforeEach(() => answer('{"userId":7}'));
  // Each row gives a call and the exact "data" it must send. Dates with a Minguo year gain 1911,
  // so 104-07-01 becomes 2015-07-01, and 85-3-7 becomes 1996-3-7 without padding; 2020-01-02 stays
  // as it is, and the ARC expiry 115-12-31 is sent as typed. Dictionary keys and amounts turn into
  // numbers, so '01' becomes 1, but verification codes and bank accounts stay text to keep their
  // leading zeros. Contacts get displayNumber 1 and 2 from their place in the list, while their
  // relationship remains text.
  it.each([
    [
      'login hashes the password',
      () => repos.login.login('0912345678', 'Secret-1', 'tok', '1.2.3.4', 'Pixel'),
      `{"phone":"0912345678","password":"${PW}","fcmToken":"tok","ip":"1.2.3.4","phoneModel":"Pixel"}`,
    ],
    [
      'register hashes the password',
      () => repos.register.register('a@b.tw', '0912345678', 'Secret-1', 'INV', 'Pixel'),
      `{"mail":"a@b.tw","phone":"0912345678","password":"${PW}","invitationCode":"INV","phoneModel":"Pixel"}`,
    ],
    [
      'the new password is hashed',
      () => repos.changePassword.changePassword('0912345678', 'a@b.tw', 'Secret-1'),
      `{"phone":"0912345678","mail":"a@b.tw","password":"${PW}"}`,
    ],
    [
      'account deletion hashes the password',
      () => repos.deleteAccount.deleteAccount(7, 'Secret-1'),
      `{"userId":7,"password":"${PW}"}`,
    ],
    [
      'registration codes use smsType 10',
      () => repos.register.sendVerificationCode('0912345678'),
      '{"phone":"0912345678","smsType":10}',
    ],
    [
      'registration checks use smsType 10',
      () => repos.register.checkVerificationCode('0912345678', '0042'),
      '{"phone":"0912345678","verificationCode":"0042","smsType":10}',
    ],
    [
      'reset codes use smsType 20 and carry the mail',
      () => repos.forget.sendVerificationCode('0912345678', 'a@b.tw'),
      '{"phone":"0912345678","mail":"a@b.tw","smsType":20}',
    ],
    [
      'reset checks use smsType 20',
      () => repos.forget.checkVerificationCode('0912345678', '0042'),
      '{"phone":"0912345678","verificationCode":"0042","smsType":20}',
    ],
    [
      'the invitation check sends both texts of the QR code',
      () =>
        repos.register.checkInvitationCode(
          decodeJson('{"signMsg":"s1","invitationCode":"INV"}') as JsonObject,
        ),
      '{"invitationCode":"INV","signMsg":"s1"}',
    ],
    [
      'ID dates go into the western calendar',
      () => repos.idImg.saveIdNoInfo(7, '104-07-01', 63000, 2, '王小明', 'A123456789', '85-3-7'),
      '{"userId":7,"replacementDate":"2015-07-01","replacementCity":63000,"replacementType":2,"realName":"王小明","idNo":"A123456789","birthday":"1996-3-7"}',
    ],
    [
      'ARC dates: western kept, expiry as typed',
      () =>
        repos.arcImg.saveArcNoInfo(
          7,
          '2020-01-02',
          'An',
          'A800000014',
          '1910-01-01',
          '115-12-31',
          '新北市',
          '3',
        ),
      '{"userId":7,"replacementDate":"2020-01-02","realName":"An","idNo":"A800000014","birthday":"3821-01-01","niaEndDate":"115-12-31","residenceAddress":"新北市","livingTime":3}',
    ],
    [
      'ARC base info parses the dictionary keys',
      () => repos.arcImg.saveArcBaseInfo(7, '2', '01', '', 'AB12345678'),
      '{"userId":7,"educationalBackground":2,"marital":1,"registeredDomicile":"","niaBarcode":"AB12345678"}',
    ],
    [
      'user base info parses its numbers',
      () => repos.userInfo.saveUserBaseInfo(7, '3', '2', '台北市', '高雄市', '10'),
      '{"userId":7,"educationalBackground":3,"marital":2,"residenceAddress":"台北市","registeredDomicile":"高雄市","livingTime":10}',
    ],
    [
      'bank and branch codes are joined',
      () => repos.bank.saveBankInfo(7, '700', '0021', '00012345678901', '王小明'),
      '{"userId":7,"bankCode":"7000021","account":"00012345678901","name":"王小明"}',
    ],
    [
      'the work telephone is composed and numbers parsed',
      () => repos.work.saveWorkInfo(7, '甲公司', '', '12345678', '99', '3', '30000', '台北市', '4', '12'),
      '{"userId":7,"companyName":"甲公司","companyPhone":"12345678#99","seniority":3,"salary":30000,"companyAddress":"台北市","industryType":4,"jobTitle":12}',
    ],
    [
      'the grade is parsed',
      () => repos.student.saveStudentInfo(7, '臺大', '資工', '4'),
      '{"userId":7,"schoolName":"臺大","major":"資工","grade":4}',
    ],
    [
      'contacts are numbered by position',
      () =>
        repos.contact.saveContactInfo(7, [
          { name: '甲', phone: '0912345678', relationship: '1' },
          { name: '乙', phone: '0987654321', relationship: '2' },
        ]),
      '{"userId":7,"contact":[{"name":"甲","phone":"0912345678","relationship":"1","displayNumber":1},{"name":"乙","phone":"0987654321","relationship":"2","displayNumber":2}]}',
    ],
    [
      'the face photo sends its kind code',
      () => repos.face.saveImg(7, [{ code: 50 }], [{ name: 'f.jpg', data: new Blob(['x']) }]),
      '{"userId":7,"imgTypes":[50]}',
    ],
    [
      'document photos send their kind codes in file order',
      () =>
        repos.img.saveImg(
          7,
          [{ code: 10 }, { code: 11 }],
          [
            { name: 'a.jpg', data: new Blob(['a']) },
            { name: 'b.jpg', data: new Blob(['b']) },
          ],
        ),
      '{"userId":7,"imgTypes":[10,11]}',
    ],
    [
      'the borrow request parses its three choices',
      () => repos.borrow.saveBorrow(7, '3', '30000', '12'),
      '{"userId":7,"projectId":3,"amount":30000,"installmentTotal":12}',
    ],
  ])('%s', async (_label, call, data) => {
    await call();
    // Exactly one request must have gone out, so the one that sentData reads is certain to belong
    // to this call.
    expect(server.received()).toHaveLength(1);
    // The texts are compared, not the parsed values, so the order of keys and the difference
    // between 3 and "3" matter.
    expect(sentData()).toBe(data);
  });
});

describe('nothing is sent when a value does not parse', () => {
  // The inputs are ones that lenient parsing would let through: parseInt reads '12a' as 12 and
  // '30,000' as 30, while Number reads '' as 0 and ' 1' as 1. Each must fail, so replacing the
  // strict parsing with either function would send a wrong value to the service. No answer is set
  // because no request may arrive.
  it.each([
    [
      'a salary with a thousands separator',
      () => repos.work.saveWorkInfo(7, 'c', '', '1', '', '3', '30,000', 'a', '4', '5'),
    ],
    [
      'a seniority with letters',
      () => repos.work.saveWorkInfo(7, 'c', '', '1', '', '12a', '30000', 'a', '4', '5'),
    ],
    ['an empty living time', () => repos.userInfo.saveUserBaseInfo(7, '1', '1', 'a', 'b', '')],
    ['a marital key with a space', () => repos.arcImg.saveArcBaseInfo(7, '1', ' 1', '', 'x')],
    ['a fractional grade', () => repos.student.saveStudentInfo(7, 's', 'm', '1.5')],
    ['an amount with a separator', () => repos.borrow.saveBorrow(7, '3', '30,000', '12')],
    ['an empty instalment count', () => repos.borrow.saveBorrow(7, '3', '30000', '')],
    ['a birthday of two pieces', () => repos.idImg.saveIdNoInfo(7, '104-07-01', 1, 1, 'n', 'A1', '85-3')],
    [
      'an ARC issue date without dashes',
      () => repos.arcImg.saveArcNoInfo(7, '20200102', 'n', 'A', '1990-01-01', '', '', '1'),
    ],
    [
      'an invitation code that is not a text',
      () =>
        repos.register.checkInvitationCode(decodeJson('{"invitationCode":123,"signMsg":"s"}') as JsonObject),
    ],
    [
      'an invitation without signature',
      () => repos.register.checkInvitationCode(decodeJson('{"invitationCode":"INV"}') as JsonObject),
    ],
  ])('%s', async (_label, call) => {
    // The failure has to come as a rejected promise. An error thrown directly by call() would
    // escape before expect could see it and fail the test.
    await expect(call()).rejects.toThrow();
    // The empty record shows that values are parsed before anything is sent, not merely that the
    // call failed.
    expect(server.received()).toHaveLength(0);
  });
});

describe('home repayment summary', () => {
  beforeEach(() => {
    // Only Date is faked. The calls still use real HTTP, and any timers that the client or server
    // relies on must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Today is 15 June 2025 at noon, local time, since month 5 is June. The expected due dates
    // depend on this day.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
  });
  // Restores the real clock, so that the fixed date does not reach the tests after this block.
  afterEach(() => vi.useRealTimers());

  // The date is put in quotes but the amount is inserted as raw JSON, so a row can send 100.0, 50
  // or even the text "1".
  const entry = (date: string, amount: string) => `{"planPayDate":"${date}","amount":${amount}}`;

  // The total adds up every entry, past or future, and the due date is the latest one, but not
  // earlier than today. With 100.0 and 50 both past, the result is today, 2025-06-15, and 150;
  // with 1000.5 and 2000.0 in the future, it is 2027-03-01 and 3000.5. The order of entries does
  // not matter and a time of day is dropped. When the total is 0 the date is '', even if an entry
  // has a future date. Integer and float amounts are both accepted.
  it.each([
    ['an empty list', [], '', 0],
    ['one future entry', [entry('2030-05-01', '3000')], '2030-05-01', 3000],
    [
      'every date past',
      [entry('2025-01-01', '100.0'), entry('2024-12-01 08:00:00', '50')],
      '2025-06-15',
      150,
    ],
    [
      'two future dates',
      [entry('2026-01-10', '1000.5'), entry('2027-03-01', '2000.0')],
      '2027-03-01',
      3000.5,
    ],
    ['the later date first', [entry('2027-03-01', '1'), entry('2026-01-10', '2')], '2027-03-01', 3],
    ['a future date with a time', [entry('2030-02-01 10:00:00', '700')], '2030-02-01', 700],
    ['nothing owed', [entry('2030-05-01', '0.0')], '', 0],
  ])('%s', async (_label, entries, dueDate, total) => {
    answer(`{"repayment":[${entries.join(',')}]}`);
    const result = await repos.home.getHomeRepay(7);
    expect(result.dueDate).toBe(dueDate);
    expect(result.repaymentAmount).toBe(total);
    // The summary is computed in the app from the repayment list, which is fetched by a request
    // with its parameters in the query.
    expect(server.last().url).toMatch(/^\/api\/borrow\/getRepaymentPage\/\?/);
  });

  // A missing or null list is an error, unlike an empty list, which gives '' and 0 above. The
  // amount must be a JSON number, so "1" in quotes fails too.
  it.each([
    ['a missing date', `{"repayment":[{"amount":1.0}]}`],
    ['a date that is not a date', `{"repayment":[${entry('soon', '1.0')}]}`],
    ['an amount in a text', `{"repayment":[${entry('2030-05-01', '"1"')}]}`],
    ['a missing list', '{}'],
    ['a null list', '{"repayment":null}'],
  ])('fails on %s', async (_label, data) => {
    answer(data);
    await expect(repos.home.getHomeRepay(7)).rejects.toThrow(TypeError);
  });

  it('returns only "result" when refused', async () => {
    // The entry would give a date and a total if it were read, so the missing keys show that a
    // refusal stops before the summary. They are absent, not set to '' and 0.
    answer(`{"repayment":[${entry('2030-05-01', '3000')}]}`, '400');
    expect(Object.keys(await repos.home.getHomeRepay(7))).toEqual(['result']);
  });
});

describe('exceptions to the convention', () => {
  it('loadContract returns the raw document, whatever its status', async () => {
    // The body is neither JSON nor signed, so the call could not succeed if it treated the answer
    // like the others. Even a 404 is handed back for the caller to judge.
    server.otherwise({ status: 404, body: 'not found', contentType: 'text/plain' });
    const raw = await repos.contract.loadContract(7, 11, '/c/11.pdf');
    expect(raw.status).toBe(404);
    // The body arrives as bytes and has to be decoded before it can be compared with text.
    expect(new TextDecoder().decode(raw.body)).toBe('not found');
  });

  it('SystemUtils adds its keys without looking at "code"', async () => {
    const system = new SystemUtils(http);
    // With code 400 a repository would return only "result", but the dictionary list must still be
    // there.
    answer('{"detailList":[{"key":"1","value":"大學"}]}', '400');
    const dict = await system.getDict('EDUCATIONAL_BACKGROUND');
    // The list is compared as JSON text, which also fixes the order of the keys. The fallback to
    // null is there because detailList may be undefined.
    expect(encodeJson(dict.detailList ?? null)).toBe('[{"key":"1","value":"大學"}]');
    answer('{"version":"1.2.0"}');
    expect((await system.getVersion()).version).toBe('1.2.0');
  });

  it('a refused lookup without data has no value rather than failing', async () => {
    // With no "data" in the answer there is nothing to look the key up in. The lookup must then
    // leave detailList undefined and keep the message readable, whereas a login answered with code
    // 200 and no data fails.
    answer(undefined, '500', '系統異常');
    const dict = await new SystemUtils(http).getDict('BANK_CODE');
    expect(dict.detailList).toBeUndefined();
    expect(dict.result.get('msg')).toBe('系統異常');
  });
});
