import type { StoreKey } from './storeKeys';
import { log } from './Util';

// The one way into the device's key-value store, for the keys listed in storeKeys. Texts are stored as they are, everything else
// as JSON; a store that refuses to work (private mode, no room) never stops the app.

// Values the device refused to keep, held for this run so that nothing typed is lost meanwhile.
const memory = new Map<StoreKey, string>();

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readRaw(key: StoreKey): string | null {
  const held = memory.get(key);
  if (held !== undefined) return held;
  try {
    return storage()?.getItem(key) ?? null;
  } catch (error: unknown) {
    log('store read failed', key, error);
    return memory.get(key) ?? null;
  }
}

export function encode(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function get(key: StoreKey): unknown {
  const text = readRaw(key);
  return text === null ? undefined : decode(text);
}

export function set(key: StoreKey, value: unknown): boolean {
  const text = encode(value);
  try {
    const store = storage();
    if (!store) throw new Error('no store');
    store.setItem(key, text);
    memory.delete(key);
  } catch (error: unknown) {
    memory.set(key, text);
    log('store write refused', key, error);
  }
  return readsBack(key, value);
}

/** True when the stored value reads back as the very same value (texts, numbers, true, null). */
function readsBack(key: StoreKey, value: unknown): boolean {
  return get(key) === value;
}

export function del(key: StoreKey): void {
  memory.delete(key);
  try {
    storage()?.removeItem(key);
  } catch (error: unknown) {
    log('store delete failed', key, error);
  }
}

/** Empties the whole store (the welcome page's reset). */
export function clearAll(): void {
  memory.clear();
  try {
    storage()?.clear();
  } catch (error: unknown) {
    log('store clear failed', error);
  }
}
