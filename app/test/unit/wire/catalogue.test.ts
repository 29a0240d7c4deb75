// @vitest-environment node
// Every operation of the wire catalogue, checked byte for byte as a real server receives it.
import { describe, expect, it } from 'vitest';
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
import { HttpUtils, type LocalFile } from '../../../src/utils/http_utils.ts';
import { SystemUtils } from '../../../src/utils/system_utils.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { parseMultipart } from '../../stand_in/multipart.ts';
import { requestSign, VERSION } from '../../stand_in/signing.ts';

/**
 * One client serves all the rows; the services take it through their constructors.
 */
const http = new HttpUtils();
/**
 * Handed to the services ready made: they put it into "data" unchanged, and hashing is left to
 * their callers.
 */
const PASSWORD_MD5 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Short binary samples are enough, as the upload tests compare bytes and do not open the images.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The two characters above ASCII take two bytes each in UTF-8, so a body passed through an ASCII
 * conversion on its way would come out changed.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n');

/**
 * The Blob is given no type, so the content type expected of an upload cannot come from it. The
 * name may be a full path.
 */
function file(name: string, bytes: Uint8Array<ArrayBuffer>): LocalFile {
  return { name, data: new Blob([bytes]) };
}

/**
 * One operation: how to call it and what the server must then have received.
 */
type Row = {
  readonly name: string;
  /**
   * A function and not a promise, because the tables are built before the server below has
   * started; the request leaves when the test runs it.
   */
  readonly call: () => Promise<unknown>;
  readonly path: string;
  /** The exact compact text of "data". */
  readonly data: string;
};
/**
 * query is the percent-encoded form of data. It is written out by hand, so the client's encoding
 * is checked against fixed text and not against another encoder.
 */
type GetRow = Row & { readonly query: string };
/**
 * The files as they must arrive: the bare file name without its folders, the content type and the
 * bytes, in the order sent.
 */
type UploadRow = Row & { readonly files: readonly { filename: string; type: string; bytes: Uint8Array }[] };

/**
 * Field order in data is part of the expectation, since the signature is taken over this text: the
 * same fields in another order would give another signature.
 */
