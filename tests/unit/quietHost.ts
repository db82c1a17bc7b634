import type { Host } from '../../src/platform';

/**
 * A phone bridge that answers nothing, but for the language, which fails at once (start-up would
 * wait for it): the pages take the web view's. A test overrides the parts it watches.
 */
export function quietHost(overrides: Partial<Host> = {}): Host {
  return {
    hasBridge: true,
    whenReady: () => Promise.resolve(),
    getPreferredLanguage: (_onLanguage, onFail) => onFail(),
    browserLanguage: () => 'en-US',
    deviceRegion: () => Promise.resolve(null),
    findContacts: () => undefined,
    analytics: null,
    camera: null,
    onResume: () => undefined,
    onPause: () => undefined,
    onBackButton: () => undefined,
    exitApp: () => undefined,
    lockPortrait: () => undefined,
    openExternal: () => undefined,
    openSms: () => false,
    platformId: null,
    reload: () => undefined,
    loadCues: () => Promise.resolve({ vibrate: () => undefined, keepAwake: () => () => undefined }),
    canShareText: () => false,
    loadFiles: () => import('../../src/platform/webFiles').then((m) => m.webFiles),
    ...overrides,
  };
}
