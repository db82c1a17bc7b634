import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreathPacer, PATTERNS, type PacerEvents } from '../../../src/calm/breathing';

// The pacer tells each change of breath and each second of it, and ends a session on a whole breath.

function recorder(): PacerEvents & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    phase: (phase) => log.push(`${phase.kind} ${phase.seconds}s`),
    second: (n) => log.push(String(n)),
    ended: () => log.push('ended'),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the breathing pacer', () => {
  it.each([
    ['4 in, 6 out', PATTERNS.calm, 'in 4s 1 2 3 4 out 6s 1 2 3 4 5 6 in 4s 1'],
    ['box breathing', PATTERNS.box, 'in 4s 1 2 3 4 hold 4s 1 2 3 4 out 4s 1 2 3 4 hold 4s 1 2 3 4 in 4s 1'],
  ])('%s: one change per phase, one count per second', (_name, pattern, expected) => {
    const events = recorder();
    const breaths = pattern.reduce((sum, phase) => sum + phase.seconds, 0);
    new BreathPacer(events).start(pattern);
    vi.advanceTimersByTime(breaths * 1000);
    expect(events.log.join(' ')).toBe(expected);
  });

  it('ends by itself once the session is over, at the end of a whole breath', () => {
    const events = recorder();
    const pacer = new BreathPacer(events, undefined, 15_000);
    pacer.start(PATTERNS.calm);
    vi.advanceTimersByTime(19_000);
    expect(events.log.at(-1)).not.toBe('ended');
    vi.advanceTimersByTime(1000);
    expect(events.log.at(-1)).toBe('ended');
    expect(events.log.filter((entry) => entry.startsWith('in'))).toHaveLength(2);
    expect(pacer.isRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(events.log.at(-1)).toBe('ended');
  });

  it('stops at once when told, and starts afresh', () => {
    const events = recorder();
    const pacer = new BreathPacer(events);
    pacer.start(PATTERNS.calm);
    vi.advanceTimersByTime(2000);
    pacer.stop();
    vi.advanceTimersByTime(60_000);
    expect(events.log).toEqual(['in 4s', '1', '2', '3']);
    pacer.start(PATTERNS.box);
    expect(events.log.slice(-2)).toEqual(['in 4s', '1']);
    expect(pacer.isRunning).toBe(true);
  });
});
