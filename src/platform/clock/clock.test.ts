/*
 * Drives FakeClock through one-shot, periodic, nested and delayed timers, then swaps the
 * process-wide clock and puts it back. Each case schedules first and then awaits advance, which
 * moves to every due time in turn before landing on the requested end. Callbacks therefore read
 * their own due time from now().
 */
import { describe, expect, it } from 'vitest';
import { clock, FakeClock, SystemClock, setClock } from './clock';

describe('FakeClock', () => {
  it('moves time only when advanced and runs due timers in order', async () => {
    const c = new FakeClock(new globalThis.Date(2024, 2, 31, 1, 0));
    const start = c.now().getTime();
    const ran: string[] = [];
    c.timer(300, () => ran.push(`b@${c.now().getTime() - start}`));
    c.timer(100, () => ran.push(`a@${c.now().getTime() - start}`));
    c.timer(100, () => ran.push(`a2@${c.now().getTime() - start}`));
    const late = c.timer(1000, () => ran.push('late'));
    // Advancing to 299 stops one millisecond short of b. The two timers due at 100 tie, so they
    // run in the order they were scheduled.
    await c.advance(299);
    expect(ran).toEqual(['a@100', 'a2@100']);
    await c.advance(1);
    expect(ran).toEqual(['a@100', 'a2@100', 'b@300']);
    expect(c.now().getTime() - start).toBe(300);
    late.cancel();
    expect(late.isActive).toBe(false);
    await c.advance(5000);
    expect(ran).not.toContain('late');
    expect(c.pendingTimers).toBe(0);
  });

  it('repeats periodic timers until cancelled and resolves delays', async () => {
    const c = new FakeClock(0);
    let ticks = 0;
    const p = c.periodic(100, () => ticks++);
    let waited = false;
    void c.delay(250).then(() => (waited = true));
    // Ticks fall at 100, 200 and 300; the next, at 400, lies past 350.
    await c.advance(350);
    expect(ticks).toBe(3);
    expect(waited).toBe(true);
    p.cancel();
    await c.advance(1000);
    expect(ticks).toBe(3);
  });

  it('runs a timer that a timer schedules within the same advance', async () => {
    const c = new FakeClock(0);
    const ran: number[] = [];
    // The inner timer is scheduled when the clock reads 10, so it is due at 20.
    c.timer(10, () => c.timer(10, () => ran.push(c.now().getTime())));
    await c.advance(25);
    expect(ran).toEqual([20]);
  });

  it('crosses a daylight-saving change by elapsed time', async () => {
    // Month 2 is March. Reading 03:30 after one elapsed hour requires a process time zone that
    // skips from 02:00 to 03:00 that night.
    const c = new FakeClock(new globalThis.Date(2024, 2, 31, 1, 30));
    await c.advance(60 * 60 * 1000);
    expect(c.now().getHours()).toBe(3);
  });
});

describe('process clock', () => {
  it('is the system clock until a test installs another, and restores it', () => {
    expect(clock()).toBeInstanceOf(SystemClock);
    const fake = new FakeClock(0);
    const restore = setClock(fake);
    expect(clock()).toBe(fake);
    restore();
    expect(clock()).toBeInstanceOf(SystemClock);
  });
});
