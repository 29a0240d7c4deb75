// The registration screen in the real application against the signed stand-in service on
// 127.0.0.1, reached from the login screen's button. The scanner and the picture reader are
// stand-ins (their engine is tested on its own); pdf.js cannot draw in jsdom.
import { createHash } from 'node:crypto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { field, lendingServiceForFile, onTop, stackTitles, top } from './app_harness.tsx';
import { renderApp } from '../render_app.tsx';

/**
 * Vitest lifts vi.mock above the imports, so what its factories return has to exist before
 * ordinary constants do; vi.hoisted creates this object early enough. The tests later give the
 * same functions their behaviour, as scanInvitation does with scanQrCode.
 */
const device = vi.hoisted(() => ({
  scanQrCode: vi.fn<() => Promise<string>>(),
  pickPicture: vi.fn<() => Promise<Blob | null>>(),
  readBarcode: vi.fn<() => Promise<string | null>>(),
}));
// The screen's import of registerDevice resolves to the object above, so a result set on it inside
// a test reaches the running screen.
vi.mock('../../../src/provider/register_device.ts', () => ({ registerDevice: device }));
// The drawn test id is what readTerms waits for as the sign that the document has arrived and been
// handed to the viewer.
vi.mock('../../../src/platform/pdf_viewer.tsx', () => ({ PdfViewer: () => <output data-testid="pdf" /> }));

const INVITATION = '/api/apply/checkInvitationCode/';
const CHECK = '/api/sms/checkVerificationCode/';
const REGISTER = '/api/user/register/';
const LOAD = '/api/borrow/loadContract/';
/**
 * What the scanner returns is JSON text. Its invitationCode comes back unchanged in the register
 * request further down, while signMsg does not appear in that request.
 */
const QR = '{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d"}';
/**
 * Serves twice: as the accessible name of the terms checkbox, and as the text of the toast that
 * refuses a registration while the box is not ticked.
 */
const TERMS = '點選以閱讀使用者條款並同意';
const REQUIRED = '此欄位為必填欄位';

/**
 * One service serves all the tests below, yet they compare complete request lists (one check, one
 * registration, none at all). Those counts hold only while each test starts with an empty record.
 */
const server = await lendingServiceForFile();
// The terms download is the raw document, not a signed answer.
beforeEach(() =>
  server.answer(LOAD, { status: 200, body: '%PDF-1.7 the terms', contentType: 'application/pdf' }),
);

type User = ReturnType<typeof userEvent.setup>;

/** The registration screen opened from the login screen, as users reach it. */
async function openRegistration(options: { userId?: number | null } = {}) {
  // Returned to the test and passed on to the helpers, so pointer and keyboard state carry on from
  // one step to the next.
  const user = userEvent.setup();
  const app = renderApp({ name: '/login' }, { userId: options.userId ?? null });
  // The longer limit leaves time for the first screen to load; the default of findByRole is one
  // second.
  await user.click(await screen.findByRole('button', { name: '註冊' }, { timeout: 5000 }));
  // Login and registration both have a button named 註冊. Waiting until the new page is on top makes
  // the later top() queries look at the right one.
  await onTop('註冊');
  return { user, ...app };
}

/**
 * Looked up at each call instead of kept, because the top page changes while the terms are open
 * and the element has to come from the page showing now.
 */
const registerButton = () => top().getByRole('button', { name: '註冊' });
const password = () => top().getByPlaceholderText<HTMLInputElement>('請輸入密碼');

/**
 * Waits for the success text, so that the next step does not start before the scan result has been
 * taken in.
 */
async function scanInvitation(user: User) {
  device.scanQrCode.mockResolvedValue(QR);
  await user.click(top().getByRole('button', { name: '掃描' }));
  await screen.findByText('邀請碼取得成功');
}

