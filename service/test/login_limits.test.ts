// Guessing and spraying: the login lock holds against parallel guesses, a lock-out cannot keep the
// owner out, not even from the stranger's own address, and logins, registrations, SMS sends and
// resets have budgets per client address and overall. Every client here is a real connection
// from its own loopback address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, MINUTE } from '../src/setup/clock.ts';
import type { CreatedUser, RunningService } from '../src/index.ts';
import { DEFAULT_LIMITS } from '../src/guards/limits.ts';
import { FAILURES_PER_CLIENT, LoginGuard, MAX_DELAY } from '../src/guards/login_guard.ts';
import { md5, TestClient, type Answer } from './support/client.ts';
import { fetchFrom } from './support/from_address.ts';
import { NO_BUDGETS, startTestService, TestClock } from './support/service.ts';

/**
 * A client whose connections come from the given loopback address, which is what the service
 * counts budgets and locks by. English is chosen because the tests compare message texts.
 */
const from = (service: RunningService, address: string) =>
  new TestClient(service.url, 'en', '1.0.0', undefined, fetchFrom(address));

/**
 * Sends the MD5 of the password, not its text, and returns the answer without judging it, so that
 * tests can count refusals.
 */
const login = (client: TestClient, phone: string, password: string) =>
  client.post('/api/user/login/', { phone, password: md5(password), fcmToken: '', ip: '', phoneModel: '' });

const codes = (answers: Answer[]) => answers.map((a) => a.code);
const count = (answers: Answer[], code: number) => answers.filter((a) => a.code === code).length;
/**
 * Gives n different wrong passwords, from wrong-0 onwards, so a row does not repeat one and the
 * same guess.
 */
const wrong = (n: number) => Array.from({ length: n }, (_, i) => `wrong-${i}`);

