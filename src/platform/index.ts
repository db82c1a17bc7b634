import { createBrowserHost } from './BrowserHost';
import { isCapacitorNative } from './capacitorDetect';
import { createCordovaHost } from './CordovaHost';
import type { Host } from './Host';

export type { AddressBookRecord, AnalyticsBridge, Cues, Host, PhoneCamera, PhotoSource } from './Host';

/** The host the app runs in; the Capacitor plugins load only inside the native shell. */
export async function chooseHost(): Promise<Host> {
  if (isCapacitorNative()) {
    const { createCapacitorHost } = await import('./CapacitorHost');
    return createCapacitorHost();
  }
  return window.cordova ? createCordovaHost() : createBrowserHost();
}
