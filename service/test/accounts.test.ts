// Registration with invitation and SMS, login, password change and reset, deletion, sessions.
import { readInt } from '@tavimo/protocol';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { md5, TestClient } from './support/client.ts';
import { presentedInvitation } from './support/fixtures.ts';
import { startTestService } from './support/service.ts';

/**
 * One service is shared by all tests of the file, and what they store in it adds up. Tests
 * therefore create their own users, invitations and phones and do not count on an empty service.
 */
let service: RunningService;
/**
 * Never reset between tests, so that no test gets a phone that an earlier one has already
 * registered.
 */
let phoneCounter = 0;
beforeAll(async () => {
  service = await startTestService();
});
// Returns the result of close, so that Vitest waits for it if it is a promise.
afterAll(() => service.close());

/**
 * The first call gives 0930000001, the second 0930000002. The padding yields ten digits up to a
 * count of 99; the hundredth call would give eleven.
 */
const nextPhone = () => `09300000${String(++phoneCounter).padStart(2, '0')}`;

/**
 * Reads the newest code sent to the phone through the service's admin interface, so no real SMS is
 * needed. Call it only after the send request has been answered; with an empty outbox the access
 * to code throws and the test fails.
 */
async function lastCode(phone: string): Promise<string> {
  const messages = await service.admin.outbox(phone);
  return messages.at(-1)!.code;
}

/**
 * Takes a fresh phone through both SMS steps, sending and checking, and returns it ready for
 * register. The expectations inside make a failing setup show up here and not as a puzzling
 * refusal later in the test.
 */
async function verifiedPhone(client: TestClient): Promise<string> {
  const phone = nextPhone();
  // Both requests must carry the same type. Type 10 belongs to registration and is refused for a
  // phone that already has an account; the password reset below uses 20.
  const smsType = 10;
  expect((await client.post('/api/sms/sendVerificationCode/', { phone, smsType })).code).toBe(200);
  const check = await client.post('/api/sms/checkVerificationCode/', {
    phone,
    verificationCode: await lastCode(phone),
    smsType,
  });
  expect(check.code).toBe(200);
  return phone;
}

/**
 * Takes the password as plain text and sends its MD5 digest, as the service expects. The answer is
 * returned unchecked, because several tests want the registration to be refused.
 */
async function register(client: TestClient, phone: string, invitationCode: string, password = 'secret1') {
  return client.post('/api/user/register/', {
    mail: 'new@example.com',
    phone,
    password: md5(password),
    invitationCode,
    phoneModel: 'Pixel 8',
  });
}

