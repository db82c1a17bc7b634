// The options of the simulated Cordova host (sim/fake-cordova.js), in one place for the phone
// simulator, the browser tests (tests/e2e/fixtures.ts) and the benchmarks (bench/*.js). The host
// reads them from `window.__QUELIN_HOST__`, set before it loads. Every option may be left out.

/**
 * A plugin call the host can make go wrong:
 * - 'language': navigator.globalization.getPreferredLanguage
 * - 'contacts': navigator.contacts.find
 * - 'alert': navigator.notification.alert
 * - 'analytics': ga.startTrackerWithId
 * - 'trackView': ga.trackView
 * - 'orientation': screen.orientation.lock
 * - 'open': window.open(url, '_system')
 * - 'camera': navigator.camera.getPicture
 */
export type PluginCall =
  'language' | 'contacts' | 'alert' | 'analytics' | 'trackView' | 'orientation' | 'open' | 'camera';

export interface HostOptions {
  /** The device language the globalization plugin answers. Default 'en-US'; '' makes it fail. */
  language?: string;
  /**
   * The web view reports `language` as its own too, as on a phone: its region is then the phone's
   * country. Default false.
   */
  languageInWebview?: boolean;
  /** Milliseconds before the language answer comes. Default 0 (the next task). */
  languageDelay?: number;

  /** The address book, as records shaped like the contacts plugin's. Default empty. */
  contacts?: unknown[];
  /**
   * Every address-book query fails as a refused permission (error code 20). Default false.
   * `__quelinHost.setRefused()` changes it later, for this page and the ones reloaded after it.
   */
  refuseContacts?: boolean;
  /** Milliseconds before an address-book answer comes. Default 0 (the next task). */
  contactsDelay?: number;
  /** Address-book queries are answered only when `__quelinHost.deliverContacts()` is called. */
  holdContacts?: boolean;

  /** The analytics plugin (`window.ga`) is installed. Default true. */
  analytics?: boolean;
  /**
   * The camera plugin (`navigator.camera`) is installed, answering `photo` (a JPEG as base64) to
   * every picture asked for; without `photo` the person cancels. Default none: the file input asks.
   */
  camera?: { photo?: string };
  /** `cordova.platformId`. Default 'android'. */
  platformId?: 'android' | 'ios';

  /** Milliseconds after the page's DOMContentLoaded before deviceready fires. Default 0. */
  readyDelay?: number;
  /** deviceready never fires, as with a bridge that never gets ready. Default false. */
  neverReady?: boolean;
  /**
   * Answers of the language, address-book and analytics calls (start and page view) are given
   * synchronously inside the call, before it returns; delays are then ignored. Default false.
   */
  immediate?: boolean;

  /** These calls throw at once, when made. Default none. */
  throwing?: PluginCall[];
  /**
   * These calls fail later: through their error callback ('language', 'contacts' with error
   * code 0, 'analytics', 'trackView', 'camera') or a rejected promise ('orientation'). The other two have
   * no error path: a failing 'alert' never shows and never calls back, a failing 'open' opens
   * nothing (as it returns nothing anyway); both are recorded with `failed: true`. Default none.
   */
  failing?: PluginCall[];

  // Functions do not survive the JSON the browser tests pass options in: the simulator's own.
  /** Shows the alert of the notification plugin; without it an alert is only recorded. */
  showAlert?: (message: string, title: string, buttonLabel: string, onDismiss: () => void) => void;
  /** Told of every call the host records, as it is recorded. */
  onCall?: (kind: string, detail: unknown) => void;
}
