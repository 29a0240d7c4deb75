// The keyed messages, fixed at build time: toasts, enumeration labels and hints look these up by
// exact key through I18nUtils.getLocalizedString.

export interface KeyedText {
  /**
   * Required like its two siblings, so an entry that lacks a language does not compile. The three
   * field names equal the codes in SupportedLanguage of app_localizations.ts, but no type links
   * the two: a fourth language added there would not be demanded here. The Chinese is in
   * traditional characters, in line with the zh-Hant tag that htmlLang gives. The texts of
   * httpSuccess, httpFail and httpError also stand as literals in HttpCode (constants.ts), so a
   * change of wording here leaves HttpCode.message as it was, and the reverse.
   */
  readonly zh: string;
  /**
   * Reaches more readers than those who chose English: resolveLanguage falls back to the first
   * supported language, so a device set to "fr-FR" gives the language "fr", finds no match and
   * ends at "en". Wording here therefore has to make sense to people whose own language has no
   * column. Texts that quote a button, such as 'ARC' in idAuthDescription, repeat a label kept
   * under another key, and the two have to be changed together.
   */
  readonly en: string;
  /**
   * May hold a line break: salaryProof has "\n" in this language and in neither of the others.
   * HTML collapses such a break into a space unless the element's white-space style keeps it, so
   * the place that shows the text decides whether two lines appear. Labels quoted inside a
   * sentence follow the same rule as in the other languages: they are plain copies, and nothing
   * updates them when the label's own entry changes.
   */
  readonly vi: string;
}

/**
 * Keys are matched exactly and by case: get('idfront') gives undefined although 'idFront' exists.
 * A Map also finds nothing for a run-time key such as "constructor", which a plain object would
 * answer from its prototype. The key type is string, so the compiler reports neither a misspelt
 * nor a removed key. Before renaming one, search for its literal: ImgType's textKey and
 * descriptionKey, Auth's key and HomeFunctionButton's hintKey are untyped strings too.
 * ImgType.work, for one, needs both 'workProof' and 'workAuthDescription'. A key listed twice
 * raises no error; the later texts silently replace the earlier ones.
 */
