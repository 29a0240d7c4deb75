// The hand-filled data forms in the real application against the signed stand-in service: the
// dictionaries their drop-downs load, a form opened at its step, and filling it in as a user does.
import { fireEvent, waitFor, within } from '@testing-library/react';
import { readText } from '@tavimo/protocol';
import { afterEach, beforeEach, expect } from 'vitest';
import { Auth, ImgType, NextFunction } from '../../../src/global/apply_enums.ts';
import { DatetimeUtils } from '../../../src/utils/datetime_util.ts';
import type { PhotoFlowArguments } from '../../../src/view_model/apply/photo_flow.ts';
import type { LendingService } from '../../stand_in/lending_service.ts';
import { field, top, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';

export const DICT = '/api/system/getDict/';

/** The day these tests fill the forms on: the sample cards were issued before it, expire after. */
export const FORM_DAY = new Date(2025, 5, 15, 12, 0);

/** Puts the device's calendar on FORM_DAY for every test of the file. */
export function onFormDay(): void {
  const clock = DatetimeUtils.clock;
  beforeEach(() => {
    DatetimeUtils.clock = () => new Date(FORM_DAY);
  });
  afterEach(() => {
    DatetimeUtils.clock = clock;
  });
}

/** Short lists in the service's shape (keys as texts), the post office among the banks. */
export const DICTIONARIES: Readonly<Record<string, readonly [key: string, value: string][]>> = {
  BANK_CODE: [
    ['004', '臺灣銀行'],
    ['700', '中華郵政'],
    ['812', '台新國際商業銀行'],
  ],
  INDUSTRY_TYPE: [
    ['1', '製造業'],
    ['6', '資訊及通訊傳播業'],
  ],
  JOB_TITLE: [
    ['5', '專業人員'],
    ['11', '其他'],
  ],
  CONTACT_RELATIONSHIP: [
    ['1', '父母'],
    ['2', '配偶'],
    ['6', '朋友'],
  ],
  IDNO_CITY: [
    ['1', '北市'],
    ['2', '新北市'],
    ['6', '高市'],
  ],
  IDNO_REPLACEMENT_TYPE: [
    ['1', '初發'],
    ['2', '補發'],
    ['3', '換發'],
  ],
  EDUCATIONAL_BACKGROUND: [
    ['3', '高中職'],
    ['5', '大學'],
    ['6', '碩士'],
  ],
  MARITAL: [
    ['1', '未婚'],
    ['2', '已婚'],
  ],
};

/**
 * Makes the server answer each dictionary by its name, in every test; the names in the returned
 * set answer HTTP 500 instead (emptied before each test).
 */
export function serveDictionaries(server: LendingService): Set<string> {
  const failing = new Set<string>();
  beforeEach(() => {
    failing.clear();
    server.on(DICT, (request) => {
      const name = readText(request.data, 'dictName');
      if (failing.has(name)) return { status: 500 };
      const detailList = (DICTIONARIES[name] ?? []).map(([key, value]) => ({ key, value }));
      return { data: JSON.stringify({ detailList }) };
    });
  });
  return failing;
}

export const USER_ID = 7;
export const OK = /^(確定|ok|OK)$/;

/** The checklist item of a key, as test tables name them. */
export function item(key: string): Auth {
  const auth = Auth.values.find((candidate) => candidate.key === key);
  if (!auth) throw new Error(`no item ${key}`);
  return auth;
}

/** A value to type into a text field, or { choose } the shown text of a drop-down entry. */
export type Entry = string | { readonly choose: string };

/** Entries typed into the page, or into one titled section of it. */
export type Filling = readonly (readonly [
  section: string | undefined,
  entries: Readonly<Record<string, Entry>>,
])[];

export const page = (entries: Readonly<Record<string, Entry>>): Filling => [[undefined, entries]];

interface Form {
  /** The step the form shows at: the item's last photo, none for the contacts. */
  readonly step: ImgType;
  readonly hasLists: boolean;
  readonly save: string;
  /** Every field filled in validly (in Chinese). */
  readonly complete: Filling;
}

export const FORMS = new Map<Auth, Form>([
  [
    Auth.bank,
    {
      step: ImgType.passbookBack,
      hasLists: true,
      save: '/api/user/saveBankInfo/',
      complete: page({ 銀行代號: { choose: '中華郵政' }, 銀行帳號: '00012345678901', 戶名: '林美玲' }),
    },
  ],
  [
    Auth.work,
    {
      step: ImgType.salary,
      hasLists: true,
      save: '/api/user/saveWorkInfo/',
      complete: page({
        公司名稱: '鴻海精密工業',
        電話: '12345678',
        '年資(月)': '36',
        '年薪(元)': '600000',
        公司地址: '新北市土城區自由街2號',
        行業別: { choose: '資訊及通訊傳播業' },
        職稱: { choose: '專業人員' },
      }),
    },
  ],
  [
    Auth.student,
    {
      step: ImgType.student,
      hasLists: false,
      save: '/api/user/saveStudentInfo/',
      complete: page({ 校名: '國立臺灣大學', 科系: '資訊工程學系', 年級: '3' }),
    },
  ],
  [
    Auth.contacts,
    {
      step: ImgType.none,
      hasLists: true,
      save: '/api/user/saveContactInfo/',
      complete: [
        ['聯絡人 1', { 姓名: '王小明', 手機號碼: '0912345678', 關係: { choose: '父母' } }],
        ['聯絡人 2', { 姓名: 'Andy', 手機號碼: '0987654321', 關係: { choose: '朋友' } }],
      ],
    },
  ],
]);

/** Every save request of the four forms. */
export function formSaves(server: LendingService) {
  return [...FORMS.values()].flatMap((form) => server.received(form.save));
}

/** Waits until the item's form is on top, its lists have been asked for and their loading is over. */
export async function waitForForm(server: LendingService, auth: Auth): Promise<void> {
  await waitFor(
    () => {
      expect(top().queryByRole('button', { name: OK })).not.toBeNull();
      expect(top().queryAllByRole('textbox').length).toBeGreaterThan(0);
      // The loading runs from the first list asked for until the last has come.
      expect(server.received(DICT).length > 0).toBe(FORMS.get(auth)!.hasLists);
      expect(document.querySelector('.page-top .frame-content[inert]')).toBeNull();
    },
    // The first visit of a route also loads its screen's code.
    { timeout: 5000 },
  );
}

/** Opens the item's form at its step, as the photo screen does; returns the items reported finished. */
export async function openForm(server: LendingService, auth: Auth, lang: Lang = 'zh'): Promise<Auth[]> {
  const form = FORMS.get(auth)!;
  const finished: Auth[] = [];
  const args: PhotoFlowArguments = {
    auth,
    imgType: form.step,
    nextFunction: NextFunction.close,
    authFinishFunction: (item) => finished.push(item),
    ocr: [{ text: '' }],
  };
  renderApp({ name: auth.route, arguments: args }, { lang, userId: USER_ID });
  await waitForForm(server, auth);
  return finished;
}

/** The part of the page fields are looked for in: the page on top, or one titled section of it. */
export function scope(sectionTitle?: string) {
  if (sectionTitle === undefined) return top();
  const title = top().getByRole('heading', { name: sectionTitle });
  return within(title.closest('section')!);
}

function textInput(label: string, sectionTitle?: string): HTMLInputElement {
  if (sectionTitle === undefined) return field(label);
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope(sectionTitle).getByLabelText(new RegExp(`^\\*?${escaped}$`), { selector: 'input' });
}

/** Types or chooses each entry by its field's label, in order. */
export function fill(entries: Readonly<Record<string, Entry>>, sectionTitle?: string): void {
  for (const [label, entry] of Object.entries(entries)) {
    if (typeof entry === 'string') {
      fireEvent.change(textInput(label, sectionTitle), { target: { value: entry } });
      continue;
    }
    const box = scope(sectionTitle).getByRole('combobox', { name: label });
    fireEvent.click(box);
    fireEvent.click(scope(sectionTitle).getByRole('option', { name: entry.choose }));
  }
}

export function fillIn(filling: Filling): void {
  for (const [section, entries] of filling) fill(entries, section);
}

/** The control of a field by its label: the text input or the drop-down's box. */
export function control(label: string, sectionTitle?: string): HTMLElement {
  return scope(sectionTitle).queryByRole('combobox', { name: label }) ?? textInput(label, sectionTitle);
}

/** The texts a field is described by (its note and its message, those shown), in order. */
export function descriptionsOf(label: string, sectionTitle?: string): string[] {
  const ids = control(label, sectionTitle).getAttribute('aria-describedby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`);
}

/** The message a field shows under it, null for none. */
export function messageOf(label: string, sectionTitle?: string): string | null {
  const ids = control(label, sectionTitle).getAttribute('aria-describedby')?.split(' ') ?? [];
  const shown = ids.map((id) => document.getElementById(id));
  return shown.find((element) => element?.getAttribute('role') === 'alert')?.textContent ?? null;
}

export function pressOk(): void {
  fireEvent.click(top().getByRole('button', { name: OK }));
}
