import { clear, createStore, del, delMany, entries, get, keys, set, type UseStore } from 'idb-keyval';
import { log } from '../lib/Util';

// The hope box's photos, in IndexedDB, which holds pictures that the key-value store has no room
// for. Each is kept under the id its item in the hope box's list names.

// The database's handle, opened on first use and the same for every run.
let store: UseStore | null = null;
const photos = (): UseStore => (store ??= createStore('quelin-hope-box', 'photos'));

/** False when the device refused it (out of space, or no IndexedDB): nothing else is touched. */
export async function putPhoto(id: string, blob: Blob): Promise<boolean> {
  try {
    await set(id, blob, photos());
    return true;
  } catch (error: unknown) {
    log('photo write refused', error);
    return false;
  }
}

export async function getPhoto(id: string): Promise<Blob | null> {
  try {
    const value: unknown = await get(id, photos());
    return value instanceof Blob ? value : null;
  } catch (error: unknown) {
    log('photo read failed', error);
    return null;
  }
}

export async function removePhoto(id: string): Promise<void> {
  await del(id, photos());
}

/**
 * One tab at a time, across tabs, between storing a photo and naming it in the list, and the
 * clean-up of photos the list no longer names: a clean-up in between would take the new photo.
 * Without Web Locks (older browsers) the work runs at once.
 */
export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  // eslint-disable-next-line compat/compat -- looked for before use: Safari 14 has no navigator.locks
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks?.request ? (locks.request('quelin-hope-box-photos', work) as Promise<T>) : work();
}

/**
 * Deletes every photo but those the list names, read in its turn (`wanted`), such as the ones a
 * removed item's undo left behind.
 */
export async function keepOnly(wanted: () => readonly string[]): Promise<void> {
  try {
    await oneAtATime(async () => {
      const stored = await keys(photos());
      const keep = new Set(wanted());
      const stale = stored.filter((key) => typeof key !== 'string' || !keep.has(key));
      if (stale.length) await delMany(stale, photos());
    });
  } catch (error: unknown) {
    log('removing old photos failed', error);
  }
}

export function clearPhotos(): Promise<void> {
  return clear(photos());
}

/** How many photos are kept, and their bytes. */
export async function photosSize(): Promise<{ count: number; bytes: number }> {
  const all = await entries(photos());
  let bytes = 0;
  for (const [, value] of all) if (value instanceof Blob) bytes += value.size;
  return { count: all.length, bytes };
}
