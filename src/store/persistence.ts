import type { Host } from '../platform';
import type { PageTexts } from '../content/content';
import { isIOS } from '../lib/userAgent';
import * as LocalStorageHelper from './LocalStorageHelper';
import { holdsUserData } from './userData';
import { log } from '../lib/Util';

// Storage that lasts: a browser may clear a site's store (when space runs low, or Safari on iPhone
// after days unused), unless the site has asked to be kept and the browser agreed.

export type PersistenceStatus = 'persisted' | 'not-persisted' | 'unknown';

/** The part of the browser's StorageManager used here; older web views have none of it. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

function manager(): StorageManagerLike | undefined {
  // eslint-disable-next-line compat/compat -- looked for before use: Safari 14 has no navigator.storage
  return typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManagerLike | undefined);
}

/** Whether the browser keeps the store for good, as it says itself. */
export async function persistenceStatus(storage = manager()): Promise<PersistenceStatus> {
  if (typeof storage?.persisted !== 'function') return 'unknown';
  try {
    return (await storage.persisted()) ? 'persisted' : 'not-persisted';
  } catch (error: unknown) {
    log('storage persistence unknown', error);
    return 'unknown';
  }
}

/**
 * In a browser, asks once per install for the store to be kept for good: when something worth
 * keeping is first stored, never at start-up (a browser may ask the person, and nothing is at stake
 * yet). Inside a phone host the store is the app's own. Returns what stops waiting.
 */
export function askWhenWorthKeeping(host: Host, storage = manager()): () => void {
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

export type StorageTexts = PageTexts['storage'];

/** What decides the settings page's sentence about storage, besides the browser's answer. */
export interface StorageDevice {
  /** Inside a phone host, whose store belongs to the app. */
  inApp: boolean;
  iPhone: boolean;
  /** Opened from the home screen, as an installed app. */
  installed: boolean;
}

export function storageDevice(host: Host | undefined): StorageDevice {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return {
    inApp: host?.hasBridge === true,
    iPhone: isIOS(),
    installed: standalone || window.matchMedia?.('(display-mode: standalone)').matches === true,
  };
}

/** Whether this device keeps the data for good and, where it may not, how to make it so. */
export function storageText(status: PersistenceStatus, device: StorageDevice, texts: StorageTexts): string {
  if (device.inApp) return texts.inApp;
  // Safari keeps an app added to the home screen, whatever it answers (or cannot answer) here.
  if (status === 'persisted' || (device.iPhone && device.installed)) return texts.kept;
  return device.iPhone ? texts.iphone : texts.browser;
}
