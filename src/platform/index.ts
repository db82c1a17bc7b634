import { createBrowserHost } from './BrowserHost';
import { isCapacitorNative } from './capacitorDetect';
import type { Host } from './Host';
import { documentEvent } from './web';

export type { AddressBookRecord, AnalyticsBridge, Cues, Host, PhoneCamera, PhotoSource } from './Host';

/**
 * The host the app runs in; the Capacitor plugins load only inside the native shell, and the
 * Cordova adapter only in a Cordova one, with deviceready listened for while it loads.
 */
export async function chooseHost(): Promise<Host> {
  if (isCapacitorNative()) {
    const { createCapacitorHost } = await import('./CapacitorHost');
    return createCapacitorHost();
  }
  if (window.cordova) {
    const ready = documentEvent('deviceready');
    const { createCordovaHost } = await import('./CordovaHost');
    return createCordovaHost(ready);
  }
  return createBrowserHost();
}
