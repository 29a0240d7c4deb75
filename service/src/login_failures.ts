// Failed logins per phone within a sliding window, kept in memory. Phones are whatever a caller
// types, so the table forgets phones whose failures have all aged out once it grows large.
import type { Clock } from './clock.ts';

export class LoginFailures {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly window: number,
    private readonly maxPhones = 10_000,
  ) {}

  /** Failures of the phone within the window. */
  count(phone: string): number {
    return this.recent(phone).length;
  }

  record(phone: string): void {
    if (this.times.size >= this.maxPhones) this.forgetAged();
    this.times.set(phone, [...this.recent(phone), this.clock().getTime()]);
  }

  clear(phone: string): void {
    this.times.delete(phone);
  }

  /** How many phones are remembered. */
  get size(): number {
    return this.times.size;
  }

  private recent(phone: string): number[] {
    const since = this.clock().getTime() - this.window;
    return (this.times.get(phone) ?? []).filter((t) => t > since);
  }

  private forgetAged(): void {
    for (const phone of [...this.times.keys()]) {
      if (this.recent(phone).length === 0) this.times.delete(phone);
    }
  }
}
