import type { Database } from './database.ts';

// Applied in order at start; each runs once, in its own transaction. Never edit a released step:
// add a new one. Times are epoch milliseconds (bigint); calendar dates are 'yyyy-MM-dd' texts;
// money is whole New Taiwan dollars.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id serial PRIMARY KEY,
    phone text NOT NULL,
    mail text NOT NULL,
    password_hash text NOT NULL,
    invitation_code text NOT NULL,
    phone_model text NOT NULL DEFAULT '',
    fcm_token text NOT NULL DEFAULT '',
    reported_ip text NOT NULL DEFAULT '',
    remote_ip text NOT NULL DEFAULT '',
    created_at bigint NOT NULL,
    last_login_at bigint,
    deleted_at bigint
  );
  CREATE UNIQUE INDEX users_active_phone ON users (phone) WHERE deleted_at IS NULL;

  CREATE TABLE sessions (
    token_digest text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE invitations (
    code text PRIMARY KEY,
    created_at bigint NOT NULL,
    used_by integer REFERENCES users (id),
    used_at bigint
  );

  CREATE TABLE sms_sends (
    id serial PRIMARY KEY,
    phone text NOT NULL,
    sent_at bigint NOT NULL
  );
  CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);

  CREATE TABLE sms_codes (
    id serial PRIMARY KEY,
    phone text NOT NULL,
    sms_type integer NOT NULL,
    code_digest text NOT NULL,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    checks integer NOT NULL DEFAULT 0,
    used_at bigint
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phone, sms_type, created_at);

  CREATE TABLE phone_verifications (
    id serial PRIMARY KEY,
    phone text NOT NULL,
    sms_type integer NOT NULL,
    verified_at bigint NOT NULL,
    consumed_at bigint
  );
  CREATE INDEX phone_verifications_phone ON phone_verifications (phone, sms_type, verified_at);

  CREATE TABLE projects (
    id integer PRIMARY KEY,
    position integer NOT NULL,
    name_zh text NOT NULL,
    name_en text NOT NULL,
    name_vi text NOT NULL,
    must_auth text NOT NULL,
    bonus_auth text NOT NULL,
    credit_amount integer NOT NULL,
    amounts text NOT NULL,
    installments text NOT NULL,
    rates text NOT NULL,
    fees text NOT NULL,
    color text NOT NULL
  );

  CREATE TABLE user_forms (
    user_id integer NOT NULL REFERENCES users (id),
    kind text NOT NULL,
    data text NOT NULL,
    saved_at bigint NOT NULL,
    PRIMARY KEY (user_id, kind)
  );

  CREATE TABLE user_images (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    img_type integer NOT NULL,
    storage_name text NOT NULL,
    media_type text NOT NULL,
    size integer NOT NULL,
    uploaded_at bigint NOT NULL
  );
  CREATE INDEX user_images_user ON user_images (user_id, img_type);

  CREATE TABLE applications (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    project_id integer NOT NULL REFERENCES projects (id),
    status text NOT NULL,
    applied_at bigint NOT NULL,
    decided_at bigint
  );
  CREATE INDEX applications_user ON applications (user_id, project_id);

  CREATE TABLE borrows (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    project_id integer NOT NULL REFERENCES projects (id),
    amount integer NOT NULL,
    installments integer NOT NULL,
    rate double precision NOT NULL,
    fee_rate double precision NOT NULL,
    monthly_payment integer NOT NULL,
    fee integer NOT NULL,
    status text NOT NULL,
    created_at bigint NOT NULL,
    contract_name text NOT NULL,
    contract_storage text NOT NULL,
    sign_points text NOT NULL,
    signed_storage text,
    signed_at bigint,
    disbursed_on text
  );
  CREATE INDEX borrows_user ON borrows (user_id, status);

  CREATE TABLE instalments (
    borrow_id integer NOT NULL REFERENCES borrows (id),
    seq integer NOT NULL,
    plan_pay_date text NOT NULL,
    amount integer NOT NULL,
    paid_on text,
    PRIMARY KEY (borrow_id, seq)
  );
  `,
  // Sessions also end after a time without use.
  `
  ALTER TABLE sessions ADD COLUMN last_seen_at bigint NOT NULL DEFAULT 0;
  UPDATE sessions SET last_seen_at = created_at;
  `,
  // Registration takes only codes whose signed QR content was presented.
  `
  ALTER TABLE invitations ADD COLUMN presented_at bigint;
  `,
  // The hot reads as index lookups: the latest application per project in index order without a
  // sort, the amounts that hold credit from the index alone, the next unpaid instalment directly.
  `
  DROP INDEX applications_user;
  CREATE INDEX applications_user_latest ON applications (user_id, project_id, applied_at DESC, id DESC)
    INCLUDE (status);
  DROP INDEX borrows_user;
  CREATE INDEX borrows_user ON borrows (user_id, status) INCLUDE (amount);
  CREATE INDEX instalments_unpaid ON instalments (borrow_id, seq) WHERE paid_on IS NULL;
  `,
  // Budgets and lock-outs shared by the processes on one server (window_rows.ts); "taken" is the
  // outcome of the row's latest hit, which the counting statement answers.
  `
  CREATE TABLE rate_windows (
    key text PRIMARY KEY,
    hits integer NOT NULL,
    latest_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    taken boolean NOT NULL
  );
  CREATE INDEX rate_windows_expiry ON rate_windows (expires_at);
  `,
];

/**
 * Rejects at the first step that fails. Steps committed before it stay recorded, so the next start
 * resumes at the failed one.
 */
export async function migrate(db: Database): Promise<void> {
  // Has to come before the SELECT below, which would fail on a new database; IF NOT EXISTS makes
  // it do nothing on later starts.
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
  );
  // Empty on a new database, so every step runs. The versions are integer columns, which both
  // backends return as numbers, so they compare equal to the computed version.
  const done = new Set(
    (await db.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
  );
  for (const [index, text] of MIGRATIONS.entries()) {
    // Derived from the position, so new texts may only go at the end. With 1 to 4 applied, a text
    // inserted second would become version 2 and be skipped, while the last one would become 5 and
    // run again, failing on DROP INDEX applications_user.
    const version = index + 1;
    if (done.has(version)) continue;
    // PostgreSQL rolls back table and index changes too, so a step that fails halfway leaves
    // nothing behind and can be run again from its beginning.
    await db.transaction(async (sql) => {
      // A prepared statement takes a single command, hence the splitting. They are awaited in turn
      // because later ones build on earlier ones, such as the UPDATE that fills a column just
      // added. They go through sql, not db, which on a server could pick a pooled connection
      // outside the transaction.
      for (const statement of splitStatements(text)) await sql.query(statement);
      // Commits together with the step's own changes: a step is never recorded without them, nor
      // applied without its record.
      await sql.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        version,
        Date.now(),
      ]);
    });
  }
}

/** The migration texts hold no semicolons inside literals, so splitting on them is exact. */
function splitStatements(text: string): string[] {
  // The line break after the last semicolon would become an empty statement, which the filter
  // drops: the second step gives ALTER, UPDATE and a blank piece, so two remain. A semicolon in an
  // SQL comment inside a text would also cut there.
  return text
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