const posts: Row[] = [
  {
    name: 'LoginService.login',
    // The argument order is also the field order here.
    call: () => new LoginService(http).login('0912345678', PASSWORD_MD5, 'token-1', '203.0.113.5', 'Pixel 8'),
    path: '/api/user/login/',
    data: `{"phone":"0912345678","password":"${PASSWORD_MD5}","fcmToken":"token-1","ip":"203.0.113.5","phoneModel":"Pixel 8"}`,
  },
  {
    name: 'RegisterService.register',
    // The first two arguments are mail and then phone, the reverse of the order in
    // ForgetPasswordService and ChangePasswordService.
    call: () => new RegisterService(http).register('a@b.tw', '0912345678', PASSWORD_MD5, 'INV01', 'Pixel 8'),
    path: '/api/user/register/',
    data: `{"mail":"a@b.tw","phone":"0912345678","password":"${PASSWORD_MD5}","invitationCode":"INV01","phoneModel":"Pixel 8"}`,
  },
  {
    name: 'RegisterService.sendVerificationCode',
    // Shares its path with ForgetPasswordService.sendVerificationCode, but has no mail field and
    // uses smsType 10 instead of 20.
    call: () => new RegisterService(http).sendVerificationCode('0912345678', 10),
    path: '/api/sms/sendVerificationCode/',
    data: '{"phone":"0912345678","smsType":10}',
  },
  {
    name: 'RegisterService.checkVerificationCode',
    // The code is a string, which keeps its leading zero; as a number 048213 would become 48213.
    call: () => new RegisterService(http).checkVerificationCode('0912345678', '048213', 10),
    path: '/api/sms/checkVerificationCode/',
    data: '{"phone":"0912345678","verificationCode":"048213","smsType":10}',
  },
  {
    name: 'RegisterService.checkInvitationCode',
    // This signMsg is a field inside data, given by the caller. The envelope has its own signMsg
    // beside data, computed over the whole data text.
    call: () => new RegisterService(http).checkInvitationCode('INV01', 'f00d'),
    path: '/api/apply/checkInvitationCode/',
    data: '{"invitationCode":"INV01","signMsg":"f00d"}',
  },
  {
    name: 'ForgetPasswordService.sendVerificationCode',
    call: () => new ForgetPasswordService(http).sendVerificationCode('0912345678', 'a@b.tw', 20),
    path: '/api/sms/sendVerificationCode/',
    data: '{"phone":"0912345678","mail":"a@b.tw","smsType":20}',
  },
  {
    name: 'ForgetPasswordService.checkVerificationCode',
    call: () => new ForgetPasswordService(http).checkVerificationCode('0912345678', '048213', 20),
    path: '/api/sms/checkVerificationCode/',
    data: '{"phone":"0912345678","verificationCode":"048213","smsType":20}',
  },
  {
    name: 'ChangePasswordService.changePassword',
    call: () => new ChangePasswordService(http).changePassword('0912345678', 'a@b.tw', PASSWORD_MD5),
    path: '/api/user/changePassword/',
    data: `{"phone":"0912345678","mail":"a@b.tw","password":"${PASSWORD_MD5}"}`,
  },
  {
    name: 'DeleteAccountService.deleteAccount',
    // The user id is a JSON number, as in the other rows that carry one.
    call: () => new DeleteAccountService(http).deleteAccount(7, PASSWORD_MD5),
    path: '/api/user/deleteAccount/',
    data: `{"userId":7,"password":"${PASSWORD_MD5}"}`,
  },
  {
    name: 'ApplyService.sendApply',
    call: () => new ApplyService(http).sendApply(7, 3),
    path: '/api/apply/sendApply/',
    data: '{"userId":7,"projectId":3}',
  },
  {
    name: 'UserInfoService.saveUserBaseInfo',
    call: () => new UserInfoService(http).saveUserBaseInfo(7, 2, 1, '台北市信義路五段7號', '臺南市', 5),
    path: '/api/user/saveUserBaseInfo/',
    data: '{"userId":7,"educationalBackground":2,"marital":1,"residenceAddress":"台北市信義路五段7號","registeredDomicile":"臺南市","livingTime":5}',
  },
  {
    name: 'IdImgService.saveIdNoInfo',
    // The birthday passes through as given: 1996-3-7 is not padded to 1996-03-07, although the
    // replacement date beside it is padded.
    call: () =>
      new IdImgService(http).saveIdNoInfo(7, '2015-03-07', 63000, 1, '王小明', 'A123456789', '1996-3-7'),
    path: '/api/user/saveIdNoInfo/',
    data: '{"userId":7,"replacementDate":"2015-03-07","replacementCity":63000,"replacementType":1,"realName":"王小明","idNo":"A123456789","birthday":"1996-3-7"}',
  },
  {
    name: 'ArcImgService.saveArcBaseInfo',
    // An empty domicile is sent as "", not left out.
    call: () => new ArcImgService(http).saveArcBaseInfo(7, 2, 1, '', 'AB12345678'),
    path: '/api/user/saveArcBaseInfo/',
    data: '{"userId":7,"educationalBackground":2,"marital":1,"registeredDomicile":"","niaBarcode":"AB12345678"}',
  },
  {
    name: 'ArcImgService.saveArcNoInfo',
    // Dates are not brought to one form: the end date keeps its slashes while the others keep
    // their hyphens. The Vietnamese name checks letters with diacritics.
    call: () =>
      new ArcImgService(http).saveArcNoInfo(
        7,
        '2020-01-02',
        'Nguyễn Văn An',
        'A800000014',
        '1990-05-06',
        '2026/12/31',
        '新北市板橋區',
        3,
      ),
    path: '/api/user/saveArcNoInfo/',
    data: '{"userId":7,"replacementDate":"2020-01-02","realName":"Nguyễn Văn An","idNo":"A800000014","birthday":"1990-05-06","niaEndDate":"2026/12/31","residenceAddress":"新北市板橋區","livingTime":3}',
  },
  {
    name: 'BankService.saveBankInfo',
    // Bank code and account are strings, so the zeros at the start of the account survive.
    call: () => new BankService(http).saveBankInfo(7, '7000021', '00012345678901', '王小明'),
    path: '/api/user/saveBankInfo/',
    data: '{"userId":7,"bankCode":"7000021","account":"00012345678901","name":"王小明"}',
  },
  {
    name: 'WorkService.saveWorkInfo',
    // The company name holds quotes and the address a line break. On the wire they are a backslash
    // with a quote and a backslash with an n; the doubled backslashes in data are just this
    // source's own escaping.
    call: () =>
      new WorkService(http).saveWorkInfo(
        7,
        '甲"乙"公司',
        '02-12345678#99',
        3,
        30000,
        '台北市\n中山區',
        4,
        12,
      ),
    path: '/api/user/saveWorkInfo/',
    data: '{"userId":7,"companyName":"甲\\"乙\\"公司","companyPhone":"02-12345678#99","seniority":3,"salary":30000,"companyAddress":"台北市\\n中山區","industryType":4,"jobTitle":12}',
  },
  {
    name: 'StudentService.saveStudentInfo',
    call: () => new StudentService(http).saveStudentInfo(7, '國立臺灣大學', '資訊工程', 2),
    path: '/api/user/saveStudentInfo/',
    data: '{"userId":7,"schoolName":"國立臺灣大學","major":"資訊工程","grade":2}',
  },
  {
    name: 'ContactService.saveContactInfo',
    // The second contact lists its keys in reverse, yet must go out as name, phone, relationship,
    // displayNumber. Passing the caller's objects straight on would let their key order leak into
    // the signed text. The relationship stays a string, so 03 keeps its zero.
    call: () =>
      new ContactService(http).saveContactInfo(7, [
        { name: '王大明', phone: '0912345678', relationship: '1', displayNumber: 1 },
        { displayNumber: 2, relationship: '03', phone: '0987654321', name: 'Trần Thị B' },
      ]),
    path: '/api/user/saveContactInfo/',
    data: '{"userId":7,"contact":[{"name":"王大明","phone":"0912345678","relationship":"1","displayNumber":1},{"name":"Trần Thị B","phone":"0987654321","relationship":"03","displayNumber":2}]}',
  },
  {
    name: 'BorrowService.saveBorrow',
    call: () => new BorrowService(http).saveBorrow(7, 3, 30000, 12),
    path: '/api/borrow/saveBorrow/',
    data: '{"userId":7,"projectId":3,"amount":30000,"installmentTotal":12}',
  },
];

