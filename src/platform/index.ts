import { createBrowserHost } from './BrowserHost';
import { createCordovaHost } from './CordovaHost';
import type { Host } from './Host';

export type { AddressBookRecord, Host } from './Host';

export function chooseHost(): Host {
  return window.cordova ? createCordovaHost() : createBrowserHost();
}

/** The host the app runs in, chosen once when the app is loaded. */
export const host: Host = chooseHost();
