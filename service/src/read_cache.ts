// Answers of hot reads (session lookups, the home state) kept until a write may have changed the
// rows they were read from: a write limited to one user's rows leaves other users' answers valid.
// Only for a database this process alone writes to; otherwise every read is computed.
import type { Database } from './db/database.ts';

const MAX_ENTRIES = 50_000;

/** The rows an answer is read from: these tables, only the rows of user(answer) when not null. */
export interface Source<T> {
  readonly tables: readonly string[];
  user(value: T): number | null;
}

interface Entry {
  readonly tables: readonly string[];
  readonly user: number | null;
  readonly stamp: number;
  readonly value: unknown;
}

export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  hits = 0;
  misses = 0;

  constructor(private readonly db: Database) {}

  async get<T>(key: string, source: Source<T>, compute: () => Promise<T>): Promise<T> {
    const changes = this.db.changes();
    if (changes === null) return compute();
    const hit = this.entries.get(key);
    if (hit !== undefined && hit.stamp === changes.stamp(hit.tables, hit.user)) {
      this.hits++;
      return hit.value as T;
    }
    this.misses++;
    const before = changes.activity(source.tables);
    const value = await compute();
    // A write to these tables while computing may or may not be in the value: not kept.
    if (changes.activity(source.tables) !== before) return value;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    const user = source.user(value);
    this.entries.set(key, { tables: source.tables, user, stamp: changes.stamp(source.tables, user), value });
    return value;
  }
}