/**
 * Braces, quotes, spaces and non-ASCII characters are percent-encoded in the query, while colons,
 * commas and slashes stay as they are. An encoder that also turns the colon into %3A would not
 * match.
 */
const USER_7 = '%7B%22userId%22:7%7D';
const USER_7_BORROW_11 = '%7B%22userId%22:7,%22borrowId%22:11%7D';

/**
 * These send the same envelope fields as the POST rows, but in the URL.
 */
const gets: GetRow[] = [
  {
    name: 'SystemUtils.getDict',
    call: () => new SystemUtils(http).getDict('BANK_CODE'),
    path: '/api/system/getDict/',
    data: '{"dictName":"BANK_CODE"}',
    query: '%7B%22dictName%22:%22BANK_CODE%22%7D',
  },
  {
    name: 'SystemUtils.getVersion',
    // Without parameters, data is still sent as an empty object and signed as such.
    call: () => new SystemUtils(http).getVersion(),
    path: '/api/system/getVersion/',
    data: '{}',
    query: '%7B%7D',
  },
  {
    name: 'HomeService.getHomeState',
    call: () => new HomeService(http).getHomeState(7),
    path: '/api/user/getHomeState/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'HomeService.getCreditAmount',
    call: () => new HomeService(http).getCreditAmount(7),
    path: '/api/apply/getCreditAmount/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'HomeService.getRepaymentPage',
    // RepayService.getRepaymentPage further down sends the same request; both are listed because
    // they are separate methods that could drift apart.
    call: () => new HomeService(http).getRepaymentPage(7),
    path: '/api/borrow/getRepaymentPage/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'ApplyService.getAllProjects',
    call: () => new ApplyService(http).getAllProjects(7),
    path: '/api/apply/getAllProjects/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'BorrowService.getCanBorrowList',
    call: () => new BorrowService(http).getCanBorrowList(7),
    path: '/api/borrow/getCanBorrowList/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'ContractService.getContractList',
    call: () => new ContractService(http).getContractList(7),
    path: '/api/borrow/getContractList/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'RepayService.getRepaymentPage',
    call: () => new RepayService(http).getRepaymentPage(7),
    path: '/api/borrow/getRepaymentPage/',
    data: '{"userId":7}',
    query: USER_7,
  },
  {
    name: 'RepayDetailService.getRepaymentDetailPage',
    // The path ends in getRepaymentDetail, without the Page of the method name.
    call: () => new RepayDetailService(http).getRepaymentDetailPage(7, 11),
    path: '/api/borrow/getRepaymentDetail/',
    data: '{"userId":7,"borrowId":11}',
    query: USER_7_BORROW_11,
  },
  {
    name: 'RepayInformationService.getRepayInformation',
    // The path does not follow the method name here: it asks for getRepaymentBarcode.
    call: () => new RepayInformationService(http).getRepayInformation(7, 11),
    path: '/api/borrow/getRepaymentBarcode/',
    data: '{"userId":7,"borrowId":11}',
    query: USER_7_BORROW_11,
  },
];

