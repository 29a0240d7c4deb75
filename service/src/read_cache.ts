// Answers of hot reads (session lookups, the home state) kept until the next write to the
// database. Only for a database this process alone writes to; otherwise every read is computed.
import type { Database } from './db/database.ts';

const MAX_ENTRIES = 50_000;

export class ReadCache {
  private readonly entries = new Map<string, { epoch: number; value: unknown }>();

  constructor(private readonly db: Database) {}

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const epoch = this.db.writeEpoch();
    if (epoch === null) return compute();
    const hit = this.entries.get(key);
    if (hit !== undefined && hit.epoch === epoch) return hit.value as T;
    // The epoch read before computing: a write that lands meanwhile makes this entry stale.
    const value = await compute();
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { epoch, value });
    return value;
  }
}
