// Paced breathing: the patterns, and a pacer that tells each change and each second of a session.

export type BreathKind = 'in' | 'hold' | 'out';

export interface BreathPhase {
  kind: BreathKind;
  seconds: number;
}

export type PatternId = 'calm' | 'box';

export const PATTERNS: Readonly<Record<PatternId, readonly BreathPhase[]>> = {
  // A longer breath out than in slows the heart.
  calm: [
    { kind: 'in', seconds: 4 },
    { kind: 'out', seconds: 6 },
  ],
  box: [
    { kind: 'in', seconds: 4 },
    { kind: 'hold', seconds: 4 },
    { kind: 'out', seconds: 4 },
    { kind: 'hold', seconds: 4 },
  ],
};

export function isPatternId(value: unknown): value is PatternId {
  return value === 'calm' || value === 'box';
}

/** A session ends by itself after this long, at the end of a whole breath. */
export const SESSION_MS = 3 * 60 * 1000;

export interface PacerEvents {
  /** A new phase begins. */
  phase(phase: BreathPhase): void;
  /** The nth second of the phase begins, counted from 1. */
  second(n: number, phase: BreathPhase): void;
  /** The session came to its end by itself. */
  ended(): void;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const windowClock: Clock = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

/** Runs one pattern second by second until stopped, or until the session's time is up. */
export class BreathPacer {
  private timer = 0;
  private running = false;

  constructor(
    private readonly events: PacerEvents,
    private readonly clock: Clock = windowClock,
    private readonly sessionMs = SESSION_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(pattern: readonly BreathPhase[]): void {
    this.stop();
    if (pattern.length === 0) return;
    this.running = true;
    let phaseIndex = 0;
    let second = 1;
    let elapsed = 0;
    const step = (): void => {
      const phase = pattern[phaseIndex]!;
      if (second === 1) this.events.phase(phase);
      this.events.second(second, phase);
      this.timer = this.clock.setTimeout(() => {
        elapsed += 1000;
        second += 1;
        if (second <= phase.seconds) return step();
        second = 1;
        phaseIndex = (phaseIndex + 1) % pattern.length;
        if (phaseIndex === 0 && elapsed >= this.sessionMs) {
          this.running = false;
          this.events.ended();
          return;
        }
        step();
      }, 1000);
    };
    step();
  }

  stop(): void {
    this.clock.clearTimeout(this.timer);
    this.running = false;
  }
}
