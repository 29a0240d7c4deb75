// Events per key (a phone, a client address) within a sliding window, kept in memory. Keys are
// whatever callers send, so the table forgets keys whose events have all aged out once it grows
// large.
import type { Clock } from './clock.ts';

export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly window: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** The time of the key's latest event within the window, or null. */
  latest(key: string): number | null {
    return this.recent(key).at(-1) ?? null;
  }

  record(key: string): void {
    if (this.times.size >= this.maxKeys) this.forgetAged();
    this.times.set(key, [...this.recent(key), this.clock().getTime()]);
  }

  /** Records an event unless the key already has max of them; answers whether it did. */
  take(key: string, max: number): boolean {
    if (this.count(key) >= max) return false;
    this.record(key);
    return true;
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.times.size;
  }

  private recent(key: string): number[] {
    const since = this.clock().getTime() - this.window;
    return (this.times.get(key) ?? []).filter((t) => t > since);
  }

  private forgetAged(): void {
    for (const key of [...this.times.keys()]) {
      if (this.recent(key).length === 0) this.times.delete(key);
    }
  }
}
