// Answers of hot reads (session lookups, the home state) kept until a write may have changed the
// rows they were read from: a write limited to one user's rows leaves other users' answers valid.
// This process sees only its own writes. On a database that other processes write to, an answer is
// kept only when its source says for how long at most, the bound of what their writes go unseen.
import type { Clock } from '../setup/clock.ts';
import type { Database } from './database.ts';

const MAX_ENTRIES = 50_000;

/** The rows an answer is read from: these tables, only the rows of user(answer) when not null. */
export interface Source<T> {
  readonly tables: readonly string[];
  user(value: T): number | null;
  /** Milliseconds an answer may be kept when other processes write too; unset: not kept then. */
  readonly sharedLifetime?: number;
}

interface Entry {
  readonly tables: readonly string[];
  readonly user: number | null;
  readonly stamp: number;
  /** Time after which it is read again (infinite on a database only this process writes). */
  readonly until: number;
  readonly value: unknown;
}

export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  hits = 0;
  misses = 0;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  async get<T>(key: string, source: Source<T>, compute: () => Promise<T>): Promise<T> {
    const shared = !this.db.soleWriter;
    if (shared && source.sharedLifetime === undefined) return compute();
    const changes = this.db.changes();
    const hit = this.entries.get(key);
    if (
      hit !== undefined &&
      hit.stamp === changes.stamp(hit.tables, hit.user) &&
      (!shared || this.clock().getTime() < hit.until)
    ) {
      this.hits++;
      return hit.value as T;
    }
    this.misses++;
    const before = changes.activity(source.tables);
    // Taken before reading: the answer is at least as fresh as this.
    const until = shared ? this.clock().getTime() + source.sharedLifetime! : Infinity;
    const value = await compute();
    // A write to these tables while computing may or may not be in the value: not kept.
    if (changes.activity(source.tables) !== before) return value;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    const user = source.user(value);
    this.entries.set(key, {
      tables: source.tables,
      user,
      stamp: changes.stamp(source.tables, user),
      until,
      value,
    });
    return value;
  }
}
