import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { hasLock } from './lockStore';
import { log } from '../lib/Util';
import type { LockContext } from './LockScreen';
import { concealApp } from '../shell/concealApp';

/**
 * The lock's part of the start, once the pages are in place. With no lock set it reads one stored
 * key and loads nothing, but a lock turned on in another tab is followed from then on. With one,
 * the app is hidden at once, before anything is drawn, and the lock's code and texts (`loadTexts`)
 * decide whether to show the lock screen or the app.
 */
export function lockIfNeeded(context: LockContext, loadTexts: () => Promise<void>): Promise<void> {
  const lockCode = () => Promise.all([import('./LockScreen'), loadTexts()]).then(([code]) => code);
  if (!hasLock()) {
    const stop = LocalStorageHelper.onStoreChange((key) => {
      if (key !== 'lock' || !hasLock()) return;
      stop();
      lockCode().then(
        ({ followLock }) => followLock(context),
        (error: unknown) => log('the lock failed to load', error),
      );
    });
    return Promise.resolve();
  }
  concealApp();
  return lockCode().then(
    ({ startLock }) => startLock(context),
    // The app stays hidden: a lock that failed to load must not open. The help bar still works.
    (error: unknown) => log('the lock failed to load', error),
  );
}
