// Every data form as a new borrower fills it, against the reference service and with the real
// recogniser in the browser: the identity card photographed front and back (drawn by the test)
// pre-fills its form, then contacts, bank, work and student; the service keeps them all, so the
// checklists show them finished when opened again, and the applications go through.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { drawCardPhoto, type CardKind } from '../../fixtures/cards/card_photos.ts';
import { endTour, LANGUAGES, saveScreenshot, settled, withoutEngineNotes, type Language } from '../phone.ts';
import { referencePhonesPerFile } from '../reference_phones.ts';
import { expectAccessible } from '../accessibility.ts';

const phones = referencePhonesPerFile();
const photos = new URL('../../fixtures/photos/', import.meta.url).pathname;

type Triple = readonly [zh: string, en: string, vi: string];

const T = {
  projects: ['啟用專案', 'projects', 'Dự án'],
  personalLoan: ['小額信貸', 'Personal loan', 'Vay tiêu dùng'],
  studentPlan: ['學生專案', 'Student plan', 'Gói sinh viên'],
  checklist: ['認證資料', 'auth', 'Xác thực'],
  required: ['必填認證', 'required', 'Bắt buộc'],
  bonus: ['加分認證', 'bonus', 'Thưởng'],
  picture: ['選擇圖片', 'picture', 'Chọn ảnh'],
  ok: ['確定', 'ok', 'OK'],
  submit: ['送出', 'submit', 'Gửi'],
  camera: ['相機', 'camera', 'Máy ảnh'],
  finish: ['專案已啟用', 'Basic information has been submitted.', 'Thông tin cơ bản đã được gửi.'],
  home: ['首頁', 'home', 'Home'],
  contact: ['聯絡人', 'contact', 'Liên hệ'],
  bank: ['銀行', 'bank', 'Ngân hàng'],
  work: ['工作', 'work', 'Công việc'],
  student: ['學生', 'student', 'Sinh viên'],
  name: ['姓名', 'name', 'Họ tên'],
  idNo: ['身分證/居留證號碼', 'ID/ARC number', 'Số ID/ARC'],
  birthday: ['生日', 'birthday', 'Ngày sinh'],
  replacementDate: ['補換發日期', 'replacement date', 'Ngày cấp'],
  niaEndDate: ['居留期限', 'date of expiry', 'Ngày hết hạn'],
  replacementCity: ['補換發城市', 'replacement city', 'Thành phố cấp lại'],
  replacementType: ['補換發類型', 'replacement type', 'Loại cấp lại'],
  domicile: ['戶籍地址', 'domicile', 'Hộ khẩu'],
  residence: ['現居地址', 'residence', 'Nơi ở'],
  livingTime: ['居住時間(月)', 'duration of residence(month)', 'Thời gian cư trú (tháng)'],
  education: ['學歷', 'education', 'Học vấn'],
  marital: ['婚姻', 'marital', 'Hôn nhân'],
  backNumber: ['居留證背面號碼', 'Back number of ARC', 'Số mặt sau thẻ ARC'],
  phone: ['手機號碼', 'phone number', 'SĐT'],
  relationship: ['關係', 'relationship', 'Mối quan hệ'],
  bankCode: ['銀行代號', 'code', 'Mã ngân hàng'],
  branchCode: ['分號代號', 'branch code', 'Mã chi nhánh'],
  account: ['銀行帳號', 'account', 'Số tài khoản'],
  holder: ['戶名', 'name', 'Tên chủ tài khoản'],
  companyName: ['公司名稱', 'company name', 'Tên công ty'],
  areaCode: ['電話區碼', 'area code', 'Mã vùng'],
  landline: ['電話', 'landline number', 'Số máy bàn'],
  seniority: ['年資(月)', 'seniority(month)', 'Thâm niên (tháng)'],
  salary: ['年薪(元)', 'salary(NT$/year)', 'Lương (NT$/năm)'],
  companyAddress: ['公司地址', 'company address', 'Địa chỉ công ty'],
  industry: ['行業別', 'industry type', 'Ngành nghề'],
  jobTitle: ['職稱', 'job title', 'Chức vụ'],
  schoolName: ['校名', 'school name', 'Tên trường'],
  major: ['科系', 'major', 'Ngành học'],
  grade: ['年級', 'grade', 'Năm (1-2-3-4)'],
} satisfies Record<string, Triple>;

