import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lendingServiceForFile, field, onTop, stackTitles, top } from './app_harness.tsx';
import { renderApp } from '../render_app.tsx';

const SEND = '/api/sms/sendVerificationCode/';
const CHECK = '/api/sms/checkVerificationCode/';
const PHONE = '手機號碼';
const CODE = '請輸入手機驗證碼';

const server = await lendingServiceForFile();

/** The reset screen opened from the login screen's link, as users reach it. */
async function openReset() {
  // The application starts with no user, as someone who forgot the password is not logged in.
  const user = userEvent.setup();
  const app = renderApp({ name: '/login' }, { userId: null });
  await user.click(await screen.findByRole('button', { name: '忘記密碼？' }));
  await onTop('重設密碼');
  return { user, ...app };
}

/**
 * A function rather than a stored element, so that each press looks up the button on the page then
 * on top.
 */
const ok = () => top().getByRole('button', { name: '確定' });

describe('entering', () => {
  it('has editable phone and e-mail fields and no code field', async () => {
    await openReset();
    expect(stackTitles()).toEqual(['login', '重設密碼']);
    expect([field(PHONE).readOnly, field('Email').readOnly]).toEqual([false, false]);
    expect([field(PHONE).placeholder, field('Email').placeholder]).toEqual(['0912345678', '請輸入 Email']);
    // The absence of the code field is how these tests recognise the entering state.
    expect(top().queryByLabelText(new RegExp(CODE))).toBeNull();
  });

  it('sends the code request with empty fields and shows the service answer', async () => {
    server.answer(SEND, { code: 400, msg: '請輸入手機號碼' });
    const { user } = await openReset();
    await user.click(ok());
    expect(await screen.findByText('請輸入手機號碼')).toBeTruthy();
    // Empty fields are not stopped on the device: the request goes out with empty strings, and the
    // service's message is what the user reads.
    expect(server.sent(SEND)).toEqual(['{"phone":"","mail":"","smsType":20}']);
    // A refused send leaves the screen in the entering state.
    expect(field(PHONE).readOnly).toBe(false);
    expect(top().queryByLabelText(new RegExp(CODE))).toBeNull();
  });

  it('sends the e-mail exactly as typed, spaces at either end included, from an e-mail keyboard', async () => {
    const { user } = await openReset();
    // Two spaces on each side, which must all survive into the recorded request below.
    await user.type(field('Email'), '  pad@x.tw  ');
    await user.click(ok());
    // field throws while the code input does not exist, so waitFor retries until the screen has
    // moved to the code-sent state.
    await waitFor(() => field(CODE));
    expect(server.sent(SEND)).toEqual(['{"phone":"","mail":"  pad@x.tw  ","smsType":20}']);
    // The type stays text because an input of type email strips spaces at either end of its value,
    // which would break the exact text expected above. The input mode still asks for the e-mail
    // keyboard.
    expect([field('Email').type, field('Email').inputMode, field('Email').autocomplete]).toEqual([
      'text',
      'email',
      'email',
    ]);
  });
});

describe('code sent, then accepted', () => {
  it('locks phone and e-mail, offers the received code, and hands both to the change screen', async () => {
    const { user } = await openReset();
    await user.type(field(PHONE), '0912345678');
    await user.type(field('Email'), 'a@b.tw');
    await user.click(ok());

    // The returned input is kept and used for both attempts, so it has to remain the same element
    // after a rejected code.
    const code = await waitFor(() => field(CODE));
    expect(server.sent(SEND)).toEqual(['{"phone":"0912345678","mail":"a@b.tw","smsType":20}']);
    expect(await screen.findByText('驗證碼已傳送到您的手機', { selector: '.toast' })).toBeTruthy();
    // One toast at a time: the answer to the code is shown once this one has gone.
    await waitFor(() => expect(document.querySelector('.toast')).toBeNull(), { timeout: 4000 });
    expect([field(PHONE).readOnly, field('Email').readOnly]).toEqual([true, true]);
    // A numeric keyboard that can fill in the code from the SMS.
    expect([code.getAttribute('autocomplete'), code.inputMode, code.type]).toEqual([
      'one-time-code',
      'numeric',
      'text',
    ]);

    // Set only now, between the send and the check, and replaced after the rejection, so the same
    // button meets first a refusal and then an acceptance.
    server.answer(CHECK, { code: 400, msg: '驗證碼錯誤' });
    await user.type(code, '000000');
    await user.click(ok());
    expect(await screen.findByText('驗證碼錯誤')).toBeTruthy();
    // A rejected code keeps the code-sent state; OK checks again rather than sending again.
    expect(stackTitles()).toEqual(['login', '重設密碼']);
    server.answer(CHECK, { code: 200, msg: '操作成功' });
    // Typing adds to what is there: without clearing, the second attempt would send 000000123456.
    await user.clear(code);
    await user.type(code, '123456');
    await user.click(ok());

    await onTop('修改密碼');
    // Three presses of OK made one send and two checks, which proves that the button's task
    // changes with the state.
    expect(server.sent(SEND)).toHaveLength(1);
    expect(server.sent(CHECK)).toEqual([
      '{"phone":"0912345678","verificationCode":"000000","smsType":20}',
      '{"phone":"0912345678","verificationCode":"123456","smsType":20}',
    ]);
    // The reset screen gave way: back from the change screen leads to the login screen.
    expect(stackTitles()).toEqual(['login', '修改密碼']);
    // The change screen received both values and locks them, so only the new password is left to
    // enter there.
    expect([field(PHONE).value, field('Email').value]).toEqual(['0912345678', 'a@b.tw']);
    expect([field(PHONE).readOnly, field('Email').readOnly]).toEqual([true, true]);
  });
});

describe('failures', () => {
  it('keeps the entering state and shows the error text when the service cannot be reached', async () => {
    // Here the HTTP status itself is the failure, unlike the refusals above, which carry a code
    // and message in the body. The client then shows its own network text ending in the status,
    // 502.
    server.answer(SEND, { status: 502 });
    const { user } = await openReset();
    await user.type(field(PHONE), '0912345678');
    await user.click(ok());
    expect(
      await screen.findByText('Exception: 網路連線錯誤，請於網路穩定環境下重新嘗試，錯誤代號：502'),
    ).toBeTruthy();
    expect(field(PHONE).readOnly).toBe(false);
    // The overlay must go after a failure too, or it would keep covering a form the user needs for
    // another try.
    expect(document.querySelector('.processing-overlay')).toBeNull();
  });
});
