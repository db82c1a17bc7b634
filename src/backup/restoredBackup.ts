import * as LocalStorageHelper from '../store/LocalStorageHelper';

// The news that a backup was just restored, handed across the restart that follows it, so that
// home can tell the person, with the backup's date, until they move on.

/** Kept before the restart; a phone that refuses it only misses the news. */
export function markRestored(madeOn: Date): void {
  LocalStorageHelper.set('restoredBackup', { madeOn: madeOn.toISOString() });
}

/** When the backup just restored was made, or null when there is no news. */
export function restoredOn(): Date | null {
  return LocalStorageHelper.read('restoredBackup');
}

export function forgetRestored(): void {
  LocalStorageHelper.del('restoredBackup');
}
