// The in-memory count of events per key (failed logins, sends): a sliding window per key, and a
// table that stays small however many different keys are tried.
import { describe, expect, it } from 'vitest';
import { WindowCounter } from '../src/window_counter.ts';
import { TestClock } from './support/service.ts';

/**
 * In milliseconds, as the clock counts: 900,000.
 */
const WINDOW = 15 * 60_000;

describe('events per key', () => {
  // Events fall at 0 and 899,999 ms, and both count at 899,999. At 900,000 the first is exactly
  // one window old and drops out, while the second, 1 ms old, remains.
  it('count within the window only, and clear on success', () => {
    const clock = new TestClock();
    const failures = new WindowCounter(clock.now, WINDOW);
    failures.record('0912000001');
    clock.advance(WINDOW - 1);
    failures.record('0912000001');
    expect(failures.count('0912000001')).toBe(2);
    clock.advance(1);
    expect(failures.count('0912000001')).toBe(1);
    failures.clear('0912000001');
    expect(failures.count('0912000001')).toBe(0);
  });

  // The third argument, 100, is the table size that the old keys fill exactly. They are a full
  // window old when the new keys arrive, so only the 10 new ones may remain.
  it('forget phones whose failures have aged out once the table is full, keeping the recent ones', () => {
    const clock = new TestClock();
    const failures = new WindowCounter(clock.now, WINDOW, 100);
    for (let i = 0; i < 100; i++) failures.record(`old-${i}`);
    clock.advance(WINDOW);
    for (let i = 0; i < 10; i++) failures.record(`new-${i}`);
    expect(failures.size).toBe(10);
    expect(failures.count('new-0')).toBe(1);
    expect(failures.count('old-0')).toBe(0);
  });

  it('are taken only while fewer than the maximum are in the window', () => {
    const clock = new TestClock();
    const sends = new WindowCounter(clock.now, WINDOW);
    // The clock stands still, so all three calls share one instant and the third meets a full
    // window.
    expect([1, 2, 3].map(() => sends.take('client', 2))).toEqual([true, true, false]);
    expect(sends.latest('client')).toBe(clock.now().getTime());
    clock.advance(WINDOW);
    expect(sends.take('client', 2)).toBe(true);
  });
});
