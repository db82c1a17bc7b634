import type { Host } from '../platform';
import type { PageTexts } from '../content/content';
import { isIOS } from '../lib/userAgent';
import { log } from '../lib/Util';
import { storageManager, type StorageManagerLike } from './persistence';

// What Settings tells of the store: whether the browser keeps it for good, and how to make it so.

export type PersistenceStatus = 'persisted' | 'not-persisted' | 'unknown';

/** Whether the browser keeps the store for good, as it says itself. */
export async function persistenceStatus(
  storage: StorageManagerLike | undefined = storageManager(),
): Promise<PersistenceStatus> {
  if (typeof storage?.persisted !== 'function') return 'unknown';
  try {
    return (await storage.persisted()) ? 'persisted' : 'not-persisted';
  } catch (error: unknown) {
    log('storage persistence unknown', error);
    return 'unknown';
  }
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