const INDEX = { zh: 0, en: 1, vi: 2 } as const;

/** The note under a field that was read from the photo. */
const READ_FROM_PHOTO: Triple = [
  '由照片讀取，請核對',
  'Read from the photo, please check',
  'Đọc từ ảnh, vui lòng kiểm tra',
];
const WRONG_NUMBER: Triple = [
  '請輸入正確身分證/居留證格式',
  'please enter a valid ID/ARC format',
  'Vui lòng nhập đúng định dạng ID/ARC',
];

/** The day the forms are filled on: the drawn cards were issued and their holders born before it,
 * and the resident certificate expires after it. */
const TODAY = new Date(2026, 2, 10, 12, 0);
const AFTER_TODAY: Triple = [
  '日期不能晚於今天',
  'The date cannot be after today',
  'Ngày không được sau hôm nay',
];
const EXPIRED: Triple = ['居留證已過期', 'The permit has expired', 'Thẻ cư trú đã hết hạn'];

/** What the drawn cards carry, as the forms should show it once read. */
const CARD_FILLS: Record<CardKind, readonly [keyof typeof T, string][]> = {
  idFront: [
    ['name', '王小明'],
    ['idNo', 'A123456789'],
    ['birthday', '080-01-01'],
    ['replacementDate', '100-05-20'],
  ],
  idBack: [
    ['domicile', '住址臺北市中正區忠孝里1鄰忠孝西路一段100號'],
    ['residence', '住址臺北市中正區忠孝里1鄰忠孝西路一段100號'],
  ],
  arcFront: [
    ['name', 'NGUYENVANAN'],
    ['idNo', 'A800000014'],
    ['birthday', '1990-01-15'],
    ['niaEndDate', '2027-01-14'],
    ['replacementDate', '2024-01-15'],
  ],
  arcBack: [['backNumber', 'YD00012345']],
};