describe('invitations', () => {
  it('accepts the code and signature of an issued QR image, which decodes to exactly that JSON', async () => {
    const invitation = await service.admin.invite();
    // Needs the zbarimg program on the machine: execFileSync throws if it is missing or exits with
    // an error, for instance when it finds no code in the picture. With --raw it prints the
    // content without the symbol type in front, and trim removes the line end.
    const decoded = execFileSync('zbarimg', ['--raw', '-q', invitation.qrPngPath], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    // Compared as text, not as parsed JSON, so the key order and the absence of spaces count too.
    expect(decoded).toBe(
      JSON.stringify({ invitationCode: invitation.invitationCode, signMsg: invitation.signMsg }),
    );
    const answer = await new TestClient(service.url).post('/api/apply/checkInvitationCode/', {
      invitationCode: invitation.invitationCode,
      signMsg: invitation.signMsg,
    });
    expect(answer.code).toBe(200);
  });

  // The rows hold functions because no invitation exists yet when the table is built; each test
  // issues one and passes in its code and signature. The forged signature is 64 hex digits long,
  // so it is more than an empty or obviously broken value.
  it.each([
    ['a forged signature', (code: string) => ({ invitationCode: code, signMsg: 'ab'.repeat(32) })],
    [
      'a made-up code with a signature of another code',
      (_code: string, sign: string) => ({ invitationCode: 'ZZZZZZZZZZ', signMsg: sign }),
    ],
    ['an empty signature', (code: string) => ({ invitationCode: code, signMsg: '' })],
  ])('refuses %s', async (_, payload) => {
    const invitation = await service.admin.invite();
    const answer = await new TestClient(service.url, 'en').post(
      '/api/apply/checkInvitationCode/',
      payload(invitation.invitationCode, invitation.signMsg),
    );
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe('The invitation code is invalid or already used');
  });

  it('refuses a code once it has been used for a registration', async () => {
    const client = new TestClient(service.url);
    // The invitation has to be presented first, since registration refuses a code that never was,
    // and the test would then fail before it reached the reuse.
    const invitation = await presentedInvitation(service);
    expect((await register(client, await verifiedPhone(client), invitation.invitationCode)).code).toBe(200);
    // Sends the genuine signature again, so that the earlier use is what the refusal comes from.
    const again = await client.post('/api/apply/checkInvitationCode/', {
      invitationCode: invitation.invitationCode,
      signMsg: invitation.signMsg,
    });
    expect(again.code).toBe(400);
    // A second client with its own verified phone shows that the code is spent for others as well,
    // not just for the phone that used it.
    const second = new TestClient(service.url);
    expect((await register(second, await verifiedPhone(second), invitation.invitationCode)).code).toBe(400);
  });
});

describe('registration', () => {
  it('creates the user, logs them in with a fresh HttpOnly SameSite=Strict cookie and answers the user', async () => {
    const client = new TestClient(service.url);
    const phone = await verifiedPhone(client);
    const invitation = await presentedInvitation(service);
    const answer = await register(client, phone, invitation.invitationCode);
    expect(answer.code).toBe(200);
    // The session token, then the device token (its id, when it was issued, its HMAC).
    expect(client.lastSetCookie).toMatch(
      /^tavimo_session=[A-Za-z0-9_-]{43}\.[A-Za-z0-9_-]{22}\.[0-9a-z]+\.[A-Za-z0-9_-]{22};/,
    );
    expect(client.lastSetCookie).toContain('HttpOnly');
    expect(client.lastSetCookie).toContain('SameSite=Strict');
    const userId = readInt(answer.record, 'userId');
    // No login comes in between: the request succeeds on the cookie that the registration itself
    // set.
    expect((await client.get('/api/user/getHomeState/', { userId })).record.get('state')).toBe(1);
  });

  it('lets only one of several simultaneous registrations use an invitation', async () => {
    const clients = Array.from({ length: 3 }, () => new TestClient(service.url));
    // Each call draws its number before its first await, so the three phones differ although the
    // calls overlap. Promise.all keeps the order, which lets phones[i] belong to clients[i] below.
    const phones = await Promise.all(clients.map(verifiedPhone));
    const invitation = await presentedInvitation(service);
    // All phones are verified and the invitation presented beforehand, so that the three
    // registrations start together and compete for nothing but the invitation.
    const answers = await Promise.all(
      clients.map((client, i) => register(client, phones[i]!, invitation.invitationCode)),
    );
    // Which client wins is not fixed, hence the sorting: exactly one 200 and two 400 must remain.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400]);
  });

  it('needs a phone verified by SMS', async () => {
    const client = new TestClient(service.url, 'en');
    const invitation = await presentedInvitation(service);
    // The phone is fresh but has not been through verifiedPhone, while the invitation is valid;
    // the message checked below confirms that the phone is the reason for the refusal.
    const answer = await register(client, nextPhone(), invitation.invitationCode);
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe(
      'Your phone number is not verified or its verification has expired; please verify it again',
    );
  });

  it('refuses a phone that is already registered', async () => {
    const client = new TestClient(service.url);
    const user = await service.admin.createUser();
    // The refusal comes as early as the request for a code, before any registration is tried.
    const answer = await client.post('/api/sms/sendVerificationCode/', { phone: user.phone, smsType: 10 });
    expect(answer.code).toBe(400);
  });

  it('refuses a password that is not an MD5 digest', async () => {
    const client = new TestClient(service.url);
    const invitation = await presentedInvitation(service);
    // Posts directly instead of calling register, which would hash the password and so send a
    // well-formed digest.
    const answer = await client.post('/api/user/register/', {
      mail: 'a@b.c',
      phone: await verifiedPhone(client),
      password: 'secret1',
      invitationCode: invitation.invitationCode,
      phoneModel: 'X',
    });
    expect(answer.code).toBe(400);
  });
});

describe('login', () => {
  it('answers the user and sets a new session cookie at each login', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url);
    const userId = await client.login(user.phone, user.password);
    expect(userId).toBe(user.userId);
    // Saved before the second login, which replaces the client's cookie.
    const first = client.cookie;
    await client.login(user.phone, user.password);
    expect(client.cookie).not.toBe(first);
    // A separate client presents the old cookie, proving that the second login ended the first
    // session on the service and did not merely overwrite the cookie in the client.
    const stale = new TestClient(service.url);
    stale.cookie = first;
    expect((await stale.get('/api/user/getHomeState/', { userId })).code).toBe(401);
  });

  // Both rows must give the same code and text, so that an answer does not tell whether a phone
  // has an account.
  it.each([
    ['a wrong password', (phone: string) => ({ phone, password: md5('wrong') })],
    ['an unknown phone', () => ({ phone: '0999999999', password: md5('tavimo123') })],
  ])('refuses %s with the same message', async (_, credentials) => {
    const user = await service.admin.createUser();
    const answer = await new TestClient(service.url, 'en').post('/api/user/login/', {
      ...credentials(user.phone),
      fcmToken: '',
      ip: '',
      phoneModel: '',
    });
    expect(answer.code).toBe(400);
    expect(answer.msg).toBe('Wrong phone number or password');
  });

  it('locks a phone after ten failed logins', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url);
    const attempt = () =>
      client.post('/api/user/login/', {
        phone: user.phone,
        password: md5('nope'),
        fcmToken: '',
        ip: '',
        phoneModel: '',
      });
    // Awaited one by one so that the failures are counted in order: attempts 1 to 10 answer 400
    // and the eleventh 429. The user is created for this test, so the locked phone is not one that
    // other tests log in with.
    for (let i = 0; i < 10; i++) expect((await attempt()).code).toBe(400);
    expect((await attempt()).code).toBe(429);
  });
});

