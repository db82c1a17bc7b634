import { afterEach, describe, expect, it, vi } from 'vitest';
import { askDeviceLanguage, LANGUAGE_WAIT_MS } from '../../../src/device/deviceLanguage';
import type { Host } from '../../../src/platform';
import { quietHost } from '../quietHost';
import { settle } from '../settle';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('language answers', () => {
  // A bridge that never answers: only a choice of the person's own settles at once.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['xx', 'waited'],
    ['{"code":"es"}', 'waited'],
  ])("takes the choice %s of Settings before the phone's, without waiting: %s", async (choice, answer) => {
    localStorage.setItem('languageChoice', choice);
    const language = askDeviceLanguage(quietHost({ getPreferredLanguage: () => undefined }));
    const settled = await Promise.race([language.settled(), settle().then(() => 'waited')]);
    expect(settled).toBe(answer);
  });

  it.each([
    ['es', 'es'],
    ['ES', 'es'],
    ['es-MX', 'es'],
    ['español', 'es'],
    ['English', 'en'],
    ['en-US', 'en'],
    ['chinese', 'en'],
    ['de-ES', 'en'],
    ['fr-FR', 'fr'],
    ['', 'en'],
  ])('%s gives %s', async (value, language) => {
    const host = quietHost({ getPreferredLanguage: (answer) => answer({ value }) });
    await expect(askDeviceLanguage(host).settled()).resolves.toBe(language);
  });

  it.each([
    ['en-US', 'en'],
    ['es-ES', 'es'],
  ])("takes the web view's language %s when the query fails, without waiting", async (web, language) => {
    const settled = askDeviceLanguage(quietHost({ browserLanguage: () => web })).settled();
    await expect(Promise.race([settled, settle().then(() => 'waited')])).resolves.toBe(language);
  });

  it("takes the web view's language when the query throws at once", async () => {
    const host = quietHost({
      browserLanguage: () => 'es-ES',
      getPreferredLanguage: () => {
        throw new Error('plugin half installed');
      },
    });
    await expect(askDeviceLanguage(host).settled()).resolves.toBe('es');
  });

  it('keeps an answer that came before a failure', async () => {
    const host = quietHost({
      browserLanguage: () => 'en-US',
      getPreferredLanguage: (ok, fail) => (ok({ value: 'es-MX' }), fail()),
    });
    await expect(askDeviceLanguage(host).settled()).resolves.toBe('es');
  });
});

describe('the language the pages take', () => {
  // A web view that says English, on a phone whose bridge answers Spanish after `delay` ms.
  function lateSpanish(delay: number): Host {
    return quietHost({
      browserLanguage: () => 'en-US',
      getPreferredLanguage: (ok) => void setTimeout(() => ok({ value: 'es-MX' }), delay),
    });
  }

  it.each([
    [0, 'es'],
    [LANGUAGE_WAIT_MS - 1, 'es'],
    [LANGUAGE_WAIT_MS + 1, 'en'],
  ])(
    "is the bridge's answer after %i ms only within the bound, else the web view's",
    async (delay, language) => {
      vi.useFakeTimers();
      const settled = askDeviceLanguage(lateSpanish(delay)).settled();
      await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS);
      await expect(settled).resolves.toBe(language);
    },
  );

  it("is the web view's once the bound has passed on a bridge that never answers", async () => {
    vi.useFakeTimers();
    const host = quietHost({ browserLanguage: () => 'es-ES', getPreferredLanguage: () => undefined });
    const settled = askDeviceLanguage(host).settled();
    await vi.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS);
    await expect(settled).resolves.toBe('es');
  });

  it('comes without waiting from a web view without a bridge', async () => {
    const host = quietHost({ hasBridge: false, browserLanguage: () => 'es-419' });
    const waited = await Promise.race([askDeviceLanguage(host).settled(), settle().then(() => 'waited')]);
    expect(waited).toBe('es');
  });
});
