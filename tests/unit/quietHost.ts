import type { Host } from '../../src/platform';

/** A phone bridge that answers nothing; a test overrides the parts it watches. */
export function quietHost(overrides: Partial<Host> = {}): Host {
  return {
    hasBridge: true,
    whenReady: () => Promise.resolve(),
    getPreferredLanguage: () => undefined,
    browserLanguage: () => 'en-US',
    findContacts: () => undefined,
    alert: () => undefined,
    analytics: null,
    onResume: () => undefined,
    onPause: () => undefined,
    onBackButton: () => undefined,
    exitApp: () => undefined,
    lockPortrait: () => undefined,
    openExternal: () => undefined,
    reload: () => undefined,
    ...overrides,
  };
}
