import type { Host } from '../platform';
import * as LocalStorageHelper from './LocalStorageHelper';
import { holdsUserData } from './userData';
import { log } from '../lib/Util';

// Storage that lasts: a browser may clear a site's store (when space runs low, or Safari on iPhone
// after days unused), unless the site has asked to be kept and the browser agreed.

/** The part of the browser's StorageManager used here; older web views have none of it. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

/** The browser's StorageManager, where it has one. */
export function storageManager(): StorageManagerLike | undefined {
  // eslint-disable-next-line compat/compat -- looked for before use: Safari 14 has no navigator.storage
  return typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManagerLike | undefined);
}

/**
 * In a browser, asks once per install for the store to be kept for good: when something worth
 * keeping is first stored, never at start-up (a browser may ask the person, and nothing is at stake
 * yet). Inside a phone host the store is the app's own. Returns what stops waiting.
 */
export function askWhenWorthKeeping(host: Host, storage = storageManager()): () => void {
  const persist = storage?.persist;
  const asked = LocalStorageHelper.read('persistence') !== null;
  if (host.hasBridge || typeof persist !== 'function' || asked) return () => undefined;
  const stopWaiting = LocalStorageHelper.onWrite((key) => {
    if (!holdsUserData(key)) return;
    stopWaiting();
    void ask(() => persist.call(storage));
  });
  return stopWaiting;
}

async function ask(persist: () => Promise<boolean>): Promise<void> {
  let granted = false;
  try {
    granted = await persist();
  } catch (error: unknown) {
    log('storage persistence refused', error);
  }
  LocalStorageHelper.set('persistence', granted ? 'granted' : 'refused');
}