function phoneOf(language: Language) {
  const text = (key: keyof typeof T) => T[key][INDEX[language.lang]];
  const top = (page: Page) => page.locator('.page-top');
  const button = (page: Page, key: keyof typeof T) =>
    top(page).getByRole('button', { name: text(key), exact: true });
  // A required field's label starts with its red mark.
  const labelled = (key: keyof typeof T) =>
    new RegExp(`^\\*?${text(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const field = (page: Page, key: keyof typeof T) => top(page).getByLabel(labelled(key));
  const choice = (page: Page, key: keyof typeof T) =>
    top(page).getByRole('combobox', { name: text(key), exact: true });
  return { text, top, button, field, choice, labelled };
}

/** What a field's aria-describedby names, its texts in order. */
function descriptions(control: Locator): Promise<string[]> {
  return control.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? ''),
  );
}

/** Every save the page sends, by path, with its "data". */
function recordSaves(page: Page): Map<string, unknown[]> {
  const saves = new Map<string, unknown[]>();
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'POST' || !path.startsWith('/api/user/save') || path === '/api/user/saveImg/')
      return;
    const { data } = request.postDataJSON() as { data: unknown };
    saves.set(path, [...(saves.get(path) ?? []), data]);
  });
  return saves;
}

describe.each(LANGUAGES)('the data forms in $locale', (language) => {
  const { text, top, button, field, choice, labelled } = phoneOf(language);
  const say = (triple: Triple) => triple[INDEX[language.lang]];

  /** A new borrower's phone, logged in, whose calendar shows TODAY. */
  async function newBorrower() {
    const user = await phones.service().admin.createUser();
    const phone = await phones.loggedIn(language, user);
    await phone.page.clock.setFixedTime(TODAY);
    return phone;
  }
  // Outside Chinese the ID card is offered as the resident certificate.
  const card =
    language.lang === 'zh'
      ? ({ tile: '身分證', front: 'idFront', back: 'idBack' } as const)
      : ({ tile: 'ARC', front: 'arcFront', back: 'arcBack' } as const);

  const title = (page: Page) => top(page).locator('.frame-title');
  const onScreen = async (page: Page, key: keyof typeof T | string) => {
    const wanted = key in T ? text(key as keyof typeof T) : key;
    await expect.poll(() => title(page).innerText(), { timeout: 15_000 }).toBe(wanted);
  };

  async function openProject(page: Page, project: keyof typeof T) {
    await endTour(page);
    await page.locator('.home-function', { hasText: text('projects') }).tap();
    await onScreen(page, 'projects');
    await button(page, project).tap();
    await onScreen(page, 'checklist');
  }

  async function choosePhoto(
    page: Page,
    files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
  ) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'picture').tap()]);
    await chooser.setFiles(files);
    await button(page, 'ok').waitFor();
    await button(page, 'ok').tap();
  }

  const cardPhoto = (kind: CardKind) => ({
    name: `${kind}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(drawCardPhoto(kind)),
  });
  const anyPhoto = join(photos, 'marker.png');

  async function pick(page: Page, key: keyof typeof T, option: string | number) {
    await choice(page, key).tap();
    const options = top(page).getByRole('option');
    await (
      typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option }).first()
    ).tap();
  }

  async function expectFilled(page: Page, kind: CardKind) {
    for (const [key, value] of CARD_FILLS[kind]) {
      await expect.poll(() => field(page, key).inputValue(), { message: `${kind} ${key}` }).toBe(value);
    }
  }

  /** Each field read from the photo shows the note, and is described by it. */
  async function expectMarked(page: Page, controls: readonly Locator[]) {
    const note = READ_FROM_PHOTO[INDEX[language.lang]];
    for (const control of controls) expect(await descriptions(control)).toContain(note);
    const notes = top(page).locator('.korvel-note');
    expect(await notes.count()).toBe(controls.length);
    for (const shown of await notes.all()) {
      expect(await shown.isVisible()).toBe(true);
      expect(await shown.innerText()).toBe(note);
    }
  }

  /** The fields a drawn card fills, with the drop-downs its front chooses. */
  const readControls = (page: Page, kind: CardKind) => [
    ...CARD_FILLS[kind].map(([key]) => field(page, key)),
    ...(kind === 'idFront' ? [choice(page, 'replacementCity'), choice(page, 'replacementType')] : []),
    ...(kind === 'idBack' ? [choice(page, 'marital')] : []),
  ];

  it(
    'identity card, contacts, bank and work, then the student plan, all kept by the service',
    { timeout: 240_000 },
    async () => {
      const { page, errors } = await newBorrower();
      const saves = recordSaves(page);
      await openProject(page, 'personalLoan');

      // The identity card: each side read into its form.
      await top(page).getByRole('button', { name: card.tile, exact: true }).tap();
      await onScreen(page, card.tile);
      await saveScreenshot(page, `apply-photo-${card.front}`, language);
      await expectAccessible(page, `apply-photo-${card.front}`);
      await choosePhoto(page, cardPhoto(card.front));
      await field(page, 'name').waitFor({ timeout: 30_000 });
      await settled(page);
      await expectFilled(page, card.front);
      await expectMarked(page, readControls(page, card.front));
      if (card.front === 'idFront') {
        expect(await choice(page, 'replacementCity').innerText()).toContain('北市');
        expect(await choice(page, 'replacementType').innerText()).toContain('換發');
      } else {
        await field(page, 'residence').fill('臺北市大安區和平東路二段50號');
        await field(page, 'livingTime').fill('24');
      }
      await saveScreenshot(page, `form-${card.front}`, language);
      await expectAccessible(page, `form-${card.front}`);
      await button(page, 'ok').tap();

      await choosePhoto(page, cardPhoto(card.back));
      await choice(page, 'education').waitFor({ timeout: 30_000 });
      await settled(page);
      await expectFilled(page, card.back);
      await expectMarked(page, readControls(page, card.back));
      if (card.back === 'idBack') await field(page, 'livingTime').fill('24');
      await pick(page, 'education', 0);
      await pick(page, 'marital', '已婚');
      await saveScreenshot(page, `form-${card.back}`, language);
      await expectAccessible(page, `form-${card.back}`);
      await button(page, 'ok').tap();
      await onScreen(page, 'checklist');

      if (card.front === 'idFront') {
        expect(saves.get('/api/user/saveIdNoInfo/')).toEqual([
          expect.objectContaining({
            birthday: '1991-01-01',
            replacementDate: '2011-05-20',
            idNo: 'A123456789',
            replacementCity: 1,
            replacementType: 3,
          }),
        ]);
        expect(saves.get('/api/user/saveUserBaseInfo/')).toEqual([
          expect.objectContaining({ livingTime: 24, marital: 2 }),
        ]);
      } else {
        expect(saves.get('/api/user/saveArcNoInfo/')).toEqual([
          expect.objectContaining({
            birthday: '1990-01-15',
            niaEndDate: '2027-01-14',
            replacementDate: '2024-01-15',
            idNo: 'A800000014',
          }),
        ]);
        expect(saves.get('/api/user/saveArcBaseInfo/')).toEqual([
          expect.objectContaining({ niaBarcode: 'YD00012345', registeredDomicile: '', marital: 2 }),
        ]);
      }

      // Contacts: straight to the form.
      await button(page, 'contact').tap();
      await field(page, 'phone').first().waitFor();
      const sections = top(page).locator('.data-section');
      for (const [index, [name, phone]] of [
        ['王大明', '0911111111'],
        ['李美麗', '0922222222'],
      ].entries()) {
        const section = sections.nth(index);
        await section.getByLabel(labelled('name')).fill(name!);
        await section.getByLabel(labelled('phone')).fill(phone!);
        await section.getByRole('combobox', { name: text('relationship'), exact: true }).tap();
        await top(page).getByRole('option').nth(index).tap();
      }
      await saveScreenshot(page, 'form-contact', language);
      await expectAccessible(page, 'form-contact');
      await button(page, 'ok').tap();
      await onScreen(page, 'checklist');

      // Bank: the passbook's front passes straight on to its back, then the form.
      await button(page, 'bank').tap();
      await choosePhoto(page, anyPhoto);
      await top(page).locator('.photo-placeholder').waitFor();
      await choosePhoto(page, anyPhoto);
      await choice(page, 'bankCode').waitFor();
      await settled(page);
      await pick(page, 'bankCode', '中華郵政');
      await expect.poll(() => field(page, 'branchCode').inputValue()).toBe('0021');
      expect(await field(page, 'branchCode').isEditable()).toBe(false);
      await field(page, 'account').fill('12345678901234');
      await field(page, 'holder').fill('王小明');
      await saveScreenshot(page, 'form-bank', language);
      await expectAccessible(page, 'form-bank');
      await button(page, 'ok').tap();
      await onScreen(page, 'checklist');
      expect(saves.get('/api/user/saveBankInfo/')).toEqual([
        expect.objectContaining({ bankCode: '7000021', account: '12345678901234', name: '王小明' }),
      ]);

      // Work, a bonus item: its form follows the salary proof.
      await button(page, 'work').tap();
      await choosePhoto(page, anyPhoto);
      await top(page).locator('.photo-placeholder').waitFor();
      await choosePhoto(page, anyPhoto);
      await choice(page, 'industry').waitFor();
      await settled(page);
      await field(page, 'companyName').fill('臺北科技股份有限公司');
      await field(page, 'areaCode').fill('02');
      await field(page, 'landline').fill('12345678');
      await field(page, 'seniority').fill('36');
      await field(page, 'salary').fill('600000');
      await field(page, 'companyAddress').fill('臺北市信義區松高路1號');
      await pick(page, 'industry', 0);
      await pick(page, 'jobTitle', 0);
      await saveScreenshot(page, 'form-work', language);
      await expectAccessible(page, 'form-work');
      await button(page, 'ok').tap();
      await onScreen(page, 'checklist');
      expect(saves.get('/api/user/saveWorkInfo/')).toEqual([
        expect.objectContaining({ companyPhone: '02-12345678', salary: 600000, seniority: 36 }),
      ]);

      // Opened again from the dashboard, the checklist shows what the service now holds.
      await page
        .locator('.bottom-bar')
        .getByRole('button', { name: text('home'), exact: true })
        .tap();
      await openProject(page, 'personalLoan');
      const finished = (caption: keyof typeof T) =>
        top(page)
          .getByRole('region', { name: text(caption) })
          .locator('.tile')
          .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-finished')));
      await expect.poll(() => finished('required')).toEqual(['true', 'true', 'true']);
      expect(await finished('bonus')).toEqual(['true']);
      await button(page, 'submit').tap();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'camera').tap()]);
      await chooser.setFiles(join(photos, 'marker-orientation-6.jpg'));
      await top(page).locator('.face-ok[data-shown="true"]').waitFor();
      await button(page, 'ok').tap();
      await top(page)
        .locator('.home-notice-text', { hasText: text('finish') })
        .waitFor();
      await button(page, 'ok').tap();

      // The student plan needs the student card as well; everything else is on file.
      await openProject(page, 'studentPlan');
      await button(page, 'student').tap();
      await choosePhoto(page, anyPhoto);
      await field(page, 'schoolName').waitFor();
      await field(page, 'schoolName').fill('國立臺灣大學');
      await field(page, 'major').fill('資訊工程學系');
      await field(page, 'grade').fill('2');
      await saveScreenshot(page, 'form-student', language);
      await expectAccessible(page, 'form-student');
      await button(page, 'ok').tap();
      await onScreen(page, 'checklist');
      await button(page, 'submit').waitFor();
      expect(saves.get('/api/user/saveStudentInfo/')).toEqual([expect.objectContaining({ grade: 2 })]);
      expect(withoutEngineNotes(errors)).toEqual([]);
    },
  );

  /** A new borrower's card form, filled from a photo of the card with these texts printed otherwise. */
  async function formFromMisprintedPhoto(misprints: Record<string, string>) {
    const { page } = await newBorrower();
    const saves = recordSaves(page);
    await openProject(page, 'personalLoan');
    await top(page).getByRole('button', { name: card.tile, exact: true }).tap();
    await onScreen(page, card.tile);
    await choosePhoto(page, {
      ...cardPhoto(card.front),
      buffer: Buffer.from(drawCardPhoto(card.front, 0, misprints)),
    });
    await field(page, 'name').waitFor({ timeout: 30_000 });
    await settled(page);
    return { page, saves };
  }

  it(
    'a card number that fails its check is questioned as soon as the form shows it, and kept',
    { timeout: 120_000 },
    async () => {
      // The check digit printed one off.
      const [printed, wrong] =
        card.front === 'idFront' ? ['A123456789', 'A123456788'] : ['A800000014', 'A800000015'];
      const { page, saves } = await formFromMisprintedPhoto({ [printed]: wrong });
      const number = field(page, 'idNo');
      await expect.poll(() => number.inputValue()).toBe(wrong);
      const message = WRONG_NUMBER[INDEX[language.lang]];
      await expect.poll(() => descriptions(number)).toEqual([READ_FROM_PHOTO[INDEX[language.lang]], message]);
      expect(await top(page).locator('.korvel-message').allInnerTexts()).toEqual([message]);
      await saveScreenshot(page, `form-${card.front}-misread`, language);
      await expectAccessible(page, `form-${card.front}-misread`);
      expect(saves.size).toBe(0);
    },
  );

  it(
    'dates that cannot be true today are refused, read from the photo or typed, and nothing is sent',
    { timeout: 120_000 },
    async () => {
      // Issued tomorrow; the certificate ran out yesterday.
      const { page, saves } = await formFromMisprintedPhoto(
        card.front === 'idFront'
          ? { '民國100年5月20日 (北市)換發': '民國115年3月11日 (北市)換發' }
          : { '2024/01/15': '2026/03/11', '2027/01/14': '2026/03/09' },
      );
      const refused: [keyof typeof T, Triple][] = [
        ['replacementDate', AFTER_TODAY],
        ...(card.front === 'arcFront' ? [['niaEndDate', EXPIRED] as [keyof typeof T, Triple]] : []),
      ];
      const read = say(READ_FROM_PHOTO);
      for (const [key, message] of refused) {
        await expect
          .poll(() => descriptions(field(page, key)), { message: key })
          .toEqual([read, say(message)]);
      }

      // A birthday typed as tomorrow is refused at OK, and the form starts the user there.
      await field(page, 'birthday').fill(card.front === 'idFront' ? '1150311' : '20260311');
      await button(page, 'ok').tap();
      await expect.poll(() => descriptions(field(page, 'birthday'))).toEqual([say(AFTER_TODAY)]);
      expect(await field(page, 'birthday').evaluate((input) => input === document.activeElement)).toBe(true);
      await saveScreenshot(page, `form-${card.front}-dates`, language);
      await expectAccessible(page, `form-${card.front}-dates`);
      expect(saves.size).toBe(0);
    },
  );
});