describe('the login lock', () => {
  // The service takes its time from this clock, so tests pass over waits and locks with advance
  // instead of really waiting.
  const clock = new TestClock();
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService({ clock: clock.now });
  });
  afterAll(() => service.close());
  // Raised for each row below, so every row starts from an address that has no failures yet.
  let sequences = 0;

  it.each([40, 60])(
    'lets only ten of %i parallel guesses be evaluated, so the right one last is refused',
    async (guesses) => {
      const user = await service.admin.createUser();
      const attacker = from(service, '127.0.0.11');
      // The guesses are sent together on purpose. If a failure were counted only after its
      // password had been checked, many guesses could pass the limit before the first one counted.
      const answers = await Promise.all(
        Array.from({ length: guesses }, (_, i) =>
          login(attacker, user.phone, i === guesses - 1 ? user.password : `guess-${i}`),
        ),
      );
      expect(count(answers, 400)).toBe(FAILURES_PER_CLIENT);
      // With 40 guesses, ten are evaluated and answered 400 and the other 30 get 429. The right
      // password is among those 30, so the refusal tells the guesser nothing about it.
      expect(count(answers, 429)).toBe(guesses - FAILURES_PER_CLIENT);
      expect(answers.at(-1)!.code).toBe(429);
    },
  );

  // Each login is sent without the cookie of the one before, so the client is its address
  // throughout, and not a known device whose every login is a new one.
  const right = 'right';
  const answered = (n: number, code: number) => Array<number>(n).fill(code);
  // In the second row the success between the two runs clears the count; otherwise 18 failures
  // would have crossed the limit of ten. In the third row the tenth wrong password is still
  // evaluated and answered 400, and the lock shows only on the next attempt, even though that one
  // is right.
  it.each<[string, readonly string[], readonly number[]]>([
    ['twenty right passwords in a row', Array<string>(20).fill(right), answered(20, 200)],
    [
      'nine wrong, the right one, nine wrong, the right one',
      [...wrong(9), right, ...wrong(9), right],
      [...answered(9, 400), 200, ...answered(9, 400), 200],
    ],
    ['ten wrong, then the right one', [...wrong(10), right], [...answered(10, 400), 429]],
  ])('counts the failures of one address until a login succeeds: %s', async (_label, sequence, expected) => {
    const user = await service.admin.createUser();
    const client = from(service, `127.0.4.${++sequences}`);
    const answers: Answer[] = [];
    // One after another, unlike the parallel test above, because the expected codes depend on the
    // order.
    for (const password of sequence) {
      client.cookie = undefined;
      answers.push(await login(client, user.phone, password === right ? user.password : password));
    }
    expect(codes(answers)).toEqual(expected);
  });

  it('keeps the owner out only for a second after another client locked itself out', async () => {
    const user = await service.admin.createUser();
    const attacker = from(service, '127.0.0.12');
    const owner = from(service, '127.0.0.13');
    // Of the twelve guesses ten are evaluated and two are refused by the lock. Only the ten count
    // against the phone, which makes the delay for other clients one second; twelve would have
    // made it four.
    await Promise.all(Array.from({ length: 12 }, () => login(attacker, user.phone, 'wrong')));
    const waiting = await login(owner, user.phone, user.password);
    expect([waiting.code, waiting.msg]).toEqual([
      429,
      'Too many failed logins for this number, please wait (seconds): 1',
    ]);
    clock.advance(1000);
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
    // The attacker's own lock stays.
    expect((await login(attacker, user.phone, user.password)).code).toBe(429);
    // The lock of the guessing address lasts 15 minutes, far longer than the one second that the
    // owner had to wait.
    clock.advance(15 * MINUTE);
    expect((await login(attacker, user.phone, user.password)).code).toBe(200);
  });

  // The first nine failures cost nothing. From the tenth on the delay starts at one second and
  // doubles: 14 failures give 1000 × 2^4 = 16,000 ms. From 19 on it stays at MAX_DELAY, so it
  // cannot grow without end.
  it.each([
    [9, 0],
    [10, 1000],
    [11, 2000],
    [14, 16_000],
    [18, 256_000],
    [19, MAX_DELAY],
    [40, MAX_DELAY],
  ])('spaces out the attempts of a phone with %i failures by %i ms', (failures, delay) => {
    expect(LoginGuard.delayAfter(failures)).toBe(delay);
  });

  it('slows a phone guessed from many addresses, but not a client that logged in to it before', async () => {
    const user = await service.admin.createUser();
    const owner = from(service, '127.0.0.20');
    // This login makes the owner's client a known one for the phone; the cookie it keeps is what
    // lets it through at the end.
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
    // Ten addresses, one wrong guess each, in parallel: ten failures of the phone.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(from(service, `127.0.1.${i + 1}`), user.phone, 'wrong')),
    );
    // None of these addresses has failed before, so the refusals can come only from the failures
    // counted against the phone.
    const next = await Promise.all(
      Array.from({ length: 5 }, (_, i) => login(from(service, `127.0.2.${i + 1}`), user.phone, 'wrong')),
    );
    expect(codes(next)).toEqual([429, 429, 429, 429, 429]);
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
  });
});

