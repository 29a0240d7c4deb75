// Which rows a write can have changed, as the read cache of the embedded database is told: one
// user's rows only when the statement cannot reach another user's, otherwise the whole table, and
// nothing known (everything) for a statement of another shape.
import { describe, expect, it } from 'vitest';
import { ChangeLog, scopeOf, type WriteScope } from '../src/db/changes.ts';

describe('the scope of a write', () => {
  // Each row holds a name, a statement, its parameters and the expected scope. The user is read
  // through the placeholder: with user_id second among the columns and $2 second among the values,
  // ['d', 7, 1, 2] gives user 7. A null user means the whole table, while null in place of the
  // scope means that any table may have changed. In the case with OR, AND binds tighter, so id =
  // $4 alone can reach a row of another user and the scope widens to the table.
  it.each<[string, string, unknown[], WriteScope | null]>([
    [
      'an insert with the user among its values',
      'INSERT INTO sessions (token_digest, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      ['d', 7, 1, 2],
      { table: 'sessions', user: 7 },
    ],
    [
      'an insert with literals among its values',
      `INSERT INTO applications (user_id, project_id, status, applied_at) VALUES ($1, $2, 'pending', $3)
       RETURNING id`,
      [7, 1, 5],
      { table: 'applications', user: 7 },
    ],
    [
      'an upsert whose conflict target holds the user',
      `INSERT INTO user_forms (user_id, kind, data, saved_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, kind) DO UPDATE SET data = $3, saved_at = $4`,
      [7, 'bank', '{}', 1],
      { table: 'user_forms', user: 7 },
    ],
    [
      'an upsert through an alias of its table',
      `INSERT INTO rate_windows AS w (key, hits) VALUES ($1, 1)
       ON CONFLICT (key) DO UPDATE SET hits = w.hits + 1 RETURNING hits`,
      ['login:1.2.3.4', 7],
      { table: 'rate_windows', user: null },
    ],
    [
      'an upsert that may update another user’s row',
      `INSERT INTO sessions (token_digest, user_id) VALUES ($1, $2)
       ON CONFLICT (token_digest) DO UPDATE SET user_id = $2`,
      ['d', 7],
      { table: 'sessions', user: null },
    ],
    [
      'an upsert on a named constraint',
      `INSERT INTO user_forms (user_id, kind, data) VALUES ($1, $2, $3)
       ON CONFLICT ON CONSTRAINT user_forms_pkey DO UPDATE SET data = $3`,
      [7, 'bank', '{}'],
      { table: 'user_forms', user: null },
    ],
    [
      'an insert of several rows',
      'INSERT INTO sessions (user_id, token_digest) VALUES ($1, $2), ($3, $4)',
      [7, 'a', 8, 'b'],
      { table: 'sessions', user: null },
    ],
    [
      'an insert whose values do not line up with its columns',
      'INSERT INTO borrows (user_id, amount) VALUES (coalesce($1, 0), $2)',
      [7, 1],
      { table: 'borrows', user: null },
    ],
    [
      'an insert without a user',
      'INSERT INTO sms_sends (phone, sent_at) VALUES ($1, $2)',
      ['0912345678', 1],
      { table: 'sms_sends', user: null },
    ],
    [
      'an update of the user’s rows narrowed further',
      `UPDATE applications SET status = $2, decided_at = $3 WHERE user_id = $1 AND status = 'insufficient'`,
      [7, 'pending', 1],
      { table: 'applications', user: 7 },
    ],
    [
      'an update of one record by its id',
      `UPDATE borrows SET status = 'disbursed', disbursed_on = $2 WHERE id = $1 AND status = 'signed'
        RETURNING installments`,
      [3, '2025-03-03'],
      { table: 'borrows', user: null },
    ],
    [
      'an update whose condition widens with OR',
      'UPDATE borrows SET status = $2 WHERE user_id = $1 AND id = $3 OR id = $4',
      [7, 'x', 1, 2],
      { table: 'borrows', user: null },
    ],
    [
      'an update that moves rows to another user',
      'UPDATE borrows SET user_id = $2 WHERE user_id = $1',
      [7, 8],
      { table: 'borrows', user: null },
    ],
    [
      'an update whose assignment reads another row',
      'UPDATE borrows SET amount = (SELECT amount FROM borrows WHERE id = $2) WHERE user_id = $1',
      [7, 3],
      { table: 'borrows', user: null },
    ],
    [
      'an update whose user is not an integer',
      'UPDATE borrows SET status = $2 WHERE user_id = $1',
      ['7', 'x'],
      { table: 'borrows', user: null },
    ],
    [
      'a delete of the user’s rows',
      'DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2',
      [7, ''],
      { table: 'sessions', user: 7 },
    ],
    [
      'a delete by another key',
      'DELETE FROM sessions WHERE token_digest = $1',
      ['d'],
      { table: 'sessions', user: null },
    ],
    ['a delete of the whole table', 'DELETE FROM sessions', [], null],
    ['a statement of another shape', 'WITH x AS (DELETE FROM sessions RETURNING 1) SELECT 1', [], null],
  ])('%s', (_name, text, params, scope) => {
    // scopeOf gets the text and parameters alone, with no database to ask, so whatever the
    // statement itself does not settle has to come out as the wider scope.
    expect(scopeOf(text, params)).toEqual(scope);
  });
});

