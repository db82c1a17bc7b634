import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPhoto, keepOnly, oneAtATime, putPhoto } from '../../../src/hopeBox/photoStore';
import { settle } from '../settle';

// Two tabs: one stores a photo and then names it in the list, the other cleans up the photos the
// list does not name. The clean-up must never fall in between.

const kept = vi.hoisted(() => new Map<IDBValidKey, unknown>());
vi.mock('idb-keyval', () => ({
  createStore: () => 'photos',
  get: (key: IDBValidKey) => Promise.resolve(kept.get(key)),
  set: (key: IDBValidKey, value: unknown) => Promise.resolve(void kept.set(key, value)),
  del: (key: IDBValidKey) => Promise.resolve(void kept.delete(key)),
  delMany: (keys: IDBValidKey[]) => Promise.resolve(keys.forEach((key) => kept.delete(key))),
  keys: () => Promise.resolve([...kept.keys()]),
  entries: () => Promise.resolve([...kept.entries()]),
  clear: () => Promise.resolve(kept.clear()),
}));

/** The browser's Web Locks, as one origin's tabs share them: one holder of a name at a time. */
function fakeLocks() {
  let queue = Promise.resolve();
  return {
    request: (_name: string, work: () => Promise<unknown>) => {
      const turn = queue.then(work);
      queue = turn.then(
        () => undefined,
        () => undefined,
      );
      return turn;
    },
  };
}

describe('the hope box photos across tabs', () => {
  beforeEach(() => {
    kept.clear();
    Object.defineProperty(navigator, 'locks', { configurable: true, value: fakeLocks() });
  });
  afterEach(() => Reflect.deleteProperty(navigator, 'locks'));

  it('keeps a photo another tab is adding while a clean-up runs', async () => {
    const list: string[] = ['old'];
    await putPhoto('old', new Blob(['o']));
    await putPhoto('gone', new Blob(['g']));
    let nameIt: () => void = () => undefined;
    const named = new Promise<void>((resolve) => (nameIt = resolve));
    let isStored: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (isStored = resolve));
    const adding = oneAtATime(async () => {
      await putPhoto('new', new Blob(['n']));
      isStored();
      await named;
      list.push('new');
    });
    await stored;
    // The other tab cleans up while the photo is stored but not yet in the list.
    const cleaning = keepOnly(() => list);
    await settle();
    nameIt();
    await Promise.all([adding, cleaning]);
    expect(await getPhoto('new')).not.toBeNull();
    expect(await getPhoto('old')).not.toBeNull();
    expect(await getPhoto('gone')).toBeNull();
  });
});