/**
 * Kept out of gets because the download tests at the end call it by itself; the GET tests add it
 * back to their table.
 */
const loadContract: GetRow = {
  name: 'ContractService.loadContract',
  // The space becomes %20, not a plus sign, and each of the two Chinese characters becomes three
  // UTF-8 bytes. data, the text that is signed, keeps them unencoded.
  call: () => new ContractService(http).loadContract(7, 11, '/contract/11 草稿.pdf'),
  path: '/api/borrow/loadContract/',
  data: '{"userId":7,"borrowId":11,"contractPath":"/contract/11 草稿.pdf"}',
  query:
    '%7B%22userId%22:7,%22borrowId%22:11,%22contractPath%22:%22/contract/11%20%E8%8D%89%E7%A8%BF.pdf%22%7D',
};

const uploads: UploadRow[] = [
  {
    name: 'FaceService.saveImg',
    // The folders are cut from the name, but the space inside it stays.
    call: () => new FaceService(http).saveImg(7, [50], [file('/data/cache/selfie 1.jpg', JPEG)]),
    path: '/api/user/saveImg/',
    data: '{"userId":7,"imgTypes":[50]}',
    files: [{ filename: 'selfie 1.jpg', type: 'image/jpeg', bytes: JPEG }],
  },
  {
    name: 'ImgService.saveImg',
    // One path uses backslashes and the other slashes, and both must be cut down to the file name.
    // The capital .PNG still gives image/png, and .jpeg gives the same type as .jpg. imgTypes has
    // one number per file, in the same order.
    call: () =>
      new ImgService(http).saveImg(
        7,
        [10, 11],
        [file('C:\\pics\\身分證.PNG', PNG), file('/tmp/back.jpeg', JPEG)],
      ),
    path: '/api/user/saveImg/',
    data: '{"userId":7,"imgTypes":[10,11]}',
    files: [
      { filename: '身分證.PNG', type: 'image/png', bytes: PNG },
      { filename: 'back.jpeg', type: 'image/jpeg', bytes: JPEG },
    ],
  },
  {
    name: 'ContractService.saveContract',
    // contractPath travels inside data and is independent of the name of the uploaded file.
    call: () =>
      new ContractService(http).saveContract(7, 11, '/contract/11.pdf', file('/documents/merge.pdf', PDF)),
    path: '/api/borrow/saveContract/',
    data: '{"userId":7,"borrowId":11,"contractPath":"/contract/11.pdf"}',
    files: [{ filename: 'merge.pdf', type: 'application/pdf', bytes: PDF }],
  },
];

