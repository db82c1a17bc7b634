import type { AnalyticsBridge, Host } from './Host';
import { browserLanguage, lockPortrait, onDocument } from './web';

function cordovaAnalytics(): AnalyticsBridge | null {
  const ga = window.ga;
  if (!ga) return null;
  return {
    start: (id, period, onStarted, onFail) => ga.startTrackerWithId(id, period, onStarted, onFail),
    trackView: (name, onDone, onFail) => ga.trackView(name, '', false, onDone, onFail),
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
      globalization.getPreferredLanguage(onLanguage, () => onFail());
    },
    browserLanguage,
    findContacts(fields, onSuccess, onFail) {
      const contacts = navigator.contacts;
      if (!contacts) return onFail(new Error('no contacts plugin'));
      contacts.find(fields, onSuccess, onFail, { filter: '', multiple: true });
    },
    alert(message, title, buttonLabel, onClose) {
      navigator.notification?.alert(message, onClose, title, buttonLabel);
    },
    get analytics() {
      // The analytics plugin may attach itself after deviceready, so look it up late.
      if (analytics === undefined) analytics = cordovaAnalytics();
      return analytics;
    },
    onResume: (handler) => onDocument('resume', handler),
    onPause: (handler) => onDocument('pause', handler),
    onBackButton: (handler) => onDocument('backbutton', handler),
    exitApp: () => navigator.app?.exitApp(),
    lockPortrait,
    openExternal: (url) => void window.open(url, '_system'),
    reload: () => location.reload(),
  };
}
