// One reference service and one Chromium for a test file, phones opened on the client it serves
// and closed after each test, and the login steps the tests start from.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../../../service/src/index.ts';
import { message } from '../../../service/src/wire/messages.ts';
import { logIn, phoneField } from './login_screen.ts';
import { launchChromium, openPhone, type Language, type Phone } from './phone.ts';
import { startReference } from './reference_service.ts';

export interface ReferencePhones {
  readonly service: () => RunningService;
  /** A phone on the login screen; prepare runs on the fresh phone before the client loads. */
  readonly phoneAt: (language: Language, prepare?: Prepare) => Promise<Phone>;
  /** A phone on the dashboard, logged in as the user. */
  readonly loggedIn: (
    language: Language,
    user: { phone: string; password: string },
    prepare?: Prepare,
  ) => Promise<Phone>;
}

type Prepare = (phone: Phone) => Promise<unknown>;

export function referencePhonesPerFile(): ReferencePhones {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  const opened: Phone[] = [];

  beforeAll(async () => {
    [service, browser] = await Promise.all([startReference(), launchChromium()]);
  });
  afterEach(async () => {
    for (const phone of opened.splice(0)) await phone.context.close();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  const running = () => {
    if (!service || !browser) throw new Error('the reference service has not started');
    return { service, browser };
  };

  const phoneAt = async (language: Language, prepare?: Prepare) => {
    const { service, browser } = running();
    const phone = await openPhone(browser, language);
    opened.push(phone);
    await prepare?.(phone);
    await phone.page.goto(service.url);
    await phoneField(phone.page, language).waitFor();
    return phone;
  };

  const loggedIn = async (
    language: Language,
    user: { phone: string; password: string },
    prepare?: Prepare,
  ) => {
    const phone = await phoneAt(language, prepare);
    await logInToDashboard(phone.page, language, user.phone, user.password);
    return phone;
  };

  return { service: () => running().service, phoneAt, loggedIn };
}

/** The newest SMS code the development gateway sent to the phone. */
export async function receivedCode(service: RunningService, phone: string): Promise<string> {
  const code = (await service.admin.outbox(phone)).at(-1)?.code;
  if (!code) throw new Error(`no SMS went to ${phone}`);
  return code;
}

/** Logs in and waits for the dashboard; a refusal fails with the message the screen showed. */
export async function logInToDashboard(page: Page, language: Language, phone: string, password: string) {
  await logIn(page, language, phone, password);
  const home = page.locator('.home');
  const toast = page.locator('.toast');
  await home.or(toast).first().waitFor();
  if ((await home.count()) === 0) throw new Error(`the login was refused: ${await toast.innerText()}`);
}

/** The login is refused with the service's message and the dashboard does not open. */
export async function expectLoginRefused(
  page: Page,
  language: Language,
  user: { phone: string },
  password: string,
): Promise<void> {
  await logIn(page, language, user.phone, password);
  await page.locator('.toast', { hasText: message('loginFailed', language.lang) }).waitFor();
  expect(await page.locator('.home').count()).toBe(0);
}
