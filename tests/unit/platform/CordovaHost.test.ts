import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCordovaHost } from '../../../src/platform/CordovaHost';

// Plugins as a half-installed shell has them: present, but throwing at every call.
const boom = (): never => {
  throw new Error('plugin class not found');
};

function install(name: 'globalization' | 'contacts' | 'notification' | 'app', plugin: object): void {
  Object.defineProperty(navigator, name, { value: plugin, configurable: true });
}

afterEach(() => {
  for (const name of ['globalization', 'contacts', 'notification', 'app']) {
    Reflect.deleteProperty(navigator, name);
  }
  delete window.ga;
});

describe('a Cordova plugin call that throws at once', () => {
  it('fails the language and address-book queries through their failure paths', () => {
    install('globalization', { getPreferredLanguage: boom });
    install('contacts', { find: boom });
    const host = createCordovaHost();
    const onLanguage = vi.fn();
    const onLanguageFail = vi.fn();
    const onContacts = vi.fn();
    const onContactsFail = vi.fn();
    host.getPreferredLanguage(onLanguage, onLanguageFail);
    host.findContacts([], onContacts, onContactsFail);
    expect([onLanguage, onContacts].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(onLanguageFail).toHaveBeenCalledOnce();
    expect(onContactsFail).toHaveBeenCalledOnce();
  });

  it('fails the start of analytics and the page view through theirs', () => {
    window.ga = { startTrackerWithId: boom, trackView: boom };
    const analytics = createCordovaHost().analytics;
    const onFail = vi.fn();
    analytics?.start('UA-0', 10, () => undefined, onFail);
    analytics?.trackView('home', () => undefined, onFail);
    expect(onFail).toHaveBeenCalledTimes(2);
  });

  it('opens nothing and exits nothing, and raises nothing', () => {
    install('app', { exitApp: boom });
    vi.spyOn(window, 'open').mockImplementation(boom);
    const host = createCordovaHost();
    expect(() => host.openExternal('https://example.org/')).not.toThrow();
    expect(() => host.exitApp()).not.toThrow();
  });
});
