// The terms-of-use documents shown before registration, one per display language, served to
// anyone by their fixed names. Built once per process.
import { DocumentWriter } from './layout.ts';

/**
 * The doubled backslash in the source is one backslash in the string, so a client asks for
 * zh\個人資料蒐集處理利用同意書.pdf with a backslash, not a slash. The keys of this table also define
 * TermsLanguage, so a language added here will not compile until CONTENT has its text too.
 */
const TERMS_NAMES = {
  zh: 'zh\\個人資料蒐集處理利用同意書.pdf',
  en: 'en\\User Agreement.pdf',
  vi: 'vi\\Điều khoản sử dụng.pdf',
} as const;

type TermsLanguage = keyof typeof TERMS_NAMES;

/**
 * The title is used three times by build: as the argument that creates the document, as its
 * heading and as its footer. Paragraphs are printed in array order and carry their own numbering,
 * so inserting one means renumbering those after it by hand.
 */
const CONTENT: Record<TermsLanguage, { title: string; paragraphs: string[] }> = {
  zh: {
    title: '個人資料蒐集處理利用同意書',
    paragraphs: [
      '沛拉國際股份有限公司（以下簡稱本公司）依據個人資料保護法（以下簡稱個資法）第八條規定，向您告知下列事項，請您詳閱：',
      '一、蒐集目的：消費者金融業務、徵信、契約管理、債權管理、客戶服務及法令遵循。',
      '二、個人資料類別：姓名、身分證統一編號或居留證號碼、出生年月日、聯絡方式、住址、學歷、婚姻、職業、收入、銀行帳戶、聯絡人資料、證件影像及臉部影像等。',
      '三、利用期間：自蒐集之日起至蒐集目的消失、契約關係終止或依法令規定應保存之期間屆滿為止。',
      '四、利用地區：中華民國境內。',
      '五、利用對象：本公司、受本公司委託處理事務之機構、依法令有權機關及與本公司有業務往來之金融機構。',
      '六、利用方式：以自動化機器或其他非自動化方式，於前述目的範圍內為蒐集、處理、利用及國際傳輸。',
      '七、您得依個資法第三條規定，向本公司請求查詢、閱覽、製給複製本、補充或更正、停止蒐集處理利用或刪除您的個人資料。',
      '八、您得自由選擇是否提供個人資料；惟若您不提供或提供不完整，本公司將無法為您辦理註冊、審核及相關服務。',
      '九、本同意書如有未盡事宜，依個資法及相關法令規定辦理。',
      '本人已詳閱並了解上述事項，同意本公司於上述範圍內蒐集、處理及利用本人之個人資料。',
    ],
  },
  en: {
    title: 'User Agreement',
    paragraphs: [
      'Pellax International Co., Ltd. ("we") informs you of the following under Article 8 of the Personal Data Protection Act of the Republic of China (Taiwan). Please read it carefully.',
      '1. Purposes: consumer finance services, credit assessment, contract and claims management, customer service and legal compliance.',
      '2. Data collected: name, national ID or resident certificate number, date of birth, contact details, addresses, education, marital status, occupation, income, bank account, details of your contacts, images of your documents and of your face.',
      '3. Period: from collection until the purposes cease, the contract ends, or the retention period required by law expires.',
      '4. Area: within the Republic of China (Taiwan).',
      '5. Recipients: us, parties that process data on our behalf, competent authorities, and financial institutions we work with.',
      '6. Means: automated or other means, within the purposes above.',
      '7. You may ask us to let you inspect or copy your data, to complete or correct it, to stop collecting, processing or using it, or to delete it.',
      '8. Providing your data is voluntary; without it we cannot register you, assess your application or serve you.',
      '9. Matters not covered here follow the Personal Data Protection Act and related laws.',
      'I have read and understood the above and agree that my personal data may be collected, processed and used within this scope.',
    ],
  },
  vi: {
    title: 'Điều khoản sử dụng',
    paragraphs: [
      'Công ty TNHH Quốc tế Pellax ("chúng tôi") thông báo cho bạn các nội dung sau theo Điều 8 Luật Bảo vệ Dữ liệu Cá nhân của Đài Loan. Vui lòng đọc kỹ.',
      '1. Mục đích: dịch vụ tài chính tiêu dùng, thẩm định tín dụng, quản lý hợp đồng và khoản nợ, chăm sóc khách hàng và tuân thủ pháp luật.',
      '2. Dữ liệu thu thập: họ tên, số CMND hoặc số thẻ cư trú (ARC), ngày sinh, thông tin liên lạc, địa chỉ, học vấn, tình trạng hôn nhân, nghề nghiệp, thu nhập, tài khoản ngân hàng, thông tin người liên hệ, ảnh giấy tờ và ảnh khuôn mặt.',
      '3. Thời hạn: từ khi thu thập cho đến khi mục đích không còn, hợp đồng chấm dứt hoặc hết thời hạn lưu trữ theo luật định.',
      '4. Khu vực: trong lãnh thổ Đài Loan.',
      '5. Đối tượng sử dụng: chúng tôi, bên được chúng tôi ủy thác xử lý, cơ quan có thẩm quyền và các tổ chức tài chính hợp tác với chúng tôi.',
      '6. Phương thức: tự động hoặc không tự động, trong phạm vi các mục đích nêu trên.',
      '7. Bạn có quyền yêu cầu xem, sao chép, bổ sung hoặc chỉnh sửa, ngừng thu thập, xử lý, sử dụng hoặc xóa dữ liệu của mình.',
      '8. Việc cung cấp dữ liệu là tự nguyện; nếu không cung cấp, chúng tôi không thể đăng ký, thẩm định hồ sơ hay phục vụ bạn.',
      '9. Các vấn đề chưa đề cập tuân theo Luật Bảo vệ Dữ liệu Cá nhân và các quy định liên quan.',
      'Tôi đã đọc, hiểu và đồng ý để dữ liệu cá nhân của mình được thu thập, xử lý và sử dụng trong phạm vi trên.',
    ],
  },
};

