import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limitStore, writeAsOtherTab } from './fullStore';

type Store = typeof import('../../../src/store/LocalStorageHelper');

/** The store module as a launch (or a reload of the tab) finds it. */
async function launch(): Promise<Store> {
  vi.resetModules();
  return import('../../../src/store/LocalStorageHelper');
}

const PLAN = { steps: ['typed while full'] };

let Store: Store;
let states: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  Store = await launch();
  states = [];
  Store.onWriteStateChange((state) => states.push(state));
});

afterEach(() => {
  vi.useRealTimers();
  sessionStorage.clear();
});

describe('a write the full device refuses', () => {
  it('reads as written, says so once, and is written by the retries once there is room', () => {
    const { limit, spy } = limitStore(20);
    localStorage.setItem('hash', '#home');
    expect(Store.set('safety', PLAN)).toBe(false);
    expect(Store.set('safety', { steps: ['typed more'] })).toBe(false);
    expect(Store.get('safety')).toEqual({ steps: ['typed more'] });
    expect(localStorage.getItem('safety')).toBeNull();
    expect([Store.getWriteState(), states]).toEqual(['unsaved', ['unsaved']]);

    // Further apart each time while the device stays full.
    spy.mockClear();
    vi.advanceTimersByTime(Store.RETRY_FIRST_MS);
    vi.advanceTimersByTime(Store.RETRY_FIRST_MS * 2 - 1);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(2);

    limit.room = 1000;
    vi.advanceTimersByTime(Store.RETRY_FIRST_MS * 4);
    expect(localStorage.getItem('safety')).toBe('{"steps":["typed more"]}');
    expect([Store.getWriteState(), states]).toEqual(['saved', ['unsaved', 'saved']]);
    // Nothing is tried any more.
    spy.mockClear();
    vi.advanceTimersByTime(10 * 60_000);
    expect(spy).not.toHaveBeenCalled();
  });

  it('waits no longer than a minute between tries', () => {
    const { spy } = limitStore(0);
    Store.set('safety', PLAN);
    vi.advanceTimersByTime(10 * 60_000);
    spy.mockClear();
    vi.advanceTimersByTime(Store.RETRY_MAX_MS);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a later write that the device keeps', (store: Store) => store.set('hash', '#home')],
    ['a removed key, which frees room', (store: Store) => store.del('currentResource')],
    ['a try asked for (the app hidden, paused or resumed)', (store: Store) => store.retryRefusedWrites()],
  ])('is written again at %s', (_name, act) => {
    localStorage.setItem('currentResource', 'x'.repeat(50));
    const { limit } = limitStore(100);
    Store.set('safety', { steps: ['x'.repeat(60)] });
    expect(localStorage.getItem('safety')).toBeNull();
    limit.room = 200;
    act(Store);
    expect(Store.getWriteState()).toBe('saved');
    expect(JSON.parse(localStorage.getItem('safety') ?? 'null')).toEqual({ steps: ['x'.repeat(60)] });
  });

  it('survives a reload of the tab, and is written once there is room', async () => {
    const { limit } = limitStore(0);
    Store.set('safety', PLAN);
    Store.set('textMessage', 'Call me');

    Store = await launch();
    expect(Store.get('safety')).toEqual(PLAN);
    expect(Store.getText('textMessage')).toBe('Call me');
    expect(Store.getWriteState()).toBe('unsaved');
    limit.room = 1000;
    vi.advanceTimersByTime(Store.RETRY_FIRST_MS);
    expect(localStorage.getItem('textMessage')).toBe('Call me');
    expect(Store.getWriteState()).toBe('saved');

    Store = await launch();
    expect(Store.getWriteState()).toBe('saved');
    expect(Store.get('safety')).toEqual(PLAN);
  });

  it('gives way to a newer value another tab wrote, now or before a reload', async () => {
    const { limit } = limitStore(0);
    Store.set('safety', PLAN);
    Store.set('contacts', [null, null, null]);
    const newer = '{"steps":["from the other tab"]}';
    limit.room = 1000;
    // Another tab writes; this one hears of it.
    writeAsOtherTab('safety', newer);
    const changes: unknown[] = [];
    Store.onStoreChange((key) => changes.push(key));
    Store.handleStorageEvent(new StorageEvent('storage', { key: 'safety', storageArea: localStorage }));
    expect(changes).toEqual(['safety']);
    expect(Store.getText('safety')).toBe(newer);
    expect(Store.getWriteState()).toBe('unsaved');

    limit.room = 0;
    writeAsOtherTab('contacts', '[{"name":"Bo","phone":"1"},null,null]');
    // A reload of this tab before it heard of the change.
    Store = await launch();
    expect(Store.getText('contacts')).toBe('[{"name":"Bo","phone":"1"},null,null]');
    expect(Store.getWriteState()).toBe('saved');
  });

  it('is not written over a value another tab stored before its notice came', () => {
    const { limit } = limitStore(0);
    Store.set('safety', PLAN);
    writeAsOtherTab('safety', '{"steps":["newer"]}');
    limit.room = 1000;
    Store.retryRefusedWrites();
    expect([localStorage.getItem('safety'), Store.getWriteState()]).toEqual(['{"steps":["newer"]}', 'saved']);
  });

  it('is dropped with the whole store, here or in another tab', () => {
    limitStore(0);
    Store.set('safety', PLAN);
    Store.clearAll();
    expect([Store.get('safety'), Store.getWriteState()]).toEqual([undefined, 'saved']);

    Store.set('safety', PLAN);
    Store.onStoreChange(() => undefined);
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    expect([Store.get('safety'), Store.getWriteState()]).toEqual([undefined, 'saved']);
    expect(sessionStorage.length).toBe(0);
  });

  it('ignores what another tab writes in keys that are not the app’s', () => {
    limitStore(0);
    Store.set('safety', PLAN);
    const changes: unknown[] = [];
    Store.onStoreChange((key) => changes.push(key));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'safety', storageArea: sessionStorage }));
    expect([changes, Store.get('safety')]).toEqual([[], PLAN]);
  });
});
