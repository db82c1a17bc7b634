import { createBrowserHost } from './BrowserHost';
import { isCapacitorNative } from './capacitorDetect';
import type { Host } from './Host';

export type { AddressBookRecord, AnalyticsBridge, Cues, Host, PhoneCamera, PhotoSource } from './Host';

/**
 * The host the app runs in; the Capacitor plugins load only inside the native shell, and the
 * Cordova adapter only in a Cordova one (whose deviceready sticks, so it may listen late).
 */
export async function chooseHost(): Promise<Host> {
  if (isCapacitorNative()) {
    const { createCapacitorHost } = await import('./CapacitorHost');
    return createCapacitorHost();
  }
  if (window.cordova) {
    const { createCordovaHost } = await import('./CordovaHost');
    return createCordovaHost();
  }
  return createBrowserHost();
}