/**
 * Started with a longer language tag on purpose: the envelopes below must carry the plain "zh".
 */
const server = await LendingService.forFile('zh-Hant-TW');

it('covers all thirty-four operations', () => {
  // 19 posts, 11 gets, the contract download and 3 uploads. A row lost from a table fails here
  // instead of going unnoticed; a new operation needs its row and a new total.
  expect(posts.length + gets.length + 1 + uploads.length).toBe(34);
});

describe('JSON POST', () => {
  it.each(posts)('$name', async ({ call, path, data }) => {
    // The answer must have arrived before the server is asked for its last request.
    await call();
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Built as text and not with JSON.stringify, so that field order and spacing are fixed too.
    // The signature is computed over data alone, not over the envelope.
    const envelope = `{"version":"${VERSION}","channel":"Android","language":"zh","data":${data},"signMsg":"${requestSign(data)}"}`;
    // The string comparison comes first because it gives a readable difference when it fails.
    expect(request.body.toString('utf8')).toBe(envelope);
    // Comparing the bytes as well settles that the body is encoded as UTF-8.
    expect(request.body.equals(Buffer.from(envelope, 'utf8'))).toBe(true);
  });
});

describe('GET with the envelope in the query', () => {
  it.each([...gets, loadContract])('$name', async ({ call, path, data, query }) => {
    await call();
    const request = server.last();
    expect(request.method).toBe('GET');
    // The parameters keep the order of the POST envelope. For user 7 the URL carries the encoded
    // %7B%22userId%22:7%7D, while the signature is taken over {"userId":7}.
    expect(request.url).toBe(
      `${path}?version=${VERSION}&channel=Android&language=zh&data=${query}&signMsg=${requestSign(data)}`,
    );
    // A GET still sends a content type, without the charset that the POST has.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.length).toBe(0);
  });
});

describe('multipart upload', () => {
  it.each(uploads)('$name', async ({ call, path, data, files }) => {
    await call();
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    // The boundary is up to the client, so just the start of the header is fixed; parseMultipart
    // then reads the boundary from it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(request);
    // The five envelope fields come first, as plain parts without filename or content type. The
    // files follow, and they share the one name imgs.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['version', undefined, undefined],
      ['channel', undefined, undefined],
      ['language', undefined, undefined],
      ['data', undefined, undefined],
      ['signMsg', undefined, undefined],
      ...files.map((f) => ['imgs', f.filename, f.type]),
    ]);
    // data is one part holding the same compact text that a POST would embed, and the signature
    // covers that text but not the files.
    expect(parts.slice(0, 5).map((p) => p.body.toString('utf8'))).toEqual([
      VERSION,
      'Android',
      'zh',
      data,
      requestSign(data),
    ]);
    // File parts begin at index 5, after the envelope fields. A missing part yields undefined,
    // which is not true, so it fails as well.
    files.forEach((f, i) => expect(parts[5 + i]?.body.equals(Buffer.from(f.bytes))).toBe(true));
  });
});

describe('contract download', () => {
  // A 404 does not throw here: the caller gets the status and has to look at it before using the
  // body.
  it.each([200, 404])('returns status %i and the body untouched', async (status) => {
    // The answer is a bare PDF without code or signMsg, so a client that tried to verify it like a
    // JSON answer would fail.
    server.otherwise({ status, body: PDF, contentType: 'application/pdf' });
    const raw = await loadContract.call();
    // The bytes come back as received, not decoded to text.
    expect(raw).toEqual({ status, body: PDF });
  });
});
