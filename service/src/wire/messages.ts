// Every "msg" the service answers, in the device languages it knows; English for the rest.
export type Language = 'zh' | 'en' | 'vi';

/**
 * Reduces a device's language code to one of the three languages that have texts. It doesn't
 * throw: undefined, an empty string and an unknown code all end at English, so guessLanguage can
 * call it for a request whose fields could not be read. verifyRequest calls it after checking the
 * code's form, so a malformed code is refused there and does not silently become English.
 */
export function languageOf(code: string | undefined): Language {
  // Compares whole subtags, not prefixes: " zh-TW " becomes "zh-tw", splits into "zh" and "tw" and
  // keeps "zh", and "VI_vn" gives "vi", while "zhx" stays "zhx" and matches nothing. An empty or
  // missing code splits into one empty string, which matches nothing either.
  const base = (code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  // The two comparisons narrow base to the literal types, so the result fits Language without a
  // cast. "en" needs no test of its own, since "en-US" and "fr" both take the last branch.
  return base === 'zh' || base === 'vi' ? base : 'en';
}

/**
 * Each entry holds its texts in the fixed order zh, en, vi, which inLanguage reads by position;
 * satisfies rejects an entry without exactly three strings, while as const keeps the keys and
 * texts as literal types. A final colon is part of the behaviour: refusalText appends the detail
 * directly after it and otherwise puts it in parentheses. So loginWait with "30" ends in
 * "(seconds): 30", but badRequest with "channel" gives "The request is malformed (channel)". Keep
 * the colon in all three languages of an entry, and the space after it where the language wants
 * one.
 */
const MESSAGES = {
  success: ['操作成功', 'Success', 'Thành công'],
  badSignature: [
    '請求簽章驗證失敗',
    'The request signature could not be verified',
    'Không xác minh được chữ ký của yêu cầu',
  ],
  badRequest: ['請求資料格式錯誤', 'The request is malformed', 'Yêu cầu không hợp lệ'],
  internalError: [
    '系統異常，請聯絡客服人員',
    'System error, please contact customer service',
    'Lỗi hệ thống, vui lòng liên hệ CSKH',
  ],
  notLoggedIn: ['請重新登入', 'Please log in again', 'Vui lòng đăng nhập lại'],
  notYourData: ['無權存取此資料', 'You may not access this data', 'Bạn không có quyền truy cập dữ liệu này'],
  phoneInvalid: [
    '請輸入正確手機號碼格式',
    'please enter a valid mobile number format',
    'Vui lòng nhập đúng định dạng số điện thoại',
  ],
  mailInvalid: [
    '請輸入正確信箱格式',
    'please enter a valid email format',
    'Vui lòng nhập đúng định dạng email',
  ],
  smsTypeInvalid: ['不支援的簡訊類型', 'Unsupported SMS type', 'Loại SMS không được hỗ trợ'],
  smsTooSoon: [
    '請稍候 60 秒再重新發送驗證碼',
    'Please wait 60 seconds before requesting another code',
    'Vui lòng đợi 60 giây trước khi yêu cầu mã mới',
  ],
  smsTooMany: [
    '驗證碼發送次數過多，請一小時後再試',
    'Too many codes requested, please try again in an hour',
    'Yêu cầu mã quá nhiều lần, vui lòng thử lại sau một giờ',
  ],
  smsUnavailable: [
    '簡訊服務暫時無法使用',
    'The SMS service is unavailable',
    'Dịch vụ SMS tạm thời không khả dụng',
  ],
  phoneRegistered: [
    '此手機號碼已註冊',
    'This phone number is already registered',
    'Số điện thoại này đã được đăng ký',
  ],
  codeIncorrect: [
    '驗證碼錯誤或已過期',
    'The verification code is wrong or has expired',
    'Mã xác minh sai hoặc đã hết hạn',
  ],
  codeLocked: [
    '驗證碼錯誤次數過多，請重新發送',
    'Too many wrong attempts, please request a new code',
    'Nhập sai quá nhiều lần, vui lòng yêu cầu mã mới',
  ],
  // Also what a verification that has run out says: the user starts the verification again.
  phoneNotVerified: [
    '手機驗證未完成或已逾時，請重新驗證手機號碼',
    'Your phone number is not verified or its verification has expired; please verify it again',
    'Số điện thoại chưa được xác minh hoặc đã hết hạn xác minh, vui lòng xác minh lại',
  ],
  invitationInvalid: [
    '邀請碼無效或已使用',
    'The invitation code is invalid or already used',
    'Mã mời không hợp lệ hoặc đã được sử dụng',
  ],
  passwordInvalid: ['密碼格式錯誤', 'The password is malformed', 'Mật khẩu không hợp lệ'],
  loginFailed: ['手機號碼或密碼錯誤', 'Wrong phone number or password', 'Sai số điện thoại hoặc mật khẩu'],
  loginLocked: [
    '登入失敗次數過多，請 15 分鐘後再試',
    'Too many failed logins, please try again in 15 minutes',
    'Đăng nhập sai quá nhiều lần, vui lòng thử lại sau 15 phút',
  ],
  loginWait: [
    '此號碼登入失敗次數過多，請稍候再試（秒）：',
    'Too many failed logins for this number, please wait (seconds): ',
    'Số này đăng nhập sai quá nhiều lần, vui lòng đợi (giây): ',
  ],
  tooManyRequests: [
    '請求過於頻繁，請稍後再試',
    'Too many requests from this device, please try again later',
    'Quá nhiều yêu cầu từ thiết bị này, vui lòng thử lại sau',
  ],
  busy: [
    '系統忙碌中，請稍後再試',
    'The service is busy, please try again later',
    'Hệ thống đang bận, vui lòng thử lại sau',
  ],
  unavailable: [
    '系統暫時無法使用，請稍後再試',
    'The service is temporarily unavailable, please try again shortly',
    'Dịch vụ tạm thời không khả dụng, vui lòng thử lại sau',
  ],
  passwordWrong: ['密碼錯誤', 'Wrong password', 'Sai mật khẩu'],
  changePasswordDenied: [
    '請先登入或完成簡訊驗證',
    'Please log in or verify your phone by SMS first',
    'Vui lòng đăng nhập hoặc xác minh qua SMS trước',
  ],
  dictUnknown: ['查無此字典', 'Unknown dictionary', 'Không tìm thấy từ điển'],
  projectUnknown: ['查無此專案', 'Unknown project', 'Không tìm thấy dự án'],
  applicationPending: [
    '您的申請審核中，請耐心等候',
    'Your application is under review',
    'Hồ sơ của bạn đang được xét duyệt',
  ],
  applicationRejected: [
    '很抱歉，您的申請未通過審核',
    'Sorry, your application was not approved',
    'Rất tiếc, hồ sơ của bạn không được duyệt',
  ],
  applicationInsufficient: [
    '請至「補件上傳」補齊資料',
    "Please provide more documents under 'documents upload'",
    'Vui lòng bổ sung tài liệu tại mục Tải bổ sung',
  ],
  projectApproved: ['專案已通過審核', 'The project has been approved.', 'Dự án đã được phê duyệt.'],
  applyIncomplete: ['尚有必填認證未完成：', 'Required items still missing: ', 'Còn thiếu mục bắt buộc: '],
  faceMissing: ['請先上傳自拍照', 'Please upload your selfie first', 'Vui lòng tải ảnh tự chụp lên trước'],
  fieldInvalid: ['欄位內容不正確：', 'Invalid field: ', 'Trường không hợp lệ: '],
  nameUnprintable: [
    '合約無法印出姓名中的這些字：',
    'The contract cannot print these characters of the name: ',
    'Hợp đồng không in được các ký tự này trong họ tên: ',
  ],
  salaryStep: [
    '請以千元為級距',
    'Please use increments of NT$1,000.',
    'Vui lòng nhập bội số của 1.000 Đài tệ',
  ],
  uploadCount: [
    '每次最多上傳 5 個檔案，且數量須與類型相符',
    'Upload 1 to 5 files, one per image type',
    'Tải lên 1 đến 5 tệp, mỗi tệp một loại',
  ],
  uploadTooLarge: ['檔案不可超過 10 MB', 'Each file must be at most 10 MB', 'Mỗi tệp tối đa 10 MB'],
  pictureInvalid: [
    '無法讀取照片，請上傳 JPEG 格式的照片',
    'The photo cannot be read; please upload a JPEG picture',
    'Không đọc được ảnh, vui lòng tải lên ảnh định dạng JPEG',
  ],
  pictureTooLarge: [
    '照片像素過多，最多 1.2 億像素',
    'The photo has too many pixels (at most 120 megapixels)',
    'Ảnh có quá nhiều điểm ảnh (tối đa 120 megapixel)',
  ],
  pictureQuota: [
    '已達照片儲存上限，請聯絡客服人員',
    'You have reached the limit of stored photos; please contact customer service',
    'Bạn đã đạt giới hạn lưu trữ ảnh, vui lòng liên hệ CSKH',
  ],
  imgTypeInvalid: ['不支援的圖片類型', 'Unsupported image type', 'Loại ảnh không được hỗ trợ'],
  notEnabled: ['此專案尚未啟用', 'This project is not enabled', 'Dự án này chưa được kích hoạt'],
  amountInvalid: [
    '借款金額不正確或超過可用額度',
    'The amount is not offered or exceeds your available credit',
    'Số tiền không hợp lệ hoặc vượt hạn mức',
  ],
  installmentInvalid: ['期數不正確', 'The number of instalments is not offered', 'Số kỳ không hợp lệ'],
  bankMissing: [
    '請先完成銀行認證',
    'Please complete the bank item first',
    'Vui lòng hoàn tất mục ngân hàng trước',
  ],
  contractUnknown: ['查無此合約', 'Unknown contract', 'Không tìm thấy hợp đồng'],
  contractSigned: ['此合約已簽署', 'This contract has already been signed', 'Hợp đồng này đã được ký'],
  contractFile: [
    '請上傳一份簽署後的 PDF 合約',
    'Please upload one signed PDF contract',
    'Vui lòng tải lên một hợp đồng PDF đã ký',
  ],
  contractPages: [
    '簽署後的合約頁數與原合約不符',
    'The signed contract does not have the pages of the contract issued',
    'Hợp đồng đã ký không có đúng số trang của hợp đồng đã phát hành',
  ],
  borrowUnknown: ['查無此筆借款', 'Unknown borrowing', 'Không tìm thấy khoản vay'],
  borrowSettled: ['此筆借款已全部繳清', 'This borrowing is fully repaid', 'Khoản vay này đã được trả hết'],
  notFound: ['查無此資料', 'Not found', 'Không tìm thấy'],
} as const satisfies Record<string, readonly [string, string, string]>;

/** Form fields as the app's forms label them, so that a refusal names a field in the user's words. */
const FIELD_LABELS = {
  name: ['姓名', 'name', 'Họ tên'],
  idNo: ['身分證/居留證號碼', 'ID/ARC number', 'Số ID/ARC'],
  birthday: ['生日', 'birthday', 'Ngày sinh'],
  replacementDate: ['補換發日期', 'replacement date', 'Ngày cấp'],
  replacementCity: ['補換發城市', 'replacement city', 'Thành phố cấp lại'],
  replacementType: ['補換發類型', 'replacement type', 'Loại cấp lại'],
  niaEndDate: ['居留期限', 'date of expiry', 'Ngày hết hạn'],
  domicile: ['戶籍地址', 'domicile', 'Hộ khẩu'],
  residence: ['現居地址', 'residence', 'Nơi ở'],
  livingTime: ['居住時間(月)', 'duration of residence(month)', 'Thời gian cư trú (tháng)'],
  education: ['學歷', 'education', 'Học vấn'],
  marital: ['婚姻', 'marital', 'Hôn nhân'],
  backNumber: ['居留證背面號碼', 'Back number of ARC', 'Số mặt sau thẻ ARC'],
  bankCode: ['銀行代號', 'code', 'Mã ngân hàng'],
  branchCode: ['分號代號', 'branch code', 'Mã chi nhánh'],
  account: ['銀行帳號', 'account', 'Số tài khoản'],
  accountName: ['戶名', 'name', 'Tên chủ tài khoản'],
  companyName: ['公司名稱', 'company name', 'Tên công ty'],
  areaCode: ['電話區碼', 'area code', 'Mã vùng'],
  landline: ['電話', 'landline number', 'Số máy bàn'],
  extension: ['分機', 'extension number', 'Số nội bộ'],
  seniority: ['年資(月)', 'seniority(month)', 'Thâm niên (tháng)'],
  salary: ['年薪(元)', 'salary(NT$/year)', 'Lương (NT$/năm)'],
  companyAddress: ['公司地址', 'company address', 'Địa chỉ công ty'],
  industryType: ['行業別', 'industry type', 'Ngành nghề'],
  jobTitle: ['職稱', 'job title', 'Chức vụ'],
  schoolName: ['校名', 'school name', 'Tên trường'],
  major: ['科系', 'major', 'Ngành học'],
  grade: ['年級', 'grade', 'Năm (1-2-3-4)'],
  contact: ['聯絡人', 'contact', 'Liên hệ'],
  contactName: ['姓名', 'name', 'Họ tên'],
  contactPhone: ['手機號碼', 'phone number', 'SĐT'],
  relationship: ['關係', 'relationship', 'Mối quan hệ'],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Derived from the table, so an entry and its key cannot drift apart: renaming or removing one
 * turns each use of the old key, as in a Refusal, into a compile error. refusal.ts imports it as a
 * type only, which leaves no import between the two modules at run time.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Kept apart from MessageKey so that a label key cannot be passed where a whole message is
 * expected. A Refusal has no place for this key, since its detail is plain text: the label must be
 * looked up in the caller's language before the refusal is built.
 */
export type FieldLabel = keyof typeof FIELD_LABELS;

/**
 * Ties a position in the tuples to a language for both tables. Changing the order of the names
 * here without reordering every entry would answer texts in the wrong language, and the compiler
 * would not notice, because all three positions are strings.
 */
function inLanguage([zh, en, vi]: readonly [string, string, string], language: Language): string {
  // English is the branch left over, not one that is tested. A language added to the Language type
  // therefore needs its own branch here, as well as in languageOf, or its users would get English
  // without a compile error.
  return language === 'zh' ? zh : language === 'vi' ? vi : en;
}

/**
 * Returns the bare text, without a refusal's detail, which refusalText joins to it. The finished
 * msg is also part of what answerText signs, so it must not be altered once the answer has been
 * signed.
 */
export function message(key: MessageKey, language: Language): string {
  // No fallback is needed for a missing entry, because MessageKey admits the table's own keys and
  // nothing else.
  return inLanguage(MESSAGES[key], language);
}

/**
 * Gives the text that goes into a refusal's detail. For example "salary" in English gives
 * "salary(NT$/year)", and with the key fieldInvalid refusalText then writes "Invalid field:
 * salary(NT$/year)".
 */
export function fieldLabel(key: FieldLabel, language: Language): string {
  return inLanguage(FIELD_LABELS[key], language);
}