/** Phone, SMS code and password; the code is checked as its field loses the focus. */
async function verifyPhone(user: User, phone = '0912345678') {
  await user.type(field('手機號碼'), phone);
  // The message of an earlier scan may still be showing, and it would swallow the "code sent"
  // toast awaited below.
  await noToast();
  await user.click(top().getByRole('button', { name: '發送手機驗證碼' }));
  expect(await screen.findByText('驗證碼已傳送到您的手機', { selector: '.toast' })).toBeTruthy();
  // Also leaves the screen without a toast for whatever the test does next.
  await noToast();
  // The code field does not exist until a code has been sent, so it is awaited rather than read at
  // once.
  await user.type(await waitFor(() => field('驗證碼')), '123456');
  // Does two jobs: it fills the password and takes the focus from the code field, which starts the
  // check.
  await user.type(password(), 'secret1');
  // The send button goes away once the code is accepted, so its absence is the sign that
  // verification has finished.
  await waitFor(() => expect(top().queryByRole('button', { name: '發送手機驗證碼' })).toBeNull());
}

/** Ticks the terms box, waits for the document and closes it again. */
async function readTerms(user: User) {
  await user.click(top().getByRole('checkbox', { name: TERMS }));
  await onTop('合約');
  await top().findByTestId('pdf', {}, { timeout: 5000 });
  // The viewer can be drawn while the processing overlay is still up; the button below is pressed
  // after the overlay has gone.
  await settled();
  await user.click(top().getByRole('button', { name: '送出' }));
  await onTop('註冊');
}

async function settled() {
  await waitFor(() => expect(document.querySelector('.processing-overlay')).toBeNull());
}

/** A toast set while another is showing is never shown: the one showing goes first. */
async function noToast() {
  // The limit is above the default second because a toast has to run out its own showing time
  // first.
  await waitFor(() => expect(document.querySelector('.toast')).toBeNull(), { timeout: 4000 });
}

describe('entering', () => {
  it('filters phone and code, offers the right keyboards, and the send button until verified', async () => {
    const { user } = await openRegistration();
    // Dashes and spaces are dropped and the rest is cut at ten digits: the input holds the twelve
    // digits 091234567890, of which 0912345678 remains.
    await user.type(field('手機號碼'), '09-12 345 678 90');
    expect(field('手機號碼').value).toBe('0912345678');
    expect([field('手機號碼').inputMode, field('Email').inputMode, password().autocomplete]).toEqual([
      'numeric',
      'email',
      'new-password',
    ]);
    // No label mentions the code before it is sent, so the field found after the click is a new
    // one.
    expect(top().queryByLabelText(/驗證碼/)).toBeNull();
    await user.click(top().getByRole('button', { name: '發送手機驗證碼' }));
    const code = await waitFor(() => field('驗證碼'));
    expect([code.inputMode, code.autocomplete]).toEqual(['numeric', 'one-time-code']);
    // The letter and the space are filtered while typing, leaving 1234.
    await user.type(code, '12a3 4');
    expect(code.value).toBe('1234');
  });

  it('asks before its back button leaves, and cancelling keeps what was typed', async () => {
    const { user } = await openRegistration();
    await user.type(field('Email'), 'a@b.tw');
    await user.click(top().getByRole('button', { name: '返回' }));
    const warning = await screen.findByRole('dialog', { name: '警告' });
    await user.click(within(warning).getByRole('button', { name: '取消' }));
    // Both pages are still there: cancelling closed the dialog and nothing else.
    expect(stackTitles()).toEqual(['login', '註冊']);
    expect(field('Email').value).toBe('a@b.tw');
  });
});

