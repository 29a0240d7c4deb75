import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lendingServiceForFile, field, onTop, stackTitles, top, type Lang } from './app_harness.tsx';
import { renderApp } from '../render_app.tsx';
import { md5 } from '../../stand_in/signing.ts';

const CHANGE = '/api/user/changePassword/';

/**
 * Emptied before each test, so the exact comparisons with sent() below see only the requests of
 * their own test.
 */
const server = await lendingServiceForFile();

const TEXTS = {
  zh: {
    more: '更多',
    entry: '修改密碼',
    phone: '手機號碼',
    password: '新密碼',
    ok: '確定',
    simple: '密碼過於簡單',
  },
  en: {
    more: 'more',
    entry: 'change password',
    phone: 'phone number',
    password: 'new password',
    ok: 'ok',
    simple: 'the password is too simple',
  },
  vi: {
    more: 'Thêm',
    entry: 'Đổi mật khẩu',
    phone: 'SĐT',
    password: 'MK mới',
    ok: 'OK',
    simple: 'Mật khẩu quá đơn giản',
  },
} as const;

/** The change screen opened from the settings list. */
async function openFromSettings(lang: Lang = 'zh') {
  // Each click is followed by onTop because top() searches whichever page is on top at that
  // moment; without the wait the next query could still run on the page being left.
  const t = TEXTS[lang];
  const user = userEvent.setup();
  const app = renderApp({ name: '/aiCustomer' }, { lang, userId: 7 });
  await user.click(await screen.findByRole('button', { name: t.more }));
  await onTop(t.more);
  await user.click(top().getByRole('button', { name: t.entry }));
  await onTop(t.entry);
  return { user, t, ...app };
}

/**
 * The Email label is the same in all three languages, so only the other two come from the texts.
 * The default password has 6 characters, the shortest these tests see accepted.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, t: (typeof TEXTS)[Lang], password = 'abc123') {
  await user.type(field(t.phone), '0912345678');
  await user.type(field('Email'), 'a@b.tw');
  await user.type(field(t.password), password);
}

describe('modes', () => {
  it('starts empty and editable when opened from settings', async () => {
    const { t } = await openFromSettings();
    expect(stackTitles()).toEqual(['更多', '修改密碼']);
    const fields = [field(t.phone), field('Email'), field(t.password)];
    // Value and readOnly are compared as pairs, so a failure shows which of the three fields
    // differs.
    expect(fields.map((f) => [f.value, f.readOnly])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
    expect(field(t.password).type).toBe('password');
  });

  it('shows the phone and e-mail it was given, read-only', async () => {
    // Opens the route directly with arguments instead of going through settings, which passes
    // none.
    renderApp({ name: '/changePassword', arguments: { phone: '0987654321', mail: 'x@y.tw' } }, { userId: 7 });
    await onTop('修改密碼');
    expect([field('手機號碼'), field('Email')].map((f) => [f.value, f.readOnly])).toEqual([
      ['0987654321', true],
      ['x@y.tw', true],
    ]);
    // Only the account data is locked; the new password still has to be typed.
    expect(field('新密碼').readOnly).toBe(false);
  });
});

describe('the field rules', () => {
  it('requires every field and sends nothing', async () => {
    const { user } = await openFromSettings();
    await user.click(top().getByRole('button', { name: '確定' }));
    // One message for each of phone, e-mail and password. The check does not wait, since no answer
    // from the service is involved.
    expect(top().getAllByText('此欄位為必填欄位')).toHaveLength(3);
    expect(server.sent(CHANGE)).toEqual([]);
  });

  it.each<Lang>(['zh', 'en', 'vi'])('refuses 5 characters on the device (%s)', async (lang) => {
    const { user, t } = await openFromSettings(lang);
    // One character short of the limit: 12345 is refused here, while abc123 with 6 goes through in
    // the tests below.
    await fill(user, t, '12345');
    await user.click(top().getByRole('button', { name: t.ok }));
    expect(top().getByText(t.simple)).toBeTruthy();
    expect(server.sent(CHANGE)).toEqual([]);
  });
});

describe('a change', () => {
  it.each<Lang>(['zh', 'en', 'vi'])(
    'sends 6 characters as their digest, confirms, and returns to settings (%s)',
    async (lang) => {
      const { user, t } = await openFromSettings(lang);
      await fill(user, t);
      await user.click(top().getByRole('button', { name: t.ok }));

      const dialog = await screen.findByRole('dialog');
      // The body is compared as text, so the order of the keys and the absence of spaces count
      // too. Phone and e-mail travel as typed; the password appears only as its MD5 digest.
      expect(server.sent(CHANGE)).toEqual([
        `{"phone":"0912345678","mail":"a@b.tw","password":"${md5('abc123')}"}`,
      ]);
      // Title and text are Chinese in every language; the button follows the language.
      expect(dialog.querySelector('.dialog-title')?.textContent).toBe('成功');
      expect(dialog.querySelector('.dialog-content')?.textContent).toBe('密碼已變更完成');
      // The search stays within the dialog because the change screen beneath has a button with the
      // same text. This one press closes both the dialog and the change screen.
      await user.click(within(dialog).getByRole('button', { name: t.ok }));
      await onTop(t.more);
      expect(stackTitles()).toEqual([t.more]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('closes only the dialog on a tap outside it', async () => {
    const { user, t } = await openFromSettings();
    await fill(user, t);
    await user.click(top().getByRole('button', { name: '確定' }));
    await screen.findByRole('dialog');
    // A press on the barrier, unlike the dialog's button, must leave the change screen on the
    // stack with its fields as they were.
    await user.pointer({ keys: '[MouseLeft]', target: document.querySelector('.dialog-barrier') as Element });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stackTitles()).toEqual(['更多', '修改密碼']);
    expect(field('新密碼').value).toBe('abc123');
  });

  it('keeps the filled fields and shows the service message when refused', async () => {
    // The refusal is in the body's code, and its msg is what the screen has to show. It is set
    // before the form is sent, so the first submission already meets it.
    server.answer(CHANGE, { code: 400, msg: '手機號碼與信箱不符' });
    const { user, t } = await openFromSettings();
    await fill(user, t);
    await user.click(top().getByRole('button', { name: '確定' }));
    expect(await top().findByText('手機號碼與信箱不符')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The user can correct one field and send again without retyping the others.
    expect([field('手機號碼').value, field('Email').value, field('新密碼').value]).toEqual([
      '0912345678',
      'a@b.tw',
      'abc123',
    ]);
  });

  it('closes only the dialog on the system back; a second back leaves for settings', async () => {
    const { user, t } = await openFromSettings();
    await fill(user, t);
    await user.click(top().getByRole('button', { name: '確定' }));
    await screen.findByRole('dialog');

    // Going back in the history takes effect asynchronously, so the test waits for the dialog to
    // vanish before it looks at the stack. The dialog has to use up this step; otherwise the
    // change screen would close under it.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stackTitles()).toEqual(['更多', '修改密碼']);

    // Back once more closes the change screen itself, and settings stays.
    act(() => history.back());
    await onTop('更多');
    expect(stackTitles()).toEqual(['更多']);
  });
});
