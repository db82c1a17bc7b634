import { createBrowserHost } from './BrowserHost';
import { isCapacitorNative } from './capacitorDetect';
import { createCordovaHost } from './CordovaHost';
import type { Host } from './Host';

export type { AddressBookRecord, Host } from './Host';

function webHost(): Host {
  return window.cordova ? createCordovaHost() : createBrowserHost();
}

/** The host the app runs in. A native Capacitor shell replaces it in `chooseHost`, before start-up. */
export let host: Host = webHost();

/** Settles the host; the Capacitor plugins load only inside the native shell. */
export async function chooseHost(): Promise<Host> {
  if (isCapacitorNative()) {
    const { createCapacitorHost } = await import('./CapacitorHost');
    host = createCapacitorHost();
  }
  return host;
}
