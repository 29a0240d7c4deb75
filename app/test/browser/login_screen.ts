// The login screen as a user meets it: its texts per language and logging in through the form.
import type { Page } from 'playwright-core';
import type { Language } from './phone.ts';

export const LOGIN_TEXTS = {
  zh: { phone: '手機號碼', password: '密碼', login: '登入', register: '註冊', forget: '忘記密碼？' },
  en: {
    phone: 'phone number',
    password: 'password',
    login: 'Login',
    register: 'Register',
    forget: 'forget password?',
  },
  vi: { phone: 'SĐT', password: 'Mật khẩu', login: 'Đăng nhập', register: 'Đăng ký', forget: 'Quên MK?' },
} as const;

export function phoneField(page: Page, language: Language) {
  return page.getByPlaceholder(LOGIN_TEXTS[language.lang].phone, { exact: true });
}

export function passwordField(page: Page, language: Language) {
  return page.getByPlaceholder(LOGIN_TEXTS[language.lang].password, { exact: true });
}

/** Types phone and password with the on-screen keyboard's taps and presses the login button. */
export async function logIn(page: Page, language: Language, phone: string, password: string): Promise<void> {
  await phoneField(page, language).tap();
  await page.keyboard.type(phone);
  await passwordField(page, language).tap();
  await page.keyboard.type(password);
  await page.getByRole('button', { name: LOGIN_TEXTS[language.lang].login, exact: true }).tap();
}
