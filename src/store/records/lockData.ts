// The stored form of the optional lock, and how a stored value is read back whatever it holds.
// Read at every start, so it loads none of the PIN code: pinLock checks the PIN's record where a
// PIN is compared.

export const LOCK_AFTER_MINUTES = [0, 1, 5, 15] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_MINUTES)[number];

/** The choices of how long the app may stay in the background before it locks. */
export const LOCK_CHOICES: readonly LockAfterMinutes[] = LOCK_AFTER_MINUTES;

export interface LockSettings {
  /** The PIN's salted hash as stored; pinLock's readStoredPin reads it. */
  pin: Record<string, unknown>;
  afterMinutes: LockAfterMinutes;
}

/** The wrong PINs in a row and the wait they impose, shared by every tab and kept over a reload. */
export interface LockState {
  failures: number;
  /**
   * What is left of the wait before the next try, counted only while the lock screen shows. Null
   * when not on record (a state kept by an older version): the whole wait for the count is due.
   */
  waitMs: number | null;
}

export const NO_FAILURES: LockState = { failures: 0, waitMs: 0 };

/**
 * Every state is stored at this one width, padded with spaces (which JSON allows), so that a new
 * count replaces the old one in the same room and a full store still takes it.
 */
export const STATE_WIDTH = 64;

export function encodeLockState(state: LockState): string {
  return JSON.stringify(state).padEnd(STATE_WIDTH);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time in milliseconds, or null for anything else. */
export const readTime = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The lock as set, or null when none is (a damaged one included: it could never be opened). */
export function readLockSettings(value: unknown): LockSettings | null {
  if (!isRecord(value) || !isRecord(value.pin)) return null;
  const after = value.afterMinutes;
  // A damaged delay locks at once rather than leave the plan open longer than chosen.
  const afterMinutes = LOCK_CHOICES.find((choice) => choice === after) ?? 0;
  return { pin: value.pin, afterMinutes };
}

/** The longest wait between two tries of a PIN. */
export const MAX_WAIT_MS = 5 * 60 * 1000;

/** The wrong PINs and their wait; a damaged count is none, a damaged wait the whole one. */
export function readLockState(value: unknown): LockState {
  if (!isRecord(value)) return { ...NO_FAILURES };
  const { failures, waitMs } = value;
  return {
    failures:
      typeof failures === 'number' && Number.isInteger(failures) && failures > 0
        ? Math.min(failures, 1000)
        : 0,
    waitMs:
      typeof waitMs === 'number' && waitMs >= 0 && waitMs < Infinity ? Math.min(waitMs, MAX_WAIT_MS) : null,
  };
}

/** A tab's turn to try a PIN, where the browser has no Web Locks: until when, at the latest. */
export interface LockTurn {
  tab: string;
  until: number;
}

export function readLockTurn(value: unknown): LockTurn | null {
  if (!isRecord(value) || typeof value.tab !== 'string') return null;
  const until = readTime(value.until);
  return until === null ? null : { tab: value.tab, until };
}