/**
 * Holds promises rather than finished bytes, so requests that arrive while a document is still
 * being built wait for that same build. It cannot grow past one entry per language, because
 * unknown names are turned away before the map is touched.
 */
const built = new Map<TermsLanguage, Promise<Uint8Array>>();

/** The document named name (as the client spells it), or null for any other name. */
export function termsDocument(name: string): Promise<Uint8Array> | null {
  // Both sides are brought to NFC because the Vietnamese name can be encoded in two ways: "ề" as
  // one code point, or as "e" followed by combining marks. Without this, a name that looks
  // identical would not match. Nothing else is forgiven: case, spaces and the backslash must agree
  // exactly.
  const language = (Object.keys(TERMS_NAMES) as TermsLanguage[]).find(
    (l) => TERMS_NAMES[l].normalize('NFC') === name.normalize('NFC'),
  );
  // The null is returned directly, not through a promise, so a caller can tell an unknown name
  // from a failed build before awaiting anything.
  if (language === undefined) return null;
  let bytes = built.get(language);
  if (bytes === undefined) {
    // Nothing is awaited between the lookup and the set, so two calls cannot both find the entry
    // absent and start a build each.
    bytes = build(language);
    built.set(language, bytes);
    // A failed build is forgotten, so the next request tries again instead of receiving the same
    // rejection for the life of the process. The handler sits on a side branch: callers hold the
    // original promise and still see the error.
    bytes.catch(() => built.delete(language));
  }
  // Every caller for a language shares the same array, so it must be treated as read-only; a
  // change to it would show up in later answers.
  return bytes;
}

/**
 * Being async, it turns any throw on the way into a rejection, which is what the cleanup in
 * termsDocument relies on.
 */
async function build(language: TermsLanguage): Promise<Uint8Array> {
  const { title, paragraphs } = CONTENT[language];
  const w = await DocumentWriter.create(title);
  w.paragraph(title, { size: 18, bold: true });
  w.rule();
  for (const p of paragraphs) {
    w.paragraph(p);
    w.gap(4);
  }
  w.footer(title);
  return w.save();
}
