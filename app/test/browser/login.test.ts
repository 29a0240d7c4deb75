import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../../../service/src/index.ts';
import { LANGUAGES, launchChromium, openPhone, saveScreenshot } from './phone.ts';
import { startReference } from './reference_service.ts';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([startReference(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const TEXTS = {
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

describe.each(LANGUAGES)('the login screen in $locale', (language) => {
  it('opens first, with the title and texts of the language', async () => {
    const { context, page, errors, failedRequests } = await openPhone(browser, language);
    await page.goto(service.url);
    const texts = TEXTS[language.lang];
    await expect.poll(() => page.title()).toBe(language.title);
    await page.getByPlaceholder(texts.phone, { exact: true }).waitFor();
    await expect.poll(() => page.getByPlaceholder(texts.password, { exact: true }).count()).toBe(1);
    for (const caption of [texts.login, texts.register, texts.forget]) {
      await expect.poll(() => page.getByRole('button', { name: caption, exact: true }).count()).toBe(1);
    }
    expect(await page.locator('.login-brand').innerText()).toMatch(/Korvel\s*Tavimo\s*無限可能/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(
      language.lang === 'zh' ? 'zh-Hant' : language.lang,
    );
    await saveScreenshot(page, 'login', language);
    expect(failedRequests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