describe('a device that logged in before', () => {
  const clock = new TestClock();
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService({ clock: clock.now });
  });
  afterAll(() => service.close());

  // Owner and stranger share one address, as behind a front whose forwarding is not trusted.
  let addresses = 0;
  // Gives each test an address that no earlier one has locked.
  const sharedAddress = () => `127.0.9.${++addresses}`;

  /** What happens to the owner's client after its login; answers the password it then has. */
  type Meanwhile = (owner: TestClient, user: CreatedUser) => Promise<string | void>;
  // Each row changes what the owner's client holds before the stranger locks the address. The
  // cookie keeps its worth after a logout, but not when it is missing, belongs to another account,
  // predates a password change, is 30 days old or has been altered.
  it.each<[string, Meanwhile, number]>([
    ['carrying its cookie', async () => {}, 200],
    [
      'carrying its cookie after logging out',
      async (owner) => void (await owner.post('/api/user/logout/', {})),
      200,
    ],
    ['without its cookie', async (owner) => void (owner.cookie = undefined), 429],
    [
      "carrying another account's cookie",
      async (owner) => {
        const other = await service.admin.createUser();
        // Logging in with the same client replaces its cookie, so it now holds the one of the
        // other account.
        expect((await login(owner, other.phone, other.password)).code).toBe(200);
      },
      429,
    ],
    [
      'carrying a cookie from before the password changed',
      async (owner, user) => {
        const change = { phone: user.phone, mail: user.mail, password: md5('changed-1') };
        expect((await owner.post('/api/user/changePassword/', change)).code).toBe(200);
        // The new password is handed back so that the final login uses the right one. Its 429 is
        // then due to the outdated cookie and not to a wrong password.
        return 'changed-1';
      },
      429,
    ],
    ['carrying a cookie of 30 days ago', async () => clock.advance(30 * DAY), 429],
    [
      'carrying a forged cookie',
      async (owner) => void (owner.cookie = owner.cookie!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))),
      429,
    ],
  ])('logs the owner in %s, at the address a stranger locked: %i', async (_label, meanwhile, code) => {
    const user = await service.admin.createUser();
    const address = sharedAddress();
    const owner = from(service, address);
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
    // Most rows return nothing, and the password the user was created with still applies.
    const password = (await meanwhile(owner, user)) ?? user.password;
    const stranger = from(service, address);
    // The lock is set after the row's own step. Set earlier, it would have run out in the row that
    // moves the clock by 30 days.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => login(stranger, user.phone, 'wrong')));
    expect(count(guesses, 400)).toBe(FAILURES_PER_CLIENT);
    expect((await login(owner, user.phone, password)).code).toBe(code);
  });

  it('is not slowed by guesses from many addresses, and its own guesses lock it', async () => {
    const user = await service.admin.createUser();
    const owner = from(service, sharedAddress());
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(from(service, `127.0.10.${i + 1}`), user.phone, 'wrong')),
    );
    // The control for the next line: the right password from an unknown address is refused, so the
    // phone really is being slowed when the owner gets through.
    expect((await login(from(service, '127.0.10.99'), user.phone, user.password)).code).toBe(429);
    expect((await login(owner, user.phone, user.password)).code).toBe(200);
    // Being known spares the owner the failures of others, not its own: ten of the twelve are
    // evaluated and two refused, as for any client.
    const own = await Promise.all(Array.from({ length: 12 }, () => login(owner, user.phone, 'wrong')));
    expect([count(own, 400), count(own, 429)]).toEqual([FAILURES_PER_CLIENT, 2]);
    expect((await login(owner, user.phone, user.password)).msg).toBe(
      'Too many failed logins, please try again in 15 minutes',
    );
  });
});

