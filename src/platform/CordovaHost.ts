import type { AnalyticsBridge, Host } from './Host';
import { attempt, browserLanguage, lockPortrait, logFailure, onDocument } from './web';

const ignore = (): void => undefined;

function cordovaAnalytics(): AnalyticsBridge | null {
  const ga = window.ga;
  if (!ga) return null;
  return {
    start: (id, period, onStarted, onFail) =>
      attempt(() => ga.startTrackerWithId(id, period, onStarted, onFail), onFail),
    trackView: (name, onDone, onFail) => attempt(() => ga.trackView(name, '', false, onDone, onFail), onFail),
  };
}

/** Adapter over the standard Cordova plugins, for any Cordova-compatible shell. */
export function createCordovaHost(): Host {
  const ready = new Promise<void>((resolve) => onDocument('deviceready', () => resolve()));
  let analytics: AnalyticsBridge | null | undefined;
  return {
    hasBridge: true,
    whenReady: () => ready,
    getPreferredLanguage(onLanguage, onFail) {
      const globalization = navigator.globalization;
      if (!globalization) return onFail();
      attempt(() => globalization.getPreferredLanguage(onLanguage, () => onFail()), onFail);
    },
    browserLanguage,
    findContacts(fields, onSuccess, onFail) {
      const contacts = navigator.contacts;
      if (!contacts) return onFail(new Error('no contacts plugin'));
      attempt(() => contacts.find(fields, onSuccess, onFail, { filter: '', multiple: true }), onFail);
    },
    get analytics() {
      // The analytics plugin may attach itself after deviceready, so look it up late.
      if (analytics === undefined) analytics = cordovaAnalytics();
      return analytics;
    },
    onResume: (handler) => onDocument('resume', handler),
    onPause: (handler) => onDocument('pause', handler),
    onBackButton: (handler) => onDocument('backbutton', handler),
    exitApp: () => attempt(() => navigator.app?.exitApp(), ignore),
    lockPortrait,
    openExternal: (url) =>
      attempt(
        () => window.open(url, '_system'),
        (error) => logFailure(`opening ${url}`, error),
      ),
    openSms(url) {
      attempt(
        () => void window.open(url, '_system'),
        (error) => logFailure('opening the messaging app', error),
      );
      return true;
    },
    get platformId() {
      return window.cordova?.platformId ?? null;
    },
    reload: () => location.reload(),
  };
}
