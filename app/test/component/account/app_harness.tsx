// The whole application in jsdom, with the real route table and bottom bar, against the test
// lending service: a route to start on, a language, and the shared state a logged-in user has.
import { cleanup, render, waitFor, within } from '@testing-library/react';
import { afterEach, expect, vi } from 'vitest';
import { MyApp } from '../../../src/app/my_app.tsx';
import type { RouteSettings } from '../../../src/navigation/navigator_state.ts';
import { GlobalState } from '../../../src/global/global_state.ts';
import { User } from '../../../src/model/user/user.ts';
import { BaseProvider } from '../../../src/provider/base_provider.tsx';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import type { BottomBarItem } from '../../../src/global/bottom_bar_item.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { LOCALES, type Lang } from '../device_locales.ts';

export type { Lang };

/**
 * The lending service for the whole test file (awaited at its top), emptied before each test;
 * after each test the app is unmounted and the stubbed device is undone.
 */
export async function lendingServiceForFile(): Promise<LendingService> {
  const server = await LendingService.forFile();
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });
  return server;
}

export interface AppOptions {
  readonly lang?: Lang;
  readonly userId?: number | null;
  readonly bottomBarItem?: BottomBarItem;
}

export function renderApp(initialRoute: RouteSettings, options: AppOptions = {}) {
  const locale = LOCALES[options.lang ?? 'zh'];
  vi.stubGlobal('navigator', { languages: [locale], language: locale });
  const globalState = new GlobalState();
  const userId = options.userId === undefined ? 7 : options.userId;
  globalState.user = userId === null ? null : new User(userId);
  if (options.bottomBarItem) globalState.bottomBarItem = options.bottomBarItem;
  const view = render(
    <BaseProvider value={{ httpUtils: new HttpUtils(), globalState }}>
      <MyApp initialRoute={initialRoute} />
    </BaseProvider>,
  );
  return { globalState, ...view };
}

/** The pages on the stack, bottom first, each by the header title it shows ("" for the login page). */
export function stackTitles(): string[] {
  return [...document.querySelectorAll('.page')].map(
    (page) =>
      page.querySelector('.frame-title')?.textContent ?? (page.querySelector('.login-form') ? 'login' : '?'),
  );
}

/** Waits until the page on top shows the given header title ("login" for the login page). */
export async function onTop(title: string): Promise<void> {
  await waitFor(() => expect(stackTitles().at(-1)).toBe(title));
}

/** Queries within the page on display (the pages below stay mounted, hidden). */
export function top() {
  const page = document.querySelector<HTMLElement>('.page-top');
  if (!page) throw new Error('no page on display');
  return within(page);
}

/** The input of the top page's field labelled exactly with the text (a required mark aside). */
export function field(label: string): HTMLInputElement {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return top().getByLabelText(new RegExp(`^\\*?${escaped}$`), { selector: 'input' });
}
