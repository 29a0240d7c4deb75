// The read cache against writes: after each write by (or on behalf of) one user, the writer's
// devices read the new answer at once, and another user's cached answers (session and home
// state) stay valid unless the write cannot tell whose rows it changed. On PostgreSQL answers are
// kept for a second at most (read_cache.ts): the clock stands still here, so that a slow write
// does not outlast that.
import { readInt } from '@tavimo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/index.ts';
import { Code } from '../src/wire/refusal.ts';
import { TestClient, md5 } from './support/client.ts';
import { CONTACT_INFO, completeProjectOne, newUser, photo, signContract } from './support/fixtures.ts';
import { startTestService, TestClock } from './support/service.ts';

let service: RunningService;
/** The user whose cached answers the writes should leave alone: approved, home state 2. */
let other: Writer;
beforeAll(async () => {
  service = await startTestService({ approval: 'manual', clock: new TestClock().now });
  other = await writerAt('approved');
});
afterAll(() => service.close());

type Home = number | 'logged out';

async function home(client: TestClient, userId: number): Promise<Home> {
  const answer = await client.get('/api/user/getHomeState/', { userId });
  if (answer.code === Code.unauthenticated) return 'logged out';
  if (answer.code !== 200) throw new Error(answer.msg);
  return readInt(answer.record, 'state');
}

const ok = async (answer: Promise<{ code: number; msg: string }>) => {
  const { code, msg } = await answer;
  if (code !== 200) throw new Error(msg);
};

/** A user on two devices, taken to a stage of the credit application. */
interface Writer {
  readonly client: TestClient;
  readonly second: TestClient;
  readonly userId: number;
  readonly phone: string;
  readonly password: string;
  borrowId?: number;
}

type Stage = 'new' | 'complete' | 'pending' | 'insufficient' | 'approved' | 'contract' | 'signed';

async function writerAt(stage: Stage): Promise<Writer> {
  const { client, userId, user } = await newUser(service);
  const second = new TestClient(service.url);
  await second.login(user.phone, user.password);
  const writer: Writer = { client, second, userId, phone: user.phone, password: user.password };
  if (stage === 'new') return writer;
  await completeProjectOne(client, userId);
  if (stage === 'complete') return writer;
  await ok(client.post('/api/apply/sendApply/', { userId, projectId: 1 }));
  if (stage === 'pending') return writer;
  if (stage === 'insufficient') {
    await service.admin.approve(userId, 1, 'insufficient');
    return writer;
  }
  await service.admin.approve(userId, 1);
  if (stage === 'approved') return writer;
  await ok(
    client.post('/api/borrow/saveBorrow/', { userId, projectId: 1, amount: 30000, installmentTotal: 12 }),
  );
  const list = await client.get('/api/borrow/getContractList/', { userId });
  const [contract] = list.record.get('contractList') as import('@tavimo/protocol').JsonObject[];
  writer.borrowId = readInt(contract!, 'borrowId');
  if (stage === 'contract') return writer;
  await ok(sign(writer));
  return writer;
}

async function sign(w: Writer) {
  const list = await w.client.get('/api/borrow/getContractList/', { userId: w.userId });
  const [contract] = list.record.get('contractList') as import('@tavimo/protocol').JsonObject[];
  return signContract(w.client, w.userId, w.borrowId!, contract!.get('path') as string);
}

interface Case {
  readonly write: string;
  readonly stage: Stage;
  readonly run: (w: Writer) => Promise<unknown>;
  /** What the writer's two devices read afterwards. */
  readonly after: [Home, Home];
  /** Whether another user's cached answers survive the write. */
  readonly othersKept: boolean;
}

const CASES: Case[] = [
  {
    write: 'saves a form',
    stage: 'new',
    run: (w) => ok(w.client.post('/api/user/saveContactInfo/', CONTACT_INFO(w.userId))),
    after: [1, 1],
    othersKept: true,
  },
  {
    write: 'applies for a project',
    stage: 'complete',
    run: (w) => ok(w.client.post('/api/apply/sendApply/', { userId: w.userId, projectId: 1 })),
    after: [0, 0],
    othersKept: true,
  },
  {
    write: 'is approved by the lender',
    stage: 'pending',
    run: (w) => service.admin.approve(w.userId, 1),
    after: [2, 2],
    othersKept: true,
  },
  {
    write: 'is rejected by the lender',
    stage: 'pending',
    run: (w) => service.admin.approve(w.userId, 1, 'rejected'),
    after: [5, 5],
    othersKept: true,
  },
  {
    write: 'is asked for documents',
    stage: 'pending',
    run: (w) => service.admin.approve(w.userId, 1, 'insufficient'),
    after: [4, 4],
    othersKept: true,
  },
  {
    write: 'uploads the documents asked for',
    stage: 'insufficient',
    run: (w) => ok(w.client.upload('/api/user/saveImg/', { userId: w.userId, imgTypes: [99] }, [photo()])),
    after: [0, 0],
    othersKept: true,
  },
  {
    write: 'requests a borrowing',
    stage: 'approved',
    run: (w) =>
      ok(
        w.client.post('/api/borrow/saveBorrow/', {
          userId: w.userId,
          projectId: 1,
          amount: 30000,
          installmentTotal: 12,
        }),
      ),
    after: [3, 3],
    othersKept: true,
  },
  {
    write: 'signs the contract',
    stage: 'contract',
    run: (w) => ok(sign(w)),
    after: [0, 0],
    othersKept: true,
  },
  {
    write: 'is paid out (a write by borrowing, not by user)',
    stage: 'signed',
    run: (w) => service.admin.disburse(w.borrowId!),
    after: [0, 0],
    othersKept: false,
  },
  {
    write: 'logs in on a third device',
    stage: 'approved',
    run: (w) => new TestClient(service.url).login(w.phone, w.password),
    after: [2, 2],
    othersKept: true,
  },
  {
    write: 'changes the password, ending the other device’s session',
    stage: 'approved',
    run: (w) =>
      ok(
        w.client.post('/api/user/changePassword/', {
          phone: w.phone,
          mail: `user${w.phone}@example.com`,
          password: md5('another-password'),
        }),
      ),
    after: [2, 'logged out'],
    othersKept: true,
  },
  {
    write: 'deletes the account, ending every session',
    stage: 'approved',
    run: async (w) => {
      // The first device keeps its cookie, as a copy of it would.
      const cookie = w.client.cookie;
      await ok(w.client.post('/api/user/deleteAccount/', { userId: w.userId, password: md5(w.password) }));
      w.client.cookie = cookie;
    },
    after: ['logged out', 'logged out'],
    othersKept: true,
  },
];

describe('cached answers after a write', () => {
  it.each(CASES)('the writer $write', async ({ stage, run, after, othersKept }) => {
    const writer = await writerAt(stage);
    const devices = [writer.client, writer.second];
    const readWriter = () => Promise.all(devices.map((d) => home(d, writer.userId)));
    // Read twice, so that both the writer's and the other user's answers are cached.
    const before = await readWriter();
    expect(await readWriter()).toEqual(before);
    expect(await home(other.client, other.userId)).toBe(2);
    expect(await home(other.client, other.userId)).toBe(2);

    await run(writer);
    expect(await readWriter()).toEqual(after);

    const { hits, misses } = service.readCache;
    expect(await home(other.client, other.userId)).toBe(2);
    const served = { hits: service.readCache.hits - hits, misses: service.readCache.misses - misses };
    // The other user's request looks up the session and the home state.
    const expected = othersKept ? { hits: 2, misses: 0 } : { hits: 1, misses: 1 };
    expect(served).toEqual(expected);
  });
});