describe('password change and reset', () => {
  it('changes the password of the logged-in user and ends their other sessions', async () => {
    const user = await service.admin.createUser();
    const device = new TestClient(service.url);
    const other = new TestClient(service.url);
    const userId = await device.login(user.phone, user.password);
    await other.login(user.phone, user.password);
    const answer = await device.post('/api/user/changePassword/', {
      phone: user.phone,
      mail: user.mail,
      password: md5('n3wpass'),
    });
    expect(answer.code).toBe(200);
    // The session that made the change goes on working, while the one on the other client is
    // refused.
    expect((await device.get('/api/user/getHomeState/', { userId })).code).toBe(200);
    expect((await other.get('/api/user/getHomeState/', { userId })).code).toBe(401);
    // login resolves to the user's id and rejects when refused, so this also shows that the new
    // password was stored.
    await expect(new TestClient(service.url).login(user.phone, 'n3wpass')).resolves.toBe(userId);
  });

  it("refuses to change another phone's password from a session", async () => {
    const victim = await service.admin.createUser();
    const attacker = await service.admin.createUser();
    const client = new TestClient(service.url);
    await client.login(attacker.phone, attacker.password);
    // The phone and mail are the correct ones of the other account: knowing them, together with a
    // valid session of one's own, must not be enough.
    const answer = await client.post('/api/user/changePassword/', {
      phone: victim.phone,
      mail: victim.mail,
      password: md5('owned!'),
    });
    expect(answer.code).not.toBe(200);
  });

  it('resets the password after an SMS check of type 20, once', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url);
    expect(
      (
        await client.post('/api/sms/sendVerificationCode/', {
          phone: user.phone,
          mail: user.mail,
          smsType: 20,
        })
      ).code,
    ).toBe(200);
    const check = await client.post('/api/sms/checkVerificationCode/', {
      phone: user.phone,
      verificationCode: await lastCode(user.phone),
      smsType: 20,
    });
    expect(check.code).toBe(200);
    // This client never logged in, so the SMS check is all that permits the change. The same body
    // is sent twice: the first use spends the verification and the second must fail.
    const change = { phone: user.phone, mail: user.mail, password: md5('reset99') };
    expect((await client.post('/api/user/changePassword/', change)).code).toBe(200);
    expect((await client.post('/api/user/changePassword/', change)).code).not.toBe(200);
    await expect(new TestClient(service.url).login(user.phone, 'reset99')).resolves.toBe(user.userId);
  });

  it('refuses a reset without a verified code', async () => {
    const user = await service.admin.createUser();
    const answer = await new TestClient(service.url).post('/api/user/changePassword/', {
      phone: user.phone,
      mail: user.mail,
      password: md5('guess12'),
    });
    expect(answer.code).not.toBe(200);
  });

  it('answers a reset request alike whether or not phone and mail belong to an account', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url);
    // The first request names a real account; the second pairs the same mail with a phone that has
    // none.
    const known = await client.post('/api/sms/sendVerificationCode/', {
      phone: user.phone,
      mail: user.mail,
      smsType: 20,
    });
    const wrongMail = await client.post('/api/sms/sendVerificationCode/', {
      phone: nextPhone(),
      mail: user.mail,
      smsType: 20,
    });
    expect([wrongMail.code, wrongMail.msg, wrongMail.data]).toEqual([known.code, known.msg, known.data]);
    // Shows that the matching request really sent a code, so the equal answers do not come from
    // both being ignored.
    expect(await service.admin.outbox(user.phone)).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('needs the password, then ends every session and frees the phone', async () => {
    const user = await service.admin.createUser();
    const device = new TestClient(service.url, 'en');
    const other = new TestClient(service.url);
    const userId = await device.login(user.phone, user.password);
    await other.login(user.phone, user.password);
    // Tried first, and the session must survive it: the deletion with the right password below
    // uses the same login.
    const wrong = await device.post('/api/user/deleteAccount/', { userId, password: md5('wrong') });
    expect(wrong.msg).toBe('Wrong password');
    expect(
      (await device.post('/api/user/deleteAccount/', { userId, password: md5(user.password) })).code,
    ).toBe(200);
    // The client holds no cookie after the deletion; the other client still has its own, so its
    // 401 shows that the service ended that session too.
    expect(device.cookie).toBeUndefined();
    expect((await other.get('/api/user/getHomeState/', { userId })).code).toBe(401);
    await expect(new TestClient(service.url).login(user.phone, user.password)).rejects.toThrow(
      'login refused',
    );
    const client = new TestClient(service.url);
    // The same request is refused with 400 while a phone is registered, so the 200 shows that the
    // number can be registered again.
    const sent = await client.post('/api/sms/sendVerificationCode/', { phone: user.phone, smsType: 10 });
    expect(sent.code).toBe(200);
  });
});

