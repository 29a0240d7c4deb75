/*
 * Drives the settings list and the logout through the rendered application. Most tests reach the
 * list through openSettings and then tap an entry or the logout button. The outcome is read in
 * three places: the titles on the page stack, the shared globalState and the requests the service
 * recorded. The logout tests also make the service fail, since leaving the account on the device
 * must not depend on its answer.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Auth, ImgType, NextFunction } from '../../../src/global/apply_enums.ts';
import { BottomBarItem } from '../../../src/global/bottom_bar_item.ts';
import { SettingButton } from '../../../src/view/setting/setting_view.tsx';
import { lendingServiceForFile, onTop, stackTitles, top, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import type { Answer } from '../../stand_in/lending_service.ts';

/**
 * Kept in a variable because the logout tests set answers on it and read back what was sent.
 */
const server = await lendingServiceForFile();

/** Opens the settings list the way users do: the "more" item of the bottom bar. */
async function openSettings(lang: Lang = 'zh') {
  const user = userEvent.setup();
  const app = renderApp({ name: '/aiCustomer' }, { lang, userId: 7 });
  // The same word names the bottom bar item and titles the page it opens, so it is used for the
  // tap and for the wait.
  const more = { zh: '更多', en: 'more', vi: 'Thêm' }[lang];
  await user.click(await screen.findByRole('button', { name: more }));
  await onTop(more);
  return { user, ...app };
}

/**
 * Filters by class because the page may hold other buttons. The order of the page is kept, which
 * lets callers compare the texts as one list.
 */
function entryButtons(): HTMLElement[] {
  return top()
    .getAllByRole('button')
    .filter((b) => b.classList.contains('setting-entry') || b.classList.contains('setting-logout'));
}

describe('the settings list', () => {
  it.each<[Lang, string[]]>([
    ['zh', ['修改密碼', '智能客服', '補件上傳', '簽署合約', '刪除帳號', '登出']],
    [
      'en',
      ['change password', 'AI customer', 'documents upload', 'sign contract', 'delete account', 'log out'],
    ],
    ['vi', ['Đổi mật khẩu', 'Khách hàng AI', 'Tải bổ sung', 'Ký hợp đồng', 'Xóa tài khoản', 'Đăng xuất']],
  ])('shows the five entries and logout in order (%s)', async (lang, texts) => {
    const { globalState } = await openSettings(lang);
    expect(entryButtons().map((b) => b.textContent)).toEqual(texts);
    expect(globalState.bottomBarItem).toBe(BottomBarItem.setting);
    // The tab replaced the whole stack.
    expect(stackTitles()).toHaveLength(1);
    // With a single page on the stack there is nothing to go back to, so no back button may be
    // drawn.
    expect(document.querySelector('.frame-back')).toBeNull();
  });

  it('gives each entry its icon and route', () => {
    // Compared as one ordered list, so moving an entry fails too. The icon paths must match letter
    // for letter, including the space and spelling in the second one.
    expect(SettingButton.values.map((b) => [b.icon, b.route, b.arguments])).toEqual([
      ['assets/images/Icon/Icon_password02.png', '/changePassword', null],
      ['assets/images/Icon/Icon_Customer Servic.png', '/aiCustomer', null],
      [
        'assets/images/Icon/Icon_Upload.png',
        '/auth/img',
        { auth: Auth.insufficient, imgType: ImgType.insufficient, nextFunction: NextFunction.close },
      ],
      ['assets/images/Icon/Icon_Upload.png', '/borrow/contractList', null],
      ['assets/images/Icon/Icon_people01.png', '/deleteAccountView', null],
    ]);
  });
});

describe('entry taps', () => {
  // Each screen carries its entry's text as its title.
  it.each(['修改密碼', '智能客服', '刪除帳號'])('%s opens its screen on top of the list', async (entry) => {
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: entry }));
    await onTop(entry);
    // The stack is listed from the bottom up: the settings list stays underneath the opened
    // screen.
    expect(stackTitles()).toEqual(['更多', entry]);
  });

  it('簽署合約 opens the contract list, which has no title of its own, on top of the list', async () => {
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: '簽署合約' }));
    // '?' is what stackTitles gives for a page without a title. onTop waits for a title, so the
    // stack itself is polled here.
    await waitFor(() => expect(stackTitles()).toEqual(['更多', '?']));
    await waitFor(() => expect(server.sent('/api/borrow/getContractList/')).toEqual(['{"userId":7}']));
  });
});

describe('logout', () => {
  it('clears the user, selects home and leaves a fresh login screen alone on the stack', async () => {
    const { user, globalState } = await openSettings();
    // Counted before the tap, so the later comparison covers only what the logout itself sends.
    const before = server.sent('/api/user/login/').length;
    await user.click(screen.getByRole('button', { name: '登出' }));
    await onTop('login');
    expect(stackTitles()).toEqual(['login']);
    expect(globalState.user).toBeNull();
    expect(globalState.bottomBarItem).toBe(BottomBarItem.home);
    // No login was sent on the way; the new login screen starts empty.
    expect(server.sent('/api/user/login/')).toHaveLength(before);
    expect(screen.getByPlaceholderText('手機號碼')).toHaveProperty('value', '');
    expect(screen.getByPlaceholderText('密碼')).toHaveProperty('value', '');
  });

  it('ends the session on the service', async () => {
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: '登出' }));
    await onTop('login');
    // The login screen may be on display before the request has reached the service, so its
    // arrival is awaited separately.
    await waitFor(() => expect(server.sent('/api/user/logout/')).toEqual(['{}']));
    expect(server.received('/api/user/logout/')[0]?.method).toBe('POST');
  });

  // Three kinds of failure: a bare status 500 without a signed body, a properly signed refusal,
  // and an answer whose signature does not fit its message.
  it.each<[string, Answer]>([
    ['a failed request', { status: 500 }],
    ['a refusal', { code: 401, msg: '請重新登入' }],
    ['a forged answer', { forged: '操作成功' }],
  ])('logs out on the device even after %s', async (_label, answer) => {
    server.answer('/api/user/logout/', answer);
    const { user, globalState } = await openSettings();
    await user.click(screen.getByRole('button', { name: '登出' }));
    await onTop('login');
    // Waits until the request has reached the service, so that the checks below concern a logout
    // that was really sent.
    await waitFor(() => expect(server.sent('/api/user/logout/')).toHaveLength(1));
    expect(stackTitles()).toEqual(['login']);
    expect(globalState.user).toBeNull();
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('highlights home at the next login', async () => {
    // User 8 differs from the user 7 that openSettings starts with, so the id checked below can
    // only come from this login.
    server.answer('/api/user/login/', { code: 200, msg: '操作成功', data: '{"userId":8}' });
    const { user, globalState } = await openSettings();
    await user.click(screen.getByRole('button', { name: '登出' }));
    await onTop('login');
    await user.type(screen.getByPlaceholderText('手機號碼'), '0912345678');
    await user.type(screen.getByPlaceholderText('密碼'), 'secret1');
    await user.click(screen.getByRole('button', { name: '登入' }));
    // The bottom bar on the top page marks the end of the login. The settings tab was selected
    // before the logout, so finding home highlighted shows that the selection was reset.
    await waitFor(() => expect(document.querySelector('.page-top .bottom-bar')).not.toBeNull());
    expect(globalState.user?.userId).toBe(8);
    expect(document.querySelector('.page-top .bottom-bar-item.selected')?.textContent).toBe('首頁');
    expect(stackTitles()).toHaveLength(1);
  });
});