export const keyedMessages: ReadonlyMap<string, KeyedText> = new Map<string, KeyedText>([
  [
    'trackingDenied',
    {
      zh: '您拒絕了資料追蹤授權，App 將無法繼續使用，若要使用請重新允許授權',
      en: 'You have denied data tracking permission. The app cannot continue to function. Please re-enable the permission to proceed.',
      vi: 'Bạn đã từ chối quyền theo dõi dữ liệu. Ứng dụng không thể tiếp tục hoạt động. Vui lòng bật lại quyền để tiếp tục.',
    },
  ],
  [
    'trackingRestricted',
    {
      zh: '由於裝置限制（例如家長控制或 MDM 管理），App 無法取得授權，此APP無法繼續使用，若要使用請解除裝置限制後允許授權',
      en: 'Due to device restrictions (such as parental controls or MDM management), the app is unable to obtain the required permissions and cannot continue to operate. To use the app, please remove the device restrictions and grant the necessary permissions.',
      vi: 'Do hạn chế thiết bị (như kiểm soát của phụ huynh hoặc quản lý MDM), ứng dụng không thể lấy quyền cần thiết và không thể hoạt động. Vui lòng gỡ bỏ hạn chế và cấp quyền để sử dụng ứng dụng.',
    },
  ],
  [
    'trackingNotSupported',
    {
      zh: '您的裝置系統版本過舊（如 iOS 13 以下），無法提供完整服務，請更新系統後再重新嘗試',
      en: "Your device's system version is outdated (e.g., below iOS 13) and cannot provide full functionality. Please update your system and try again.",
      vi: 'Phiên bản hệ điều hành của bạn đã quá cũ (ví dụ: dưới iOS 13) và không hỗ trợ đầy đủ chức năng. Vui lòng cập nhật hệ thống và thử lại.',
    },
  ],
  [
    'needInput',
    { zh: '尚有欄位未填寫完成', en: 'some fields are still incomplete', vi: 'Một số trường chưa được điền' },
  ],
  [
    'mailValidError',
    {
      zh: '請輸入正確信箱格式',
      en: 'please enter a valid email format',
      vi: 'Vui lòng nhập đúng định dạng email',
    },
  ],
  [
    'phoneValidError',
    {
      zh: '請輸入正確手機號碼格式',
      en: 'please enter a valid mobile number format',
      vi: 'Vui lòng nhập đúng định dạng số điện thoại',
    },
  ],
  [
    'inputVerificationCode',
    { zh: '請輸入手機驗證碼', en: 'input mobile verification code', vi: 'Nhập mã xác minh điện thoại' },
  ],
  [
    'verificationCodeCorrect',
    { zh: '驗證碼輸入正確', en: 'verification code entered correctly', vi: 'Mã xác nhận đúng' },
  ],
  [
    'verificationCodeIncorrectly',
    { zh: '驗證碼輸入錯誤', en: 'verification code entered incorrectly', vi: 'Mã xác nhận sai' },
  ],
  [
    'idNumberValidError',
    {
      zh: '請輸入正確身分證/居留證格式',
      en: 'please enter a valid ID/ARC format',
      vi: 'Vui lòng nhập đúng định dạng ID/ARC',
    },
  ],
  ['inputAccount', { zh: '請輸入帳號', en: 'set account', vi: 'Tạo TK' }],
  ['inputPassword', { zh: '請輸入密碼', en: 'set password', vi: 'Tạo MK' }],
  [
    'passwordValidError',
    { zh: '密碼過於簡單', en: 'the password is too simple', vi: 'Mật khẩu quá đơn giản' },
  ],
  ['inputInvitationCode', { zh: '請掃描邀請碼', en: 'need scan invitation code', vi: 'Cần quét mã mời' }],
  [
    'invitationCodeSuccess',
    { zh: '邀請碼取得成功', en: 'invitation code scanned  successfully', vi: 'Quét mã mời thành công' },
  ],
  [
    'qrCodeError',
    {
      zh: 'QR CODE 掃瞄有誤，請確認掃描內容為Korvel發行的邀請碼',
      en: 'QR code scan error. Please make sure the scanned content is an invitation code issued by Korvel',
      vi: 'Lỗi mã QR. Vui lòng kiểm tra nội dung là mã mời từ Korvel',
    },
  ],
  [
    'scanFail',
    { zh: '掃描失敗，請再嘗試一次', en: 'scan failed, please try again', vi: 'Quét thất bại, thử lại nhé' },
  ],
  [
    'uploadFail',
    {
      zh: '上傳失敗，請檢查各欄位值是否有誤，並稍後再試',
      en: 'Upload failed. Please check if any field values are incorrect and try again later.',
      vi: 'Tải lên thất bại. Vui lòng kiểm tra các trường thông tin và thử lại sau.',
    },
  ],
  ['photoFail', { zh: '照片拍攝失敗', en: 'photo capture failed', vi: 'Chụp ảnh thất bại' }],
  [
    'borrowFinish',
    {
      zh: '已送出資金申請，請靜待審核結果，隨時注意來電、簡訊與 APP 訊息以利申請',
      en: 'Your funding application has been submitted. Please wait for the review results and stay alert for phone calls, text messages, and app notifications to facilitate the process.',
      vi: 'Yêu cầu vay vốn của bạn đã được gửi. Vui lòng chờ kết quả xét duyệt và chú ý cuộc gọi, tin nhắn và thông báo từ ứng dụng để hỗ trợ quá trình xử lý.',
    },
  ],
  [
    'applyFinish',
    {
      zh: '專案已啟用，請前往首頁的「申請專案」申請您所需的額度',
      en: "Basic information has been submitted. Please go to the 'Apply for Project' section on the home page to apply for your desired credit limit.",
      vi: "Thông tin cơ bản đã được gửi. Vui lòng vào mục 'Đăng ký dự án' ở trang chủ để đăng ký hạn mức mong muốn.",
    },
  ],
  ['httpSuccess', { zh: '操作成功', en: 'success', vi: 'Thành công' }],
  ['httpFail', { zh: '操作失敗', en: 'fail', vi: 'Thất bại' }],
  [
    'httpError',
    {
      zh: '系統異常，請聯絡客服人員',
      en: 'System error, please contact customer service',
      vi: 'Lỗi hệ thống, vui lòng liên hệ CSKH',
    },
  ],
  [
    'noConnection',
    {
      zh: '網路連接失敗，請再嘗試一次',
      en: 'network connection failed, please try again',
      vi: 'Kết nối mạng thất bại, vui lòng thử lại',
    },
  ],
  [
    'nowLoading',
    { zh: '處理中…請稍候', en: 'Processing...one moment, please.', vi: 'Đang xử lý… vui lòng chờ' },
  ],
  [
    'comingSoon',
    {
      zh: '此功能將於近日推出，敬請期待',
      en: 'This feature will be launched soon. Stay tuned!',
      vi: 'Tính năng sắp ra mắt. Hãy đón chờ nhé!',
    },
  ],
  ['needUpdate', { zh: '請更新應用程式', en: 'Update required', vi: 'Cần cập nhật' }],
  [
    'needUpdateDescription',
    {
      zh: '您的版本過舊，APP即將關閉，請前往商店更新以繼續使用',
      en: 'Your version is outdated and the app will close soon. Please update from the store to continue using it.',
      vi: 'Phiên bản của bạn đã cũ và ứng dụng sẽ đóng ngay. Vui lòng cập nhật từ cửa hàng để tiếp tục sử dụng.',
    },
  ],
  [
    'newUserAnnouncementDescription',
    {
      zh: '請點選「啟用專案」以開始',
      en: "click 'projects' to get started.",
      vi: "Nhấn 'Dự án' để hoàn tất xác minh",
    },
  ],
  [
    'needSignature',
    {
      zh: '請同意合約內容並簽名，才能繼續申請專案',
      en: 'please agree to the contract terms and sign in order to proceed with the project application',
      vi: 'Vui lòng đồng ý hợp đồng và ký để tiếp tục đăng ký dự án',
    },
  ],
  [
    'salaryValidError',
    {
      zh: '請以千元為級距',
      en: 'Please use increments of NT$1,000.',
      vi: 'Vui lòng nhập bội số của 1.000 Đài tệ',
    },
  ],
  ['id', { zh: '身分證', en: 'ID', vi: 'ID' }],
  ['contact', { zh: '聯絡人', en: 'contact', vi: 'Liên hệ' }],
  ['idFront', { zh: '身分證正面', en: 'front side of ID card', vi: 'Mặt trước CMND/CCCD' }],
  ['idBack', { zh: '身分證背面', en: 'back side of ID card', vi: 'Mặt sau CMND/CCCD' }],
  ['arc', { zh: '居留證', en: 'ARC', vi: 'ARC' }],
  ['arcFront', { zh: '居留證正面', en: 'front side of ARC card', vi: 'Mặt trước thẻ ARC' }],
  ['arcBack', { zh: '居留證背面', en: 'back side of ARC card', vi: 'Mặt sau thẻ ARC' }],
  ['second', { zh: '第二證件', en: 'secondary ID', vi: 'Giấy tờ tùy thân phụ' }],
  ['secondFront', { zh: '第二證件正面', en: 'front side of secondary ID', vi: 'Mặt trước giấy tờ phụ' }],
  ['student', { zh: '學生', en: 'student', vi: 'Sinh viên' }],
  ['studentCard', { zh: '學生證', en: 'student ID', vi: 'Thẻ sinh viên' }],
  ['work', { zh: '工作', en: 'work', vi: 'Công việc' }],
  ['workProof', { zh: '工作證明', en: 'work proof', vi: 'Giấy đi làm - Trang 1' }],
  [
    'salaryProof',
    {
      zh: '3個月薪資證明(存摺或網銀)',
      en: '3 months of salary proof (bankbook or online banking records)',
      vi: 'Sao kê 3 tháng gần nhất\n(sổ hoặc file điện tử)',
    },
  ],
  ['passbookFront', { zh: '存摺正面', en: 'front side of bankbook', vi: 'Mặt trước sổ tiết kiệm' }],
  ['passbookBack', { zh: '存摺背面', en: 'back side of bankbook', vi: 'Mặt sau sổ tiết kiệm' }],
  ['bank', { zh: '銀行', en: 'bank', vi: 'Ngân hàng' }],
  ['bankCardFront', { zh: '銀行卡正面', en: 'front side of bank card', vi: 'Mặt trước thẻ ngân hàng' }],
  ['bankCardBack', { zh: '銀行卡背面', en: 'back side of bank card', vi: 'Mặt sau thẻ ngân hàng' }],
  ['facePicture', { zh: '人臉相片', en: 'facial photo', vi: 'Ảnh khuôn mặt' }],
  ['insufficient', { zh: '補件資料', en: 'supplementary documents', vi: 'Tài liệu bổ sung' }],
  [
    'idAuthDescription',
    {
      zh: '身分證為中華民國身分證，若無持有中華民國身分證，請點選「居留證」按鈕來切換',
      en: "The ID card refers to the Republic of China (Taiwan) National ID. If you do not hold a ROC ID card, please select 'ARC' button to switch.",
      vi: "CMND/CCCD là giấy tờ tùy thân của Đài Loan. Nếu bạn không có, vui lòng chọn 'ARC' để chuyển đổi.",
    },
  ],
  [
    'workAuthDescription',
    {
      zh: '工作證明可拍攝：識別證、工牌、名片、在職證明書、聘僱合約',
      en: 'Acceptable documents for employment verification include: ID badge, employee card, business card, proof of employment, or employment contract.',
      vi: 'Tài liệu xác minh việc làm có thể là: thẻ nhân viên, danh thiếp, giấy xác nhận công tác hoặc hợp đồng lao động.',
    },
  ],
  [
    'faceAuthDescription',
    {
      zh: '送出審核只差最後一步，請微笑面對鏡頭、拿下口罩拍照，並確保臉部不被遮擋',
      en: "You're just one step away from submitting your verification. Please smile at the camera, remove your mask, and ensure your face is not obstructed.",
      vi: 'Chỉ còn một bước nữa để gửi xác minh. Vui lòng mỉm cười, tháo khẩu trang và đảm bảo khuôn mặt không bị che.',
    },
  ],
  [
    'applyEnableHint',
    {
      zh: '感謝您使用本APP服務，請先啟用您的第一個專案',
      en: 'Thank you for using our app. Please activate your first project to get started.',
      vi: 'Cảm ơn bạn đã sử dụng ứng dụng. Vui lòng kích hoạt dự án đầu tiên để bắt đầu.',
    },
  ],
  [
    'borrowHint',
    {
      zh: '專案啟用完成，現在請以此專案送出您的資金申請',
      en: 'Project activation is complete. You may now submit your funding application using this project.',
      vi: 'Dự án đã được kích hoạt. Bạn có thể gửi yêu cầu vay vốn bằng dự án này.',
    },
  ],
  [
    'termsOfUseText',
    {
      zh: '點選以閱讀使用者條款並同意',
      en: 'Tap to read and agree to the Terms of Use',
      vi: 'Nhấn để đọc và đồng ý với Điều khoản sử dụng',
    },
  ],
  // The client's own: why no answer came (the kinds of TransportFailure), and confirmations.
  [
    'serviceUnreachable',
    {
      zh: '無法連線到服務，請檢查網路連線後再試一次',
      en: 'Cannot reach the service. Check your connection and try again.',
      vi: 'Không thể kết nối đến dịch vụ. Hãy kiểm tra kết nối mạng và thử lại.',
    },
  ],
  [
    'serviceTimeout',
    {
      zh: '服務沒有及時回應，請檢查網路連線後再試一次',
      en: 'The service did not answer in time. Check your connection and try again.',
      vi: 'Dịch vụ không phản hồi kịp. Hãy kiểm tra kết nối mạng và thử lại.',
    },
  ],
  [
    'answerUnreadable',
    {
      zh: '無法讀取服務的回應，請檢查網路連線後再試一次',
      en: "The service's answer could not be read. Check your connection and try again.",
      vi: 'Không đọc được phản hồi của dịch vụ. Hãy kiểm tra kết nối mạng và thử lại.',
    },
  ],
  [
    'verificationCodeSent',
    {
      zh: '驗證碼已傳送到您的手機',
      en: 'Verification code sent to your phone',
      vi: 'Đã gửi mã xác minh đến điện thoại của bạn',
    },
  ],
  ['contractSent', { zh: '已送出簽署的合約', en: 'Signed contract sent', vi: 'Đã gửi hợp đồng đã ký' }],
  ['cameraDeniedTitle', { zh: '需要相機權限', en: 'Camera permission needed', vi: 'Cần quyền máy ảnh' }],
  [
    'cameraDenied',
    {
      zh: '拍攝證件照片與自拍照需要使用相機。相機權限目前已關閉，請在 App 的設定中允許相機後再試一次。',
      en: "The photos of your documents and your selfie are taken with the camera. The camera permission is off: allow the camera in the app's settings, then try again.",
      vi: 'Ảnh giấy tờ và ảnh tự chụp được chụp bằng máy ảnh. Quyền máy ảnh đang tắt: hãy cho phép máy ảnh trong phần cài đặt của ứng dụng rồi thử lại.',
    },
  ],
  ['openAppSettings', { zh: '前往設定', en: 'Open settings', vi: 'Mở cài đặt' }],
  ['notNow', { zh: '暫不', en: 'Not now', vi: 'Để sau' }],
  [
    'scannerUnavailable',
    {
      zh: '無法安裝掃碼功能，請連上網路後再試一次，或從相簿選擇邀請碼的圖片',
      en: 'The code scanner could not be installed. Connect to the internet and try again, or choose a picture of the invitation code from your photos.',
      vi: 'Không thể cài đặt trình quét mã. Hãy kết nối Internet rồi thử lại, hoặc chọn ảnh mã mời từ thư viện ảnh.',
    },
  ],
  [
    'selfieInstruction',
    { zh: '請將臉部置於框內', en: 'Keep your face inside the frame', vi: 'Giữ khuôn mặt trong khung' },
  ],
  ['selfieShutter', { zh: '拍照', en: 'Take photo', vi: 'Chụp ảnh' }],
  ['selfieCancel', { zh: '取消', en: 'Cancel', vi: 'Hủy' }],
]);
