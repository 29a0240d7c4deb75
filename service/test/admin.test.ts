// The admin commands, in-process and over HTTP with the start script's token, and the helpers
// that put a user's items on file and list their images.
import { readRecords } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACEHOLDER_FORMS } from '../src/admin/placeholders.ts';
import { runAdminCommand } from '../src/admin/commands.ts';
import type { RunningService } from '../src/index.ts';
import { isLoopback } from '../src/http/loopback.ts';
import { TestClient } from './support/client.ts';
import { JPEG, newUser, photo, PNG } from './support/fixtures.ts';
import { readProject } from './support/records.ts';
import { startTestService } from './support/service.ts';

/**
 * Shared by the service start and the default bearer of `command`, so both sides hold the same
 * value. The refusal test cuts its last character to get a near miss.
 */
const TOKEN = 'test-admin-token-0123456789abcdef';
/**
 * One service carries every test in the file that does not start its own, and what a test writes
 * stays there. That is why the tests create their own users instead of sharing one.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ adminToken: TOKEN });
});
afterAll(() => service.close());

/**
 * Reads the first listed project, whose finished items stand for the user's. The list is taken
 * afresh on each call, so call it after the filing that is to be seen.
 */
async function finished(client: TestClient, userId: number): Promise<number[]> {
  const answer = await client.get('/api/apply/getAllProjects/', { userId });
  return readRecords(answer.record, 'projects', readProject)[0]!.finishAuthList;
}

/**
 * `service.url` is read when the function is called, since `service` is unset until `beforeAll`
 * has run. It returns the raw response, which lets callers check a refusal's status without
 * parsing a body.
 */
const command = (args: string[], token = TOKEN) =>
  fetch(`${service.url}/admin/command`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ args }),
  });

describe('admin commands', () => {
  it('set the published version the login screen compares against', async () => {
    expect(await runAdminCommand(service.admin, ['version', '2.1.0'])).toBe('published version 2.1.0');
    // A client that has not logged in can ask for the version. Matching the raw text below also
    // pins the value as a JSON string and as the sole key of `data`.
    const answer = await new TestClient(service.url).get('/api/system/getVersion/', {});
    expect(answer.text).toContain('"data":{"version":"2.1.0"}');
  });

  it('mark instalments paid and approve applications', async () => {
    const demo = await service.admin.createDemoUser();
    expect(await runAdminCommand(service.admin, ['pay', String(demo.borrowId), '2'])).toBe(
      `2 instalment(s) of borrowing ${demo.borrowId} marked paid`,
    );
    // This user never sends an application, so the approval has to work without one. The state 2
    // expected below is the home state of an approved user, not an echo of the project argument.
    const user = await service.admin.createUser();
    await runAdminCommand(service.admin, ['approve', String(user.userId), '2']);
    const client = new TestClient(service.url);
    await client.login(user.phone, user.password);
    expect((await client.get('/api/user/getHomeState/', { userId: user.userId })).record.get('state')).toBe(
      2,
    );
  });

  it('file checklist items and list the images on file', async () => {
    const { client, userId } = await newUser(service);
    expect(await runAdminCommand(service.admin, ['items', String(userId), '3', '4', '--face'])).toBe(
      `on file for user ${userId}: item(s) 3, 4 and a face photo`,
    );
    // The face photo leaves no trace in the finished list: only items 3 and 4 show, although
    // `--face` was given in the same command.
    expect(await finished(client, userId)).toEqual([3, 4]);
    // Two items leave three images, and the face photo, type 50, comes last. The types are not in
    // numeric order, so a listing sorted by type would fail here.
    expect(await runAdminCommand(service.admin, ['images', String(userId)])).toBe(
      [30, 31, 20, 50].map((type) => `type ${type} image/png ${PNG.length} bytes`).join('\n'),
    );
  });

  // Each row is wrapped twice because `it.each` spreads a row over the parameters. With one pair
  // of brackets, `pay` and `x` would arrive as two arguments instead of one `args` array.
  it.each([
    [['pay', 'x']],
    [['version', 'latest']],
    [['items', '1']],
    [['items', '1', 'arc']],
    [['items', '1', '7']],
    [['images', 'me']],
  ])('refuse malformed arguments %j', async (args) => {
    await expect(runAdminCommand(service.admin, args)).rejects.toThrow();
  });

  it('answer the help for anything else', async () => {
    // An unknown command resolves with the help text, while a known command with malformed
    // arguments rejects, as in the cases above.
    expect(await runAdminCommand(service.admin, ['frobnicate'])).toContain('Commands:');
  });
});

