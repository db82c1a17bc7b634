import { describe, expect, it, vi } from 'vitest';
import { lazySection, type PageSection } from '../../../src/settings/lazySection';
import { lockIfNeeded } from '../../../src/lock/lockGate';
import { testContext } from '../context';

// What the start and the settings page pay for the lock and the backup before they are used.

const lockCode = vi.hoisted(() => ({ loaded: vi.fn(), startLock: vi.fn(), followLock: vi.fn() }));
vi.mock('../../../src/lock/LockScreen', () => {
  lockCode.loaded();
  return { startLock: lockCode.startLock, followLock: lockCode.followLock };
});

function mount(): void {
  document.body.innerHTML = `<header class="js-header"><div class="header-start"></div>
    <div class="js-menu"></div></header><main class="js-app"><p>Ann Lee</p></main>`;
}

describe('the start', () => {
  it('with no lock set, reads one key and loads nothing', async () => {
    mount();
    const context = testContext();
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const lockTexts = vi.fn(() => Promise.resolve());
    await lockIfNeeded(context, lockTexts);
    expect(getItem.mock.calls).toEqual([['lock']]);
    expect(lockCode.loaded).not.toHaveBeenCalled();
    expect(lockTexts).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('.js-app')!.hidden).toBe(false);
  });

  it('with a lock set, hides the app before its code and texts have loaded, and decides once both have', async () => {
    mount();
    localStorage.setItem('lock', '{"pin":{},"afterMinutes":5}');
    const context = testContext();
    let textsIn: () => void = () => undefined;
    const started = lockIfNeeded(context, () => new Promise((resolve) => (textsIn = resolve)));
    const app = document.querySelector<HTMLElement>('.js-app')!;
    expect([app.hidden, app.hasAttribute('inert')]).toEqual([true, true]);
    await vi.waitFor(() => expect(lockCode.loaded).toHaveBeenCalled());
    expect(lockCode.startLock).not.toHaveBeenCalled();
    textsIn();
    await started;
    expect(lockCode.startLock).toHaveBeenCalledWith(context);
  });

  it('with no lock set, follows one turned on in another tab from then on', async () => {
    mount();
    localStorage.clear();
    const starts = lockCode.startLock.mock.calls.length;
    await lockIfNeeded(testContext(), () => Promise.resolve());
    localStorage.setItem('hash', '#home');
    window.dispatchEvent(new StorageEvent('storage', { key: 'hash', storageArea: localStorage }));
    localStorage.setItem('lock', '{"pin":{},"afterMinutes":0}');
    window.dispatchEvent(new StorageEvent('storage', { key: 'lock', storageArea: localStorage }));
    await vi.waitFor(() => expect(lockCode.followLock).toHaveBeenCalled());
    expect(lockCode.startLock).toHaveBeenCalledTimes(starts);
    expect(document.querySelector<HTMLElement>('.js-app')!.hidden).toBe(false);
    localStorage.clear();
  });
});

describe('a section that loads on first use', () => {
  function fakeSection(): PageSection & { stop: () => void } {
    const stop = vi.fn();
    return { layout: vi.fn(), listeners: vi.fn(() => [stop]), leave: vi.fn(), stop };
  }

  it('lays out and listens once loaded, and stops when the page does', async () => {
    const loaded = fakeSection();
    const section = lazySection(() => Promise.resolve(loaded));
    section.layout();
    const [stop] = section.listeners();
    await vi.waitFor(() => expect(loaded.listeners).toHaveBeenCalledOnce());
    expect(loaded.layout).toHaveBeenCalledOnce();
    stop!();
    expect(loaded.stop).toHaveBeenCalledOnce();
    section.layout();
    expect(loaded.layout).toHaveBeenCalledTimes(2);
  });

  it('does not listen when the page was left before the code arrived', async () => {
    const loaded = fakeSection();
    let arrive: (section: PageSection) => void = () => undefined;
    const section = lazySection(() => new Promise((resolve) => (arrive = resolve)));
    section.layout();
    const [stop] = section.listeners();
    stop!();
    arrive(loaded);
    await vi.waitFor(() => expect(loaded.layout).toHaveBeenCalledOnce());
    expect(loaded.listeners).not.toHaveBeenCalled();
  });
});
