import type { AnalyticsBridge, Host, PhoneCamera } from './Host';
import { webViewRegion } from './region';
import {
  attempt,
  base64Blob,
  browserLanguage,
  canShareText,
  documentEvent,
  lockPortrait,
  logFailure,
  onDocument,
} from './web';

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

// The camera plugin's words for a picture not taken: the person closed the camera or the gallery.
const CANCELLED = /cancel|no image selected/i;

function cordovaCamera(): PhoneCamera | null {
  const camera = navigator.camera;
  if (!camera) return null;
  return {
    takePhoto: (source) =>
      new Promise((resolve, reject) => {
        const options = {
          quality: 90,
          destinationType: 0,
          sourceType: source === 'camera' ? 1 : 0,
          encodingType: 0,
          correctOrientation: true,
        };
        const onError = (message: unknown): void =>
          CANCELLED.test(String(message)) ? resolve(null) : reject(new Error(String(message)));
        attempt(
          () => camera.getPicture((base64) => resolve(base64Blob(base64, 'image/jpeg')), onError, options),
          reject,
        );
      }),
  };
}

/**
 * Adapter over the standard Cordova plugins, for any Cordova-compatible shell; `ready` is
 * listened for before this module loads, where deviceready might come in between.
 */
export function createCordovaHost(ready = documentEvent('deviceready')): Host {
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
    deviceRegion: webViewRegion,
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
    get camera() {
      // Looked up late, as the analytics plugin is; without the camera plugin the file input asks.
      return cordovaCamera();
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
    loadCues: () => import('./webCues').then((m) => m.webCues),
    canShareText,
    loadFiles: () => import('./webFiles').then((m) => m.webFiles),
  };
}