/** The message under the input, null when none is shown. */
function messageOf(input: HTMLInputElement): string | null {
  // The message is reached through the input's aria-describedby, so a text that is drawn but not
  // tied to its field counts as missing.
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

interface Setup {
  readonly invitation: boolean;
  readonly verified: boolean;
  readonly ticked: boolean;
  readonly mail?: string;
  readonly phone?: string;
}

describe('registering', () => {
  // Each row leaves out or spoils one thing, apart from the first, which skips all three steps.
  // The refusal is either a toast or a message at one field, told apart by the key it carries.
  it.each<[string, Setup, { toast: string } | { field: string; message: string }]>([
    [
      'with nothing entered',
      { invitation: false, verified: false, ticked: false },
      { toast: '請輸入手機驗證碼' },
    ],
    ['verified but not ticked', { invitation: true, verified: true, ticked: false }, { toast: TERMS }],
    [
      'with an e-mail without "@"',
      { invitation: true, verified: true, ticked: true, mail: 'a.b.tw' },
      { field: 'Email', message: '請輸入正確信箱格式' },
    ],
    [
      'with a phone number from 08 that the service let through',
      { invitation: true, verified: true, ticked: true, phone: '0812345678' },
      { field: '手機號碼', message: '請輸入正確手機號碼格式' },
    ],
    ['without an invitation', { invitation: false, verified: true, ticked: true }, { toast: '請掃描邀請碼' }],
  ])('%s sends nothing', async (_name, setup, refusal) => {
    const { user } = await openRegistration();
    if (setup.invitation) await scanInvitation(user);
    // Typed in the first row too. There the phone and the password stay empty, and the toast about
    // the SMS code is still the refusal that shows.
    await user.type(field('Email'), setup.mail ?? 'a@b.tw');
    if (setup.verified) await verifyPhone(user, setup.phone);
    if (setup.ticked) await readTerms(user);
    const scrollArea = document.querySelector<HTMLElement>('.page-top .korvel-scroll-area')!;
    // Starts away from the top, so that the 0 expected below can come only from the screen
    // scrolling itself up.
    scrollArea.scrollTop = 200;
    // The refusal would be lost if the toast of an earlier step were still showing at the tap.
    await noToast();
    await user.click(registerButton());

    if ('toast' in refusal)
      expect(await screen.findByText(refusal.toast, { selector: '.toast' })).toBeTruthy();
    else await waitFor(() => expect(messageOf(field(refusal.field))).toBe(refusal.message));
    if (setup.verified && setup.ticked && !setup.invitation) {
      // Up to the invitation block, then the block is pointed out.
      await waitFor(() => expect(document.querySelector('.tour-bubble')?.textContent).toBe('請掃描邀請碼'));
      expect(scrollArea.scrollTop).toBe(0);
    }
    // Looked at after the refusal has appeared; straight after the tap an empty list would prove
    // little.
    expect(server.sent(REGISTER)).toEqual([]);
  });

  it('applies each field rule, then registers with the digest and no SMS code, onto the dashboard alone', async () => {
    // The data member is itself JSON text. The userId 41 in it is what the shared state has to
    // hold at the end.
    server.answer(REGISTER, { code: 200, msg: '操作成功', data: '{"userId":41}' });
    const { user, globalState } = await openRegistration();
    await scanInvitation(user);
    await user.type(field('Email'), 'a@b.tw');
    await verifyPhone(user);
    await readTerms(user);
    // Each row leaves the form invalid: the field shows its message, or another field still does.
    const rules: [() => HTMLInputElement, string, string | null][] = [
      [() => field('Email'), '', REQUIRED],
      [() => field('Email'), 'ab.tw', '請輸入正確信箱格式'],
      [password, 'abcde', '密碼過於簡單'],
      [password, 'abcdef', null],
    ];
    // The rows build on each other. The mail stays ab.tw from the second row on, so abcdef, whose
    // six characters pass where the five of abcde do not, shows no message and still sends
    // nothing.
    for (const [input, value, message] of rules) {
      await user.clear(input());
      if (value !== '') await user.type(input(), value);
      await user.click(registerButton());
      expect(messageOf(input())).toBe(message);
      expect(server.sent(REGISTER)).toEqual([]);
    }
    // Any text with "@" passes.
    await user.clear(field('Email'));
    await user.type(field('Email'), 'x@');
    await user.click(registerButton());
    // Login and registration have both left the stack once a single page remains.
    await waitFor(() => expect(document.querySelectorAll('.page')).toHaveLength(1));
    // Taken from abcdef, the last password of the rows above, not from the secret1 that
    // verifyPhone typed.
    const digest = createHash('md5').update('abcdef').digest('hex');
    // Compared as text, so the order of the members counts and any extra one, such as the SMS
    // code, would fail. A missing phone model is sent as an empty string.
    expect(server.sent(REGISTER)).toEqual([
      `{"mail":"x@","phone":"0912345678","password":"${digest}","invitationCode":"K7MP3QXR2A","phoneModel":${JSON.stringify(globalState.phoneModel ?? '')}}`,
    ]);
    expect(globalState.user?.userId).toBe(41);
    await waitFor(() => expect(document.querySelector('.page-top .home')).not.toBeNull());
  });

  it('waits for a code check still running as the field lost the focus to the button', async () => {
    server.answer(REGISTER, { code: 200, msg: '操作成功', data: '{"userId":41}' });
    const { user } = await openRegistration();
    await scanInvitation(user);
    await user.type(field('Email'), 'a@b.tw');
    await user.type(field('手機號碼'), '0912345678');
    await user.click(top().getByRole('button', { name: '發送手機驗證碼' }));
    await waitFor(() => field('驗證碼'));
    // Typed before the code here, unlike in verifyPhone, so that leaving the code field is left to
    // the register tap.
    await user.type(password(), 'secret1');
    await readTerms(user);
    // The code is typed last: the register tap is what takes the focus from its field.
    await user.type(field('驗證碼'), '123456');
    // Has to be set before the tap, since the tap itself sends the check.
    const release = server.holdNext(CHECK);
    await user.click(registerButton());
    // Proves that the check is under way and unanswered before it is released; the registration
    // can then follow only from its answer.
    await waitFor(() => expect(server.sent(CHECK)).toHaveLength(1));
    release();
    await waitFor(() => expect(server.sent(REGISTER)).toHaveLength(1));
    expect(screen.queryByText('請輸入手機驗證碼', { selector: '.toast' })).toBeNull();
  });

  it('does not check a verified code again when its read-only field takes and loses the focus', async () => {
    const { user } = await openRegistration();
    await verifyPhone(user);
    expect(await screen.findByText('驗證碼輸入正確')).toBeTruthy();
    // From here a second check would be refused, so a repeat would show up both in the count and
    // as an error text.
    server.answer(CHECK, { code: 400, msg: '驗證碼錯誤或已過期' });
    await user.click(field('驗證碼'));
    await user.click(password());
    expect(field('驗證碼').readOnly).toBe(true);
    expect(field('手機號碼').readOnly).toBe(true);
    expect(server.sent(CHECK)).toHaveLength(1);
    expect(screen.queryByText('驗證碼輸入錯誤')).toBeNull();
  });
});

describe('the terms', () => {
  it.each([
    ['zh', 'zh\\個人資料蒐集處理利用同意書.pdf'],
    ['en', 'en\\User Agreement.pdf'],
    ['vi', 'vi\\Điều khoản sử dụng.pdf'],
  ] as const)(
    'in %s are asked for as nobody, even with a deleted user left in the shared state',
    async (lang, path) => {
      const user = userEvent.setup();
      // User 7 is put in the shared state, yet the request below has to carry -1 for both ids.
      renderApp({ name: '/login' }, { userId: 7, lang });
      const titles = { zh: '註冊', en: 'Register', vi: 'Đăng ký' } as const;
      await user.click(await screen.findByRole('button', { name: titles[lang] }, { timeout: 5000 }));
      await onTop(titles[lang]);
      const terms = {
        zh: TERMS,
        en: 'Tap to read and agree to the Terms of Use',
        vi: 'Nhấn để đọc và đồng ý với Điều khoản sử dụng',
      } as const;
      await user.click(top().getByRole('checkbox', { name: terms[lang] }));
      await waitFor(() => expect(server.received(LOAD)).toHaveLength(1));
      // The parameters travel in the query string. The base address lets a recorded url that is
      // just a path be parsed.
      const data = new URL(server.received(LOAD)[0]!.url, 'http://127.0.0.1').searchParams.get('data');
      expect(data).toBe(JSON.stringify({ userId: -1, borrowId: -1, contractPath: path }));
      // Vietnamese letters can be written as one code point or as a letter with separate marks,
      // which look alike but compare as different. Together with the line above, this fixes the
      // composed form for the path that is sent.
      expect(path).toBe(path.normalize('NFC'));
      // Login, registration and the terms on top of them.
      expect(stackTitles()).toHaveLength(3);
      expect(top().queryByRole('checkbox')).toBeNull();
    },
  );
});

it('unticking the terms opens nothing', async () => {
  const { user } = await openRegistration();
  await readTerms(user);
  // The box is already ticked by readTerms, so this click takes the tick away.
  await user.click(top().getByRole('checkbox', { name: TERMS }));
  expect(top().getByRole('checkbox', { name: TERMS })).toHaveProperty('checked', false);
  expect(stackTitles()).toEqual(['login', '註冊']);
  expect(server.sent(INVITATION)).toEqual([]);
});