describe('filing checklist items', () => {
  // Columns are the title, the items to file and the finished list expected. Filing 6, 2, 4 must
  // read back as 2, 4, 6, so the answer is in ascending order whatever the filing order, and item
  // 0 brings item 1 with it.
  it.each([
    ['arc (a resident certificate is also the identity item)', [0], [0, 1]],
    ['id', [1], [1]],
    ['contacts', [2], [2]],
    ['work', [3], [3]],
    ['student', [4], [4]],
    ['bank', [5], [5]],
    ['insufficient', [6], [6]],
    ['several at once', [6, 2, 4], [2, 4, 6]],
  ])('%s counts as finished and nothing else does', async (_, items, expected) => {
    const { client, userId } = await newUser(service);
    await service.admin.fileItems(userId, items);
    expect(await finished(client, userId)).toEqual(expected);
  });

  // `as const` keeps each kind a literal type, which is what allows it to index
  // `PLACEHOLDER_FORMS`; a plain `string` would not type-check there.
  it.each([
    ['idNo', '/api/user/saveIdNoInfo/'],
    ['baseInfo', '/api/user/saveUserBaseInfo/'],
    ['arcNo', '/api/user/saveArcNoInfo/'],
    ['arcBase', '/api/user/saveArcBaseInfo/'],
    ['bank', '/api/user/saveBankInfo/'],
    ['work', '/api/user/saveWorkInfo/'],
    ['student', '/api/user/saveStudentInfo/'],
    ['contact', '/api/user/saveContactInfo/'],
  ] as const)('files a %s form that %s accepts', async (kind, path) => {
    const { client, userId } = await newUser(service, 'en');
    // The placeholder goes through the same endpoint as a user's own form, so a tightened form
    // rule that the placeholders no longer meet fails here. The second argument of `expect` shows
    // the refusal text.
    const answer = await client.post(path, { userId, ...PLACEHOLDER_FORMS[kind] });
    expect(answer.code, answer.msg).toBe(200);
  });

  it.each([
    [false, 400, 'Please upload your selfie first'],
    [true, 200, 'Success'],
  ])('with face %s, sending the application answers %i', async (face, code, msg) => {
    const { client, userId } = await newUser(service, 'en');
    // Items 1, 2 and 5 are what project 1 requires, so the face photo is the one thing that
    // differs between the two rows.
    await service.admin.fileItems(userId, [1, 2, 5], { face });
    const answer = await client.post('/api/apply/sendApply/', { userId, projectId: 1 });
    expect([answer.code, answer.msg]).toEqual([code, msg]);
  });

  it('refuses an unknown item before filing anything', async () => {
    const { client, userId } = await newUser(service);
    // The valid item 2 stands before the unknown 7 on purpose. Code that checked items one by one
    // while filing would already have stored 2, and the empty list below would fail.
    await expect(service.admin.fileItems(userId, [2, 7])).rejects.toThrow('7 is not a checklist item');
    expect(await finished(client, userId)).toEqual([]);
  });
});

describe('stored images', () => {
  it("lists the user's uploads and filed photos in upload order, with type, media type and size", async () => {
    // A second user's upload comes first, so a listing that forgot to filter by user would show an
    // extra entry.
    const other = await newUser(service);
    await other.client.upload('/api/user/saveImg/', { userId: other.userId, imgTypes: [10] }, [photo()]);
    const { client, userId } = await newUser(service);
    // Types and files pair up by position: 41 goes with the first photo, 10 with the second.
    // Sending 41 before 10 tells upload order from numeric order.
    const upload = await client.upload('/api/user/saveImg/', { userId, imgTypes: [41, 10] }, [
      photo('passbook.jpg'),
      photo(),
    ]);
    expect(upload.code).toBe(200);
    // Filing item 6 after the uploads adds one image of type 99. It is a PNG where the uploads are
    // JPEGs, so the media type must be kept for each image.
    await service.admin.fileItems(userId, [6]);
    expect(await service.admin.images(userId)).toEqual([
      { imgType: 41, mediaType: 'image/jpeg', size: JPEG.length },
      { imgType: 10, mediaType: 'image/jpeg', size: JPEG.length },
      { imgType: 99, mediaType: 'image/png', size: PNG.length },
    ]);
  });
});

describe('admin over HTTP', () => {
  it('runs a command for the holder of the token', async () => {
    const response = await command(['invite']);
    expect(response.status).toBe(200);
    // The code is ten characters from A to Z and 2 to 9, so 0 and 1 never occur in it. A line
    // break must follow it directly.
    expect(((await response.json()) as { output: string }).output).toMatch(/^invitation code [A-Z2-9]{10}\n/);
  });

  it.each(['', 'wrong-token', TOKEN.slice(0, -1)])('refuses the token %j', async (token) => {
    expect((await command(['invite'], token)).status).toBe(403);
  });

  // The whole 127 block counts as loopback, and so does its IPv4-mapped IPv6 form, which a
  // dual-stack socket reports for IPv4 peers. The host name that merely begins like a loopback
  // address guards against prefix matching; a socket already closed may give `undefined`.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['2001:db8::1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('does not exist without a token', async () => {
    // This service is started without `adminToken`, and the request carries no token either. The
    // 404, where a wrong token gets 403, shows that the route itself is absent. The `finally`
    // closes the service even when the expectation fails.
    const plain = await startTestService();
    try {
      expect((await fetch(`${plain.url}/admin/command`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('the demo account', () => {
  it('answers its e-mail on every start, the one the password reset asks for', async () => {
    const phone = '0912345600';
    const first = await service.admin.seedDemo(phone, 'demo1234');
    // Seeding the same phone again creates nobody, hence the null `user`, but still gives the
    // e-mail. A caller must therefore read `mail` from the result and not from `user`.
    const again = await service.admin.seedDemo(phone, 'demo1234');
    expect(first.user?.mail).toBe(first.mail);
    expect([again.user, again.mail]).toEqual([null, first.mail]);
    const answer = await new TestClient(service.url).post('/api/sms/sendVerificationCode/', {
      phone,
      mail: again.mail,
      smsType: 20,
    });
    expect(answer.code).toBe(200);
    // The outbox is looked up by phone, and this phone is used nowhere else in the file, so the
    // single message is the one just requested.
    expect(await service.admin.outbox(phone)).toHaveLength(1);
  });
});
