// Verification codes: limits per phone, expiry, checks per code, single use, and how long a
// verified phone stays usable for registration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import { presentedInvitation } from './support/fixtures.ts';
import { startTestService, TestClock } from './support/service.ts';

const clock = new TestClock();
let service: RunningService;
let client: TestClient;
/**
 * Numbers the phones so that each test gets its own; send limits and codes are kept per phone and
 * would otherwise carry over between tests.
 */
let counter = 0;
beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
  // The client asks for English because the tests compare message texts.
  client = new TestClient(service.url, 'en');
});
afterAll(() => service.close());

const MINUTE = 60_000;
/**
 * Gives ten digits starting with 09, the first being 0940000001. The two-digit padding holds up to
 * 99 phones; a hundredth would come out with eleven digits.
 */
const freshPhone = () => `09400000${String(++counter).padStart(2, '0')}`;
const send = (phone: string) => client.post('/api/sms/sendVerificationCode/', { phone, smsType: 10 });
const check = (phone: string, verificationCode: string) =>
  client.post('/api/sms/checkVerificationCode/', { phone, verificationCode, smsType: 10 });
/**
 * Takes the last message in the outbox as the newest code. It throws when nothing was sent to the
 * phone.
 */
const codeOf = async (phone: string) => (await service.admin.outbox(phone)).at(-1)!.code;
/**
 * Adds one and wraps at a million, so 999999 becomes 000000. The result keeps six digits and
 * always differs from the given code.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending', () => {
  it('sends a 6-digit code through the development gateway', async () => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe(200);
    const [message] = await service.admin.outbox(phone);
    expect(message!.code).toMatch(/^\d{6}$/);
    expect(message!.text).toContain(message!.code);
    const response = await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`);
    expect(((await response.json()) as { messages: unknown[] }).messages).toEqual([message]);
  });

  it('allows one send per phone per minute', async () => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe(200);
    clock.advance(59_000);
    const tooSoon = await send(phone);
    expect(tooSoon.code).toBe(429);
    expect(tooSoon.msg).toBe('Please wait 60 seconds before requesting another code');
    // This makes 61 seconds since the accepted send but only 2 since the refused one, so a refused
    // request must not restart the wait.
    clock.advance(2_000);
    expect((await send(phone)).code).toBe(200);
  });

  it('lets only one of several simultaneous sends through', async () => {
    const phone = freshPhone();
    const answers = await Promise.all(Array.from({ length: 4 }, () => send(phone)));
    // Which of the four requests wins is not fixed, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 429, 429, 429]);
    expect(await service.admin.outbox(phone)).toHaveLength(1);
  });

  it('accepts a code once even when checked several times at once', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await codeOf(phone);
    // The four checks overlap, so finding the code valid and marking it used must act as one step;
    // otherwise two of them could both succeed.
    const answers = await Promise.all(Array.from({ length: 4 }, () => check(phone, code)));
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400, 400]);
  });

  it('allows five sends per phone per hour', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) {
      expect((await send(phone)).code).toBe(200);
      // One millisecond over a minute keeps the per-minute limit out of the way, so the sixth send
      // can only meet the hourly one.
      clock.advance(MINUTE + 1);
    }
    expect((await send(phone)).msg).toBe('Too many codes requested, please try again in an hour');
    // The loop has already moved the clock 5 × 60.001 seconds. This advance brings it to one hour
    // and 60.001 seconds after the first send, which is exactly one hour after the second, so the
    // oldest send no longer counts.
    clock.advance(60 * MINUTE - 4 * (MINUTE + 1));
    expect((await send(phone)).code).toBe(200);
  });

  // In order: nine digits, a prefix other than 09, eleven digits, and an empty string.
  it.each(['091234567', '0812345678', '09123456789', ''])('refuses the malformed phone %j', async (phone) => {
    expect((await send(phone)).code).toBe(400);
  });

  it('refuses an unknown SMS type', async () => {
    expect(
      (await client.post('/api/sms/sendVerificationCode/', { phone: freshPhone(), smsType: 30 })).code,
    ).toBe(400);
  });
});

describe('checking', () => {
  it('accepts the code once', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await codeOf(phone);
    expect((await check(phone, code)).code).toBe(200);
    expect((await check(phone, code)).code).toBe(400);
  });

  it('refuses a code after 10 minutes', async () => {
    const phone = freshPhone();
    await send(phone);
    // The limit is exclusive: at exactly ten minutes the code is already refused, even though the
    // right one is sent.
    clock.advance(10 * MINUTE);
    const answer = await check(phone, await codeOf(phone));
    expect(answer.msg).toBe('The verification code is wrong or has expired');
  });

  it('allows five checks per code, then only a new code', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await codeOf(phone);
    // The first four wrong codes get a plain 400. The fifth already answers with the lock message,
    // and from then on even the right code is refused.
    for (let i = 0; i < 4; i++) expect((await check(phone, wrong(code))).code).toBe(400);
    expect((await check(phone, wrong(code))).msg).toBe('Too many wrong attempts, please request a new code');
    expect((await check(phone, code)).msg).toBe('Too many wrong attempts, please request a new code');
    // A new code can be requested only after the one-minute wait. It starts with its own count of
    // checks, so the lock on the old code does not reach it.
    clock.advance(MINUTE + 1);
    await send(phone);
    expect((await check(phone, await codeOf(phone))).code).toBe(200);
  });

  it('keeps only the newest code valid', async () => {
    const phone = freshPhone();
    await send(phone);
    const first = await codeOf(phone);
    clock.advance(MINUTE + 1);
    await send(phone);
    const second = await codeOf(phone);
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the
    // refusal is checked only when they differ.
    if (first !== second) expect((await check(phone, first)).code).toBe(400);
    expect((await check(phone, second)).code).toBe(200);
  });

  it('answers an empty code "incorrect" without counting it toward the lock', async () => {
    const phone = freshPhone();
    await send(phone);
    // Five empty checks would use up the whole allowance if they counted; the right code passing
    // afterwards shows that they don't.
    for (let i = 0; i < 5; i++) {
      expect((await check(phone, '')).msg).toBe('The verification code is wrong or has expired');
    }
    expect((await check(phone, await codeOf(phone))).code).toBe(200);
  });

  it('does not let a registration code serve a reset', async () => {
    const phone = freshPhone();
    await send(phone);
    // Phone and code are the ones just sent with type 10; only the type differs, so the refusal
    // comes from the code being bound to its type.
    const answer = await client.post('/api/sms/checkVerificationCode/', {
      phone,
      verificationCode: await codeOf(phone),
      smsType: 20,
    });
    expect(answer.code).toBe(400);
  });
});

describe('a verified phone', () => {
  // Makes and presents a new invitation for every call, so that the age of the phone's
  // verification is what decides the answer.
  const register = async (phone: string) => {
    const invitation = await presentedInvitation(service);
    return client.post('/api/user/register/', {
      mail: 'x@example.com',
      phone,
      password: md5('secret1'),
      invitationCode: invitation.invitationCode,
      phoneModel: 'Pixel',
    });
  };

  // Long enough to fill in the rest of the form; after that the refusal says to verify again.
  it.each([
    [29 * MINUTE, 200, 'Success'],
    [
      30 * MINUTE + 1,
      400,
      'Your phone number is not verified or its verification has expired; please verify it again',
    ],
  ])('registers %d ms after the check with code %d', async (wait, expected, msg) => {
    const phone = freshPhone();
    await send(phone);
    await check(phone, await codeOf(phone));
    // The wait runs from the successful check, not from the send: 29 minutes still registers, one
    // millisecond past 30 minutes does not.
    clock.advance(wait);
    const answer = await register(phone);
    expect([answer.code, answer.msg]).toEqual([expected, msg]);
  });

  // A check for a password reset lasts a shorter time than one for registration: 9 minutes is
  // accepted, one millisecond past 10 minutes answers 403.
  it.each([
    [9 * MINUTE, 200],
    [10 * MINUTE + 1, 403],
  ])('resets a password %d ms after the check of type 20 with code %d', async (wait, expected) => {
    const user = await service.admin.createUser();
    await client.post('/api/sms/sendVerificationCode/', { phone: user.phone, mail: user.mail, smsType: 20 });
    const checked = await client.post('/api/sms/checkVerificationCode/', {
      phone: user.phone,
      verificationCode: await codeOf(user.phone),
      smsType: 20,
    });
    expect(checked.code).toBe(200);
    clock.advance(wait);
    const change = { phone: user.phone, mail: user.mail, password: md5('reset99') };
    // The change is sent by a new client with no cookie, so it is the earlier check of this phone
    // that admits it, not a session.
    expect((await new TestClient(service.url).post('/api/user/changePassword/', change)).code).toBe(expected);
  });
});