describe('invitation signatures at registration', () => {
  // The second element of a row is what happens to the code before registration: nothing at all,
  // or a presentation with a wrong signature. Neither may count as having presented it.
  it.each([
    ['never presented', async () => undefined],
    [
      'presented with a forged signature',
      async (code: string) =>
        new TestClient(service.url).post('/api/apply/checkInvitationCode/', {
          invitationCode: code,
          signMsg: 'ab'.repeat(32),
        }),
    ],
  ])('refuses an issued code %s', async (_label, present) => {
    const client = new TestClient(service.url, 'en');
    // Uses invite and not presentedInvitation, because the presentation is the very step that
    // these rows leave out or get wrong.
    const invitation = await service.admin.invite();
    await present(invitation.invitationCode);
    const answer = await register(client, await verifiedPhone(client), invitation.invitationCode);
    expect([answer.code, answer.msg]).toEqual([400, 'The invitation code is invalid or already used']);
  });

  // Counterpart of the refusals above: the steps are the same except for a valid presentation, so
  // they are not refused for some other reason.
  it('accepts the code once its signed QR content was presented', async () => {
    const client = new TestClient(service.url);
    const invitation = await presentedInvitation(service);
    expect((await register(client, await verifiedPhone(client), invitation.invitationCode)).code).toBe(200);
  });
});

describe('logout', () => {
  it('ends the session on the service, for every copy of its cookie', async () => {
    const user = await service.admin.createUser();
    const client = new TestClient(service.url);
    const userId = await client.login(user.phone, user.password);
    const copy = new TestClient(service.url);
    // Copied before the logout, while the client still holds the session's cookie.
    copy.cookie = client.cookie;
    const answer = await client.post('/api/user/logout/', {});
    expect(answer.code).toBe(200);
    expect((await client.get('/api/user/getHomeState/', { userId })).code).toBe(401);
    // The copy never received the logout's answer, so its 401 can only come from the service
    // having ended the session.
    expect((await copy.get('/api/user/getHomeState/', { userId })).code).toBe(401);
  });

  // A repeated logout, or one after the session has run out, therefore needs no special handling
  // by the caller.
  it('answers alike without a session', async () => {
    expect((await new TestClient(service.url).post('/api/user/logout/', {})).code).toBe(200);
  });
});
