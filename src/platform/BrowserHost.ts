import type { Host } from './Host';
import { webViewRegion } from './region';
import { browserLanguage, canShareText, lockPortrait, onDocument } from './web';

/** A plain browser: no address book, no analytics, no back button; outside links open in a new tab. */
export function createBrowserHost(): Host {
  return {
    hasBridge: false,
    whenReady: () => Promise.resolve(),
    getPreferredLanguage: (_onLanguage, onFail) => onFail(),
    browserLanguage,
    deviceRegion: webViewRegion,
    findContacts: (_fields, _onSuccess, onFail) => onFail(new Error('no address book in a browser')),
    analytics: null,
    // The page's file input, with its capture attribute, offers the camera and the gallery.
    camera: null,
    onResume: () => undefined,
    onPause(handler) {
      onDocument('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },
    onBackButton: () => undefined,
    exitApp: () => undefined,
    lockPortrait,
    openExternal(url) {
      if (url.startsWith('mailto:')) {
        location.href = url;
      } else {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    },
    // The tapped sms: link goes ahead on its own: the browser hands it to the messaging app.
    openSms: () => false,
    platformId: null,
    reload: () => location.reload(),
    loadCues: () => import('./webCues').then((m) => m.webCues),
    canShareText,
    loadFiles: () => import('./webFiles').then((m) => m.webFiles),
  };
}
