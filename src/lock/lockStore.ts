import { encodeLockState, NO_FAILURES, type LockSettings, type LockState } from '../store/records/lockData';
import * as LocalStorageHelper from '../store/LocalStorageHelper';

// The one writer of the lock's keys: the PIN's hash with the chosen delay, the wrong PINs with
// their wait, and the proof that the app is open.
//
// The proof fails closed: a start with a lock set opens only when the proof is there and recent.
// Locking removes it, and a removal frees room, so no full store can keep it. A proof the device
// refused is held for this run only: the next start finds the older one, or none, and locks.

export function getLock(): LockSettings | null {
  return LocalStorageHelper.read('lock');
}

export function hasLock(): boolean {
  return getLock() !== null;
}

/**
 * Sets the lock, open (the one setting it is using the app). False when the device would not
 * keep it: a lock that would be gone at the next start must not look set.
 */
export function setLock(settings: LockSettings, now: number = Date.now()): boolean {
  return LocalStorageHelper.replaceTexts({
    lock: JSON.stringify(settings),
    lockState: encodeLockState(NO_FAILURES),
    lockOpen: String(now),
  });
}

export function removeLock(): void {
  LocalStorageHelper.del('lock');
  LocalStorageHelper.del('lockState');
  LocalStorageHelper.del('lockOpen');
}

export function getState(): LockState {
  return LocalStorageHelper.read('lockState');
}

/**
 * False when the device refused it. Never held in memory in its place: the count a new start
 * would find is the one every tab must go by.
 */
export function setState(state: LockState): boolean {
  return LocalStorageHelper.replaceTexts({ lockState: encodeLockState(state) });
}

/** When the app was last seen open in front, or null while it is locked. */
export function openedAt(): number | null {
  return LocalStorageHelper.read('lockOpen');
}

/** Opened with the PIN (or the lock just set): the proof starts. */
export function markOpen(now: number): void {
  LocalStorageHelper.set('lockOpen', now);
}

/** Still open at `now`; only a proof already there is renewed, so one another tab took away stays away. */
export function renewOpen(now: number): void {
  if (openedAt() !== null) markOpen(now);
}

export function markLocked(): void {
  LocalStorageHelper.del('lockOpen');
}

/**
 * False, while the app is open, when the device refused the proof or the clearing of the wrong
 * PINs: a new start would ask for the PIN, and wait, until there is room again.
 */
export function isKept(): boolean {
  return !LocalStorageHelper.isHeld('lockOpen') && getState().failures === 0;
}
