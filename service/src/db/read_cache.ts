// Answers of hot reads (session lookups, the home state) kept until a write may have changed the
// rows they were read from: a write limited to one user's rows leaves other users' answers valid.
// On a server that other processes write to, the log holds their writes only while they are
// announced (change_feed.ts), and an answer is kept for a bounded time: while announced, for
// writes made beside the service; otherwise only when its source says for how long at most.
import type { Clock } from '../setup/clock.ts';
import type { Database } from './database.ts';

const MAX_ENTRIES = 50_000;
/**
 * While other processes' writes are announced, how long an answer is kept at most: a write made
 * beside the service (by hand, or the last of a process that crashed) is announced by no one.
 */
export const ANNOUNCED_LIFETIME = 1000;

/** The rows an answer is read from: these tables, only the rows of user(answer) when not null. */
export interface Source<T> {
  readonly tables: readonly string[];
  user(value: T): number | null;
  /** Milliseconds an answer may be kept while other processes' writes go unheard; unset: not kept. */
  readonly sharedLifetime?: number;
}

interface Entry {
  readonly tables: readonly string[];
  readonly user: number | null;
  readonly stamp: number;
  /** Time after which it is read again (infinite when the log holds every write there is). */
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

  /** How long an answer of source may be kept now; undefined: not at all. */
  private lifetimeOf({ sharedLifetime }: Pick<Source<unknown>, 'sharedLifetime'>): number | undefined {
    switch (this.db.seenWrites()) {
      case 'all':
        return Infinity;
      case 'announced':
        return Math.min(ANNOUNCED_LIFETIME, sharedLifetime ?? Infinity);
      case 'own':
        return sharedLifetime;
    }
  }

  async get<T>(key: string, source: Source<T>, compute: () => Promise<T>): Promise<T> {
    const lifetime = this.lifetimeOf(source);
    if (lifetime === undefined) return compute();
    const changes = this.db.changes();
    const hit = this.entries.get(key);
    if (
      hit !== undefined &&
      hit.stamp === changes.stamp(hit.tables, hit.user) &&
      (hit.until === Infinity || this.clock().getTime() < hit.until)
    ) {
      this.hits++;
      return hit.value as T;
    }
    this.misses++;
    const before = changes.activity(source.tables);
    // Taken before reading: the answer is at least as fresh as this.
    const until = lifetime === Infinity ? Infinity : this.clock().getTime() + lifetime;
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
