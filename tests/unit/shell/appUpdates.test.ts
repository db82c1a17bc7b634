import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { userIsBusy, watchForUpdates } from '../../../src/shell/appUpdates';
import { settle } from '../settle';

describe('userIsBusy', () => {
  it.each([
    ['nothing focused', '<p>text</p>', null, false],
    ['a text field', '<input id="f">', '#f', true],
    ['a search field', '<input id="f" type="search">', '#f', true],
    ['a text area', '<textarea id="f"></textarea>', '#f', true],
    [
      'an editable region',
      '<div contenteditable="true"><span id="f" tabindex="-1">x</span></div>',
      '#f',
      true,
    ],
    ['a checkbox', '<input id="f" type="checkbox">', '#f', false],
    ['a button', '<button id="f">Go</button>', '#f', false],
    ['an open dialog', '<section><div role="dialog" aria-modal="true"></div></section>', null, true],
    ['a dialog page that is hidden', '<section hidden><div aria-modal="true"></div></section>', null, false],
  ])('%s', (_case, markup, focused, busy) => {
    document.body.innerHTML = markup;
    if (focused) document.querySelector<HTMLElement>(focused)?.focus();
    expect(userIsBusy()).toBe(busy);
  });
});

/** A service worker registration with just what the update checks touch. */
class FakeRegistration extends EventTarget {
  active: object | null = {};
  installing: (EventTarget & { state: string }) | null = null;
  update = vi.fn(() => Promise.resolve(this as unknown as ServiceWorkerRegistration));

  /** A new worker is found and installs; for a page with no controller it activates at once. */
  findWorker(): void {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.state = 'activated';
    worker.dispatchEvent(new Event('statechange'));
  }
}

describe('watchForUpdates', () => {
  let options: RegisterSWOptions;
  let registration: FakeRegistration;
  let controller: object | null;
  const updateSW = vi.fn(() => Promise.resolve());
  const reload = vi.fn();

  beforeEach(() => {
    registration = new FakeRegistration();
    controller = {};
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      get: () => ({ controller }),
    });
    watchForUpdates(
      (given) => {
        options = given ?? {};
        return updateSW;
      },
      { onResume: (handler) => window.addEventListener('test:resume', handler), isBusy: userIsBusy, reload },
    );
    options.onRegisteredSW?.('sw.js', registration as unknown as ServiceWorkerRegistration);
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    updateSW.mockClear();
    reload.mockClear();
  });

  const resume = () => window.dispatchEvent(new Event('test:resume'));

  it('registers at once and looks for a new version at start and on each return to the foreground', () => {
    expect(options.immediate).toBe(true);
    expect(registration.update).toHaveBeenCalledTimes(1);
    resume();
    resume();
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  it('keeps checking after a check fails, as it does offline', async () => {
    registration.update.mockRejectedValueOnce(new TypeError('Failed to update a ServiceWorker'));
    resume();
    await settle();
    resume();
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  it('takes a waiting version at once, and reloads when it has taken over, while nobody types', () => {
    options.onNeedRefresh?.();
    expect(updateSW).toHaveBeenCalledWith(true);
    options.onNeedReload?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while the user types, also from field to field, and applies once the field is left', async () => {
    document.body.innerHTML = '<input id="a"><textarea id="b"></textarea><button id="c">Save</button>';
    document.querySelector<HTMLElement>('#a')?.focus();
    options.onNeedRefresh?.();
    resume();
    document.querySelector<HTMLElement>('#b')?.focus();
    await settle();
    expect(updateSW).not.toHaveBeenCalled();

    document.querySelector<HTMLElement>('#c')?.focus();
    await settle();
    expect(updateSW).toHaveBeenCalledTimes(1);
    // The new version took over while the user went back to typing: the reload waits too.
    document.querySelector<HTMLElement>('#b')?.focus();
    options.onNeedReload?.();
    expect(reload).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('#b')?.blur();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits for an open dialog to close, then applies on the next page change or return', async () => {
    document.body.innerHTML = '<section id="d"><div aria-modal="true"></div></section>';
    options.onNeedRefresh?.();
    expect(updateSW).not.toHaveBeenCalled();
    document.querySelector('#d')?.setAttribute('hidden', '');
    location.hash = '#home';
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    expect(updateSW).toHaveBeenCalledTimes(1);
  });

  it('reloads a page that had no controller once a new version is active: no refresh is offered there', () => {
    controller = null;
    registration.findWorker();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first install', null, null],
    ['an update of a controlled page, which waits for the refresh', {}, {}],
  ])('does not reload for %s', (_case, pageController, active) => {
    controller = pageController;
    registration.active = active;
    registration.findWorker();
    expect(reload).not.toHaveBeenCalled();
  });
});
