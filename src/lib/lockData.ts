import type { LockAfterMinutes } from './pinLock';

// The stored form of the optional lock, and how a stored value is read back whatever it holds.
// Read at every start, so it loads none of the PIN code: pinLock checks the PIN's record where a
// PIN is compared.

/** The choices of how long the app may stay in the background before it locks. */
export const LOCK_CHOICES: readonly LockAfterMinutes[] = [0, 1, 5, 15];

export interface LockSettings {
  /** The PIN's salted hash as stored; pinLock's readStoredPin reads it. */
  pin: Record<string, unknown>;
  afterMinutes: LockAfterMinutes;
}

export interface LockState {
  /** Locked when the app was last seen: a reload stays locked. */
  locked: boolean;
  /** When the app last went to the background, if it has since the last start. */
  hiddenAt: number | null;
  /** Wrong PINs in a row, and when the last one was typed: a reload keeps the wait. */
  failures: number;
  failedAt: number | null;
}

export const UNLOCKED: LockState = { locked: false, hiddenAt: null, failures: 0, failedAt: null };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const time = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The lock as set, or null when none is (a damaged one included: it could never be opened). */
export function readLockSettings(value: unknown): LockSettings | null {
  if (!isRecord(value) || !isRecord(value.pin)) return null;
  const after = value.afterMinutes;
  // A damaged delay locks at once rather than leave the plan open longer than chosen.
  const afterMinutes = LOCK_CHOICES.find((choice) => choice === after) ?? 0;
  return { pin: value.pin, afterMinutes };
}

/** The lock's state; a damaged one reads as locked, which the PIN still opens. */
export function readLockState(value: unknown): LockState {
  if (value === undefined || value === null) return { ...UNLOCKED };
  if (!isRecord(value)) return { ...UNLOCKED, locked: true };
  const failures = value.failures;
  return {
    locked: typeof value.locked === 'boolean' ? value.locked : true,
    hiddenAt: time(value.hiddenAt),
    failures:
      typeof failures === 'number' && Number.isInteger(failures) && failures > 0
        ? Math.min(failures, 1000)
        : 0,
    failedAt: time(value.failedAt),
  };
}