describe('the change log', () => {
  // The reads span two tables, so a write to either one must move their stamp, while a write to
  // user_forms must not.
  const READ = ['borrows', 'applications'];

  // The flags seven and eight say whose stamp must differ afterwards. A write scoped to borrows of
  // user 7 moves the stamp of user 7 and leaves that of user 8; with a null user or a null scope
  // both move.
  it.each<{ name: string; scope: WriteScope | null; seven: boolean; eight: boolean }>([
    {
      name: 'a write to the same user’s rows',
      scope: { table: 'borrows', user: 7 },
      seven: true,
      eight: false,
    },
    {
      name: 'a write to the whole table',
      scope: { table: 'applications', user: null },
      seven: true,
      eight: true,
    },
    { name: 'a write of unknown scope', scope: null, seven: true, eight: true },
    { name: 'a write to another table', scope: { table: 'user_forms', user: 7 }, seven: false, eight: false },
  ])('after $name, reads of user 7 changed: $seven, of user 8: $eight', ({ scope, seven, eight }) => {
    const log = new ChangeLog();
    // User 8 already has a write on record when the stamps are taken, so the comparison does not
    // start from an empty log.
    log.record({ table: 'borrows', user: 8 });
    const before = [log.stamp(READ, 7), log.stamp(READ, 8)];
    log.record(scope);
    // Stamps have no order to rely on here: a read counts as changed as soon as its stamp differs
    // from the earlier one.
    expect([log.stamp(READ, 7) !== before[0], log.stamp(READ, 8) !== before[1]]).toEqual([seven, eight]);
  });

  // A stamp taken with a null user stands for a read across users, so it has to take in writes
  // recorded for one user as well; otherwise such a read would look unchanged after user 9's row
  // was written.
  it('moves a read of all users’ rows with a write to any user’s', () => {
    const log = new ChangeLog();
    const before = log.stamp(READ, null);
    log.record({ table: 'borrows', user: 9 });
    expect(log.stamp(READ, null)).not.toBe(before);
  });

  it('never repeats a stamp when it drops its per-user counters', () => {
    const log = new ChangeLog();
    // Stands for an answer cached before user 1's write below, which must never look current
    // again.
    const cached = log.stamp(READ, 1);
    log.record({ table: 'borrows', user: 1 });
    // These are 100,001 different users, enough to make the log drop its per-user counters. None
    // of them is user 1, so the single write above is the only one scoped to that user.
    for (let user = 2; user <= 100_002; user++) log.record({ table: 'applications', user });
    // If dropping the counters put user 1 back to the starting count, this stamp would equal the
    // cached one and the answer from before the write would be served again.
    expect(log.stamp(READ, 1)).not.toBe(cached);
  });
});
