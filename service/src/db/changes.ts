// What each write to the embedded database may have changed, for the read cache: the table a
// statement writes and, when the statement can only touch one user's rows, that user. The schema
// has no triggers and no cascading foreign keys, so a statement changes only its own table.
export interface WriteScope {
  readonly table: string;
  /** The only user whose rows the statement can change; null when it may change anyone's. */
  readonly user: number | null;
}

/** A plain SELECT, or one behind common table expressions none of which writes. */
const isReadOnly = (text: string) =>
  /^\s*SELECT\b/i.test(text) || (/^\s*WITH\b/i.test(text) && !/\b(?:INSERT|UPDATE|DELETE)\b/i.test(text));

const INSERT = /^\s*INSERT\s+INTO\s+(\w+)(?:\s+AS\s+\w+)?\s*\(([^)]*)\)\s*VALUES\s*\(([^)]*)\)(.*)$/is;
const UPDATE = /^\s*UPDATE\s+(\w+)\s+SET\s+(.*?)\s+WHERE\s+(.*)$/is;
const DELETE = /^\s*DELETE\s+FROM\s+(\w+)\s+()WHERE\s+(.*)$/is;
// A condition that keeps to one user: user_id = $n, only narrowed further by AND.
const ONE_USER = /^user_id\s*=\s*\$(\d+)(?:\s+AND\s+(?:(?!\bOR\b).)*)?(?:\s+RETURNING\s+.*)?$/is;
// What may follow a single row of values: nothing, a conflict clause, the returned columns.
const INSERT_TAIL = /^\s*(?:ON\s+CONFLICT\b.*|RETURNING\b.*)?$/is;
const CONFLICT_TARGET = /ON\s+CONFLICT\s*\(([^)]*)\)/is;

const names = (list: string) => list.split(',').map((s) => s.trim());

function userParam(text: string, params: readonly unknown[]): number | null {
  const match = /^\$(\d+)$/.exec(text.trim());
  const value = match === null ? undefined : params[Number(match[1]) - 1];
  return Number.isInteger(value) ? (value as number) : null;
}

/** The scope of a statement that is not a plain SELECT; null when it cannot be told. */
export function scopeOf(text: string, params: readonly unknown[]): WriteScope | null {
  const insert = INSERT.exec(text);
  if (insert !== null) {
    const [, table, columnList, valueList, tail] = insert as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (!INSERT_TAIL.test(tail)) return { table: table!, user: null };
    const columns = names(columnList);
    const values = names(valueList);
    const at = columns.indexOf('user_id');
    // An upsert changes the row it collides with, which is the same user's only when user_id is
    // part of the conflict target.
    const target = CONFLICT_TARGET.exec(tail);
    const sameUser =
      !/\bDO\s+UPDATE\b/i.test(tail) || (target !== null && names(target[1]!).includes('user_id'));
    const user =
      at >= 0 && columns.length === values.length && sameUser ? userParam(values[at]!, params) : null;
    return { table: table!, user };
  }
  const change = UPDATE.exec(text) ?? DELETE.exec(text);
  if (change === null) return null;
  const [, table, assignments, condition] = change as unknown as [string, string, string, string];
  const oneUser = /\buser_id\b|\bSELECT\b/i.test(assignments) ? null : ONE_USER.exec(condition);
  return { table, user: oneUser === null ? null : userParam(`$${oneUser[1]}`, params) };
}

// Beyond this many per-user counters they are all dropped and everything counts as changed.
const MAX_USER_COUNTERS = 100_000;

/**
 * Counters that only grow: a read of some tables, limited to one user's rows or not, is still
 * valid while the sum of the counters that concern it has not moved.
 */
export class ChangeLog {
  private everything = 0;
  private readonly wholeTables = new Map<string, number>();
  private readonly userRows = new Map<string, Map<number, number>>();
  private userCounters = 0;
  private readonly anyWrite = new Map<string, number>();

  /**
   * Records what a statement may change, before it runs; answers that scope, or undefined for a
   * statement that writes nothing.
   */
  recordStatement(text: string, params: readonly unknown[]): WriteScope | null | undefined {
    if (isReadOnly(text)) return undefined;
    const scope = scopeOf(text, params);
    this.record(scope);
    return scope;
  }

  /** Records a write; null scope: one that may have changed anything. */
  record(scope: WriteScope | null): void {
    if (scope === null) {
      this.everything++;
      return;
    }
    const { table, user } = scope;
    this.anyWrite.set(table, (this.anyWrite.get(table) ?? 0) + 1);
    if (user === null) {
      this.wholeTables.set(table, (this.wholeTables.get(table) ?? 0) + 1);
      return;
    }
    let users = this.userRows.get(table);
    if (users === undefined) this.userRows.set(table, (users = new Map()));
    const count = users.get(user);
    if (count === undefined && ++this.userCounters > MAX_USER_COUNTERS) {
      this.dropUserCounters();
      this.record(scope);
      return;
    }
    users.set(user, (count ?? 0) + 1);
  }

  /** Moves whenever a write may have changed the rows of tables (only user's, when given). */
  stamp(tables: readonly string[], user: number | null): number {
    if (user === null) return this.activity(tables);
    let sum = this.everything;
    for (const table of tables) {
      sum += (this.wholeTables.get(table) ?? 0) + (this.userRows.get(table)?.get(user) ?? 0);
    }
    return sum;
  }

  /** Moves with every write to any of tables, whoever's rows it touched. */
  activity(tables: readonly string[]): number {
    let sum = this.everything;
    for (const table of tables) sum += this.anyWrite.get(table) ?? 0;
    return sum;
  }

  /** Raises everything past every sum the dropped counters took part in, so no stamp repeats. */
  private dropUserCounters(): void {
    for (const users of this.userRows.values()) for (const count of users.values()) this.everything += count;
    this.everything++;
    this.userRows.clear();
    this.userCounters = 0;
  }
}