describe('budgets per client address and overall', () => {
  let service: RunningService;
  let small: RunningService;
  beforeAll(async () => {
    // The first service keeps the default budgets for logins and SMS only, with the others lifted.
    // The second has budgets small enough to use up with a handful of calls.
    [service, small] = await Promise.all([
      startTestService({ limits: { ...NO_BUDGETS, login: DEFAULT_LIMITS.login, sms: DEFAULT_LIMITS.sms } }),
      startTestService({
        limits: {
          login: { perClient: 4, overall: 6, window: MINUTE },
          register: { perClient: 2, overall: 3, window: MINUTE },
          sms: { perClient: 2, overall: 3, window: MINUTE },
          reset: { perClient: 2, overall: 3, window: MINUTE },
        },
      }),
    ]);
  });
  afterAll(() => Promise.all([service.close(), small.close()]));

  it('stop one client spraying a password over many phones, not the next client', async () => {
    const { perClient } = DEFAULT_LIMITS.login;
    const sprayer = from(service, '127.0.0.31');
    // Each guess goes to a different phone, so the lock per phone does not come into play and the
    // budget of the address is what refuses the last five.
    const answers = await Promise.all(
      Array.from({ length: perClient + 5 }, (_, i) =>
        login(sprayer, `0955${String(i).padStart(6, '0')}`, 'x'),
      ),
    );
    expect(count(answers, 400)).toBe(perClient);
    expect(count(answers, 429)).toBe(5);
    expect(answers.find((a) => a.code === 429)!.msg).toBe(
      'Too many requests from this device, please try again later',
    );
    // A 400 means that the password was evaluated, so the next address is not held back by the
    // spent budget of the first.
    expect((await login(from(service, '127.0.0.32'), '0955999999', 'x')).code).toBe(400);
  });

  it('stop one client sending codes to fifty phones, registered ones included', async () => {
    const { perClient } = DEFAULT_LIMITS.sms;
    const registered = await service.admin.createUser();
    const sender = from(service, '127.0.0.33');
    const phones = [
      registered.phone,
      ...Array.from({ length: 49 }, (_, i) => `0966${String(i).padStart(6, '0')}`),
    ];
    const answers = await Promise.all(
      phones.map((phone) => sender.post('/api/sms/sendVerificationCode/', { phone, smsType: 10 })),
    );
    // The registered phone uses up the budget like the other 49, so exactly perClient of the fifty
    // requests are let through.
    expect(count(answers, 429)).toBe(phones.length - perClient);
    const delivered = await Promise.all(phones.map((phone) => service.admin.outbox(phone)));
    // An upper bound and not an exact number, because a request within the budget need not lead to
    // a message.
    expect(delivered.flat().length).toBeLessThanOrEqual(perClient);
  });

  // The two texts tell the limits apart: this one is for the budget of all clients together, the
  // next for that of a single client.
  const BUSY = 'The service is busy, please try again later';
  const TOO_MANY = 'Too many requests from this device, please try again later';
  // Pads the number to six digits, so numbered('0977', 3) gives 0977000003 and each call has a
  // phone of its own.
  const numbered = (prefix: string, i: number) => `${prefix}${String(i).padStart(6, '0')}`;

  // The two numbers in each row repeat the limits given to the small service above and have to
  // change together with them. The rows reuse the same addresses, which works because each kind of
  // request has its own budget.
  it.each([
    ['logins', 4, 6, (c: TestClient, i: number) => login(c, numbered('0977', i), 'x')],
    [
      'registrations',
      2,
      3,
      (c: TestClient, i: number) =>
        c.post('/api/user/register/', {
          mail: 'a@b.c',
          phone: numbered('0933', i),
          password: md5('secret1'),
          invitationCode: 'none',
          phoneModel: '',
        }),
    ],
    [
      'SMS sends',
      2,
      3,
      (c: TestClient, i: number) =>
        c.post('/api/sms/sendVerificationCode/', { phone: numbered('0988', i), smsType: 10 }),
    ],
    [
      'resets',
      2,
      3,
      (c: TestClient, i: number) =>
        c.post('/api/user/changePassword/', {
          phone: numbered('0999', i),
          mail: 'a@b.c',
          password: md5('secret1'),
        }),
    ],
  ])('cap the %s of one client at %i and of all clients at %i', async (_label, perClient, overall, call) => {
    const clients = Array.from({ length: 4 }, (_, i) => from(small, `127.0.3.${i + 1}`));
    // Six calls from one client: with a login budget of four, two are refused as too many from
    // this device.
    const first = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => call(clients[0]!, i)));
    expect(first.filter((a) => a.msg === TOO_MANY).length).toBe(6 - perClient);
    // The other three clients get two calls each, since 1 + (i % 3) runs through 1, 2, 3 twice.
    // That is within the budget of each one, so only the overall limit can refuse them.
    const rest = await Promise.all([6, 7, 8, 9, 10, 11].map((i) => call(clients[1 + (i % 3)]!, i)));
    // For logins the first client used four of six, so two calls pass and four are refused. For
    // the other kinds 3 - 2 leaves one, and five are refused. The sum works out only if the calls
    // refused to the first client took nothing from the overall budget.
    expect(rest.filter((a) => a.msg === BUSY).length).toBe(6 - (overall - perClient));
    expect(rest.filter((a) => a.msg === TOO_MANY)).toEqual([]);
  });
});
