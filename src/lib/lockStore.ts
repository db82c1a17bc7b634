import { UNLOCKED, type LockSettings, type LockState } from './lockData';
import * as LocalStorageHelper from './LocalStorageHelper';
import { STORE_KEYS } from './storeKeys';

// The one writer of the lock's keys: the PIN's hash with the chosen delay, and the lock's state.

export function getLock(): LockSettings | null {
  return STORE_KEYS.lock.read(LocalStorageHelper.get('lock'));
}

export function hasLock(): boolean {
  return getLock() !== null;
}

/**
 * Sets the lock, unlocked (the one setting it is using the app). False when the device would not
 * keep it: a lock that would be gone at the next start must not look set.
 */
export function setLock(settings: LockSettings): boolean {
  return LocalStorageHelper.replaceTexts({
    lock: JSON.stringify(settings),
    lockState: JSON.stringify(UNLOCKED),
  });
}

export function removeLock(): void {
  LocalStorageHelper.del('lock');
  LocalStorageHelper.del('lockState');
}

export function getState(): LockState {
  return STORE_KEYS.lockState.read(LocalStorageHelper.get('lockState'));
}

export function setState(changes: Partial<LockState>): LockState {
  const state = { ...getState(), ...changes };
  LocalStorageHelper.set('lockState', state);
  return state;
}
