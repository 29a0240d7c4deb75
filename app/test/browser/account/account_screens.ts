// The account screens as a user meets them: their texts per language and the steps through them.
import type { Page } from 'playwright-core';
import type { Language } from '../phone.ts';

const ACCOUNT_TEXTS = {
  zh: {
    more: '更多',
    home: '首頁',
    resetTitle: '重設密碼',
    changeTitle: '修改密碼',
    deleteTitle: '刪除帳號',
    customerTitle: '智能客服',
    phone: '手機號碼',
    mailHint: '請輸入 Email',
    code: '請輸入手機驗證碼',
    newPasswordHint: '請輸入新密碼',
    passwordHint: '請輸入密碼',
    ok: '確定',
    logout: '登出',
    simple: '密碼過於簡單',
    farewell: '帳號已成功刪除',
  },
  en: {
    more: 'more',
    home: 'home',
    resetTitle: 'Reset password',
    changeTitle: 'change password',
    deleteTitle: 'delete account',
    customerTitle: 'AI customer',
    phone: 'phone number',
    mailHint: 'input your Email',
    code: 'input mobile verification code',
    newPasswordHint: 'new password',
    passwordHint: 'set password',
    ok: 'ok',
    logout: 'log out',
    simple: 'the password is too simple',
    farewell: 'Your account has been successfully deleted.',
  },
  vi: {
    more: 'Thêm',
    home: 'Home',
    resetTitle: 'Đặt lại MK',
    changeTitle: 'Đổi mật khẩu',
    deleteTitle: 'Xóa tài khoản',
    customerTitle: 'Khách hàng AI',
    phone: 'SĐT',
    mailHint: 'Nhập email',
    code: 'Nhập mã xác minh điện thoại',
    newPasswordHint: 'Nhập MK mới',
    passwordHint: 'Tạo MK',
    ok: 'OK',
    logout: 'Đăng xuất',
    simple: 'Mật khẩu quá đơn giản',
    farewell: 'Tài khoản của bạn đã được xóa thành công.',
  },
} as const;

export function texts(language: Language) {
  return ACCOUNT_TEXTS[language.lang];
}

/** The page on display; the pages below stay in the document, hidden. */
export function topPage(page: Page) {
  return page.locator('.page-top');
}

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.frame-title', { hasText: title }).waitFor();
}

/** Taps the element and types the text as the on-screen keyboard would. */
export async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.tap();
  await page.keyboard.type(text);
}

export function phoneInput(page: Page, language: Language) {
  return topPage(page).getByRole('textbox', { name: texts(language).phone, exact: true });
}

export function mailInput(page: Page, language: Language) {
  return topPage(page).getByPlaceholder(texts(language).mailHint, { exact: true });
}

export function okButton(page: Page, language: Language) {
  return topPage(page).getByRole('button', { name: texts(language).ok, exact: true });
}

/** From any screen with the bottom bar: the "more" tab. */
export async function openSettings(page: Page, language: Language): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: texts(language).more, exact: true })
    .tap();
  await waitForTitle(page, texts(language).more);
}

/** Taps a settings entry and waits for its screen, which carries the entry's text as its title. */
export async function openSettingEntry(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: title, exact: true }).tap();
  await waitForTitle(page, title);
}

/** Confirms the change's success dialog; it closes together with the change screen. */
export async function confirmChanged(
  page: Page,
  language: Language,
  screenshot: (page: Page) => Promise<unknown>,
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '成功' });
  await dialog.waitFor();
  if ((await dialog.locator('.dialog-content').innerText()) !== '密碼已變更完成') {
    throw new Error('the success dialog does not say the password was changed');
  }
  await screenshot(page);
  await dialog.getByRole('button', { name: texts(language).ok, exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}
