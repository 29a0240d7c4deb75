import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BottomBarItem } from '../../../src/global/bottom_bar_item.ts';
import { lendingServiceForFile, field, onTop, stackTitles, top, type Lang } from './app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { md5 } from '../../stand_in/signing.ts';

const DELETE = '/api/user/deleteAccount/';

const server = await lendingServiceForFile();

/**
 * The warning entries are only the opening words of each paragraph and are matched with
 * startsWith, whereas the farewell is the complete text and must match exactly.
 */
const TEXTS = {
  zh: {
    more: '更多',
    title: '刪除帳號',
    password: '密碼',
    hint: '請輸入密碼',
    ok: '確定',
    warning: ['刪除帳號後，若要再次使用本APP服務', '注意！若您有款項尚未結清'],
    farewell: '帳號已成功刪除，感謝您這段時間的使用與支持，Tavimo 隨時歡迎您重新註冊，一起打造更多可能',
  },
  en: {
    more: 'more',
    title: 'delete account',
    password: 'password',
    hint: 'set password',
    ok: 'ok',
    warning: ['After deleting your account,', 'Warning: If you have any outstanding payments,'],
    farewell:
      'Your account has been successfully deleted. Thank you for your usage and support during this time. Tavimo always welcomes you to register again and create more possibilities together.',
  },
  vi: {
    more: 'Thêm',
    title: 'Xóa tài khoản',
    password: 'Mật khẩu',
    hint: 'Tạo MK',
    ok: 'OK',
    warning: ['Sau khi xóa tài khoản,', 'Cảnh báo: Nếu bạn còn khoản thanh toán chưa hoàn tất,'],
    farewell:
      'Tài khoản của bạn đã được xóa thành công. Cảm ơn bạn đã sử dụng và đồng hành cùng chúng tôi trong suốt thời gian qua. Tavimo luôn chào đón bạn quay lại đăng ký và cùng tạo nên nhiều khả năng mới.',
  },
} as const;

/** The deletion screen opened from the settings list of user 42. */
async function openDeletion(lang: Lang = 'zh') {
  // User 42 is set here and nowhere typed, so a 42 in the recorded request can only come from the
  // application's state.
  const t = TEXTS[lang];
  const user = userEvent.setup();
  const app = renderApp({ name: '/aiCustomer' }, { lang, userId: 42 });
  await user.click(await screen.findByRole('button', { name: t.more }));
  await onTop(t.more);
  await user.click(top().getByRole('button', { name: t.title }));
  await onTop(t.title);
  return { user, t, ...app };
}

describe('the deletion screen', () => {
  it.each<Lang>(['zh', 'en', 'vi'])(
    'warns in two paragraphs and asks for the password (%s)',
    async (lang) => {
      const { t } = await openDeletion(lang);
      // Read from the top page only, because the pages below stay mounted in the document.
      const warning = document.querySelector('.page-top .account-warning')?.textContent ?? '';
      const [first, second] = warning.split('\n');
      // Exactly one line break is expected: an additional one, even at the end, would give a third
      // part and fail.
      expect(warning.split('\n')).toHaveLength(2);
      expect(first?.startsWith(t.warning[0])).toBe(true);
      expect(second?.startsWith(t.warning[1])).toBe(true);
      const password = field(t.password);
      // The input must hide what is typed, and its placeholder is the hint in the chosen language.
      expect([password.type, password.placeholder]).toEqual(['password', t.hint]);
    },
  );
});

describe('deleting', () => {
  it('stays with the typed password and shows the service message when refused', async () => {
    server.answer(DELETE, { code: 400, msg: '密碼錯誤' });
    const { user } = await openDeletion();
    await user.type(field('密碼'), 'wrong1');
    await user.click(top().getByRole('button', { name: '確定' }));
    expect(await top().findByText('密碼錯誤')).toBeTruthy();
    // The deletion screen is still on top of settings, so the user can correct the password and
    // try again at once.
    expect(stackTitles()).toEqual(['更多', '刪除帳號']);
    expect(field('密碼').value).toBe('wrong1');
  });

  it('sends an empty password as the digest of the empty text', async () => {
    server.answer(DELETE, { code: 400, msg: '密碼錯誤' });
    const { user } = await openDeletion();
    // OK is pressed without typing anything. Unlike the change screen, this one does not stop an
    // empty field on the device but leaves the decision to the service.
    await user.click(top().getByRole('button', { name: '確定' }));
    // Waiting for the refusal makes sure the request has been answered before the recorded bodies
    // are read.
    await top().findByText('密碼錯誤');
    expect(server.sent(DELETE)).toEqual([`{"userId":42,"password":"${md5('')}"}`]);
  });

  it.each<Lang>(['zh', 'en', 'vi'])(
    'leaves only a fresh login screen with the farewell over it, the shared state untouched (%s)',
    async (lang) => {
      // globalState is the object renderApp returns for this application, kept so that it can be
      // inspected after the deletion.
      const { user, t, globalState } = await openDeletion(lang);
      await user.type(field(t.password), 'secret1');
      await user.click(top().getByRole('button', { name: t.ok }));

      // The dialog is held by reference, because its texts are read only after the page stack
      // beneath it has changed.
      const dialog = await screen.findByRole('dialog');
      // The user id comes from the shared state; the password only as its digest.
      expect(server.sent(DELETE)).toEqual([`{"userId":42,"password":"${md5('secret1')}"}`]);
      await onTop('login');
      // Settings and the deletion screen are both gone from the stack, not merely covered by the
      // login page.
      expect(stackTitles()).toEqual(['login']);
      expect(dialog.querySelector('.dialog-title')?.textContent).toBe(t.title);
      expect(dialog.querySelector('.dialog-content')?.textContent).toBe(t.farewell);
      // The deletion clears neither the user nor the selected bottom bar item, so code that runs
      // afterwards still finds user 42 in the state.
      expect(globalState.user?.userId).toBe(42);
      expect(globalState.bottomBarItem).toBe(BottomBarItem.setting);

      // Closing the farewell removes the dialog alone; the login page was already in place beneath
      // it and stays.
      await user.click(within(dialog).getByRole('button', { name: t.ok }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(stackTitles()).toEqual(['login']);
      // No back button: nothing used before the deletion lies below.
      expect(document.querySelector('.frame-back')).toBeNull();
    },
  );
});
