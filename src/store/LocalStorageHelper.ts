import { STORE_KEYS, type StoreKey } from './storeKeys';
import { log } from '../lib/Util';

// The one way into the device's key-value store, for the keys listed in storeKeys. Texts are stored as they are, everything else
// as JSON; a store that refuses to work (private mode, no room) never stops the app.

/** A value the device refused to keep: shown as stored meanwhile, and written again until it is kept. */
interface Held {
  text: string;
  /** What the store held when the first refusal came; anything else there later was written by another tab. */
  base: string | null;
}

// The store is the browser's, one per page load, so its memory and its listeners are kept here
// rather than in an object App makes: everything reads it through this module alone.
// Refused values, held for this run and copied to the tab's session store, which has a room of its
// own and survives the reload a phone host makes on its return from the background.
const memory = new Map<StoreKey, Held>();
const SESSION_PREFIX = 'quelin.unsaved.';
let restored = false;

export type WriteState = 'saved' | 'unsaved';
const stateListeners = new Set<(state: WriteState) => void>();
const writeListeners = new Set<(key: StoreKey) => void>();
const changeListeners = new Set<(key: StoreKey | null) => void>();

// Retries of refused writes, further apart each time while the device stays full.
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;
let retryDelay = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function isStoreKey(key: string): key is StoreKey {
  return Object.prototype.hasOwnProperty.call(STORE_KEYS, key);
}

function storedText(key: StoreKey): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch (error: unknown) {
    log('store read failed', key, error);
    return null;
  }
}

/** The values refused before a reload of this tab, unless another tab has written over them since. */
function restoreHeld(): void {
  if (restored) return;
  restored = true;
  // Heard from the first use on, so that a held value never hides a newer one from another tab.
  window.addEventListener('storage', handleStorageEvent);
  const tab = session();
  if (!tab) return;
  try {
    const names: string[] = [];
    for (let i = 0; i < tab.length; i++) names.push(tab.key(i) ?? '');
    for (const name of names) {
      const key = name.slice(SESSION_PREFIX.length);
      if (!name.startsWith(SESSION_PREFIX) || !isStoreKey(key)) continue;
      const held = readHeld(tab.getItem(name));
      if (held && held.base === storedText(key)) memory.set(key, held);
      else tab.removeItem(name);
    }
  } catch (error: unknown) {
    log('session store unreadable', error);
  }
  if (memory.size) {
    notifyState();
    scheduleRetry();
  }
}

function readHeld(text: string | null): Held | null {
  const value = text === null ? null : decode(text);
  if (typeof value !== 'object' || value === null) return null;
  const { text: held, base } = value as Record<string, unknown>;
  if (typeof held !== 'string' || (typeof base !== 'string' && base !== null)) return null;
  return { text: held, base };
}

function hold(key: StoreKey, text: string): void {
  const wasSaved = memory.size === 0;
  const before = memory.get(key);
  const held: Held = { text, base: before ? before.base : storedText(key) };
  memory.set(key, held);
  try {
    session()?.setItem(SESSION_PREFIX + key, JSON.stringify(held));
  } catch (error: unknown) {
    log('session store refused too', key, error);
  }
  if (wasSaved) notifyState();
  scheduleRetry();
}

function release(key: StoreKey): void {
  if (!memory.delete(key)) return;
  try {
    session()?.removeItem(SESSION_PREFIX + key);
  } catch (error: unknown) {
    log('session store delete failed', key, error);
  }
  if (memory.size === 0) {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retryDelay = RETRY_FIRST_MS;
    notifyState();
  }
}

function notifyState(): void {
  const state = getWriteState();
  for (const listener of [...stateListeners]) listener(state);
}

function scheduleRetry(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
    retryRefusedWrites();
  }, retryDelay);
}

/** Writes again every value the device refused; the ones it keeps now are no longer held. */
export function retryRefusedWrites(): void {
  restoreHeld();
  const store = storage();
  if (!store) return;
  for (const [key, held] of [...memory]) {
    // Another tab has written the key since (its notice may be on its way): its value is newer.
    if (storedText(key) !== held.base) {
      release(key);
      continue;
    }
    try {
      store.setItem(key, held.text);
    } catch {
      continue;
    }
    release(key);
    notifyWrite(key);
  }
  if (memory.size) scheduleRetry();
}

/** 'unsaved' while the device holds back any value the app gave it. */
export function getWriteState(): WriteState {
  return memory.size ? 'unsaved' : 'saved';
}

/** Whether the device refused the latest value of this key, which is held meanwhile. */
export function isHeld(key: StoreKey): boolean {
  restoreHeld();
  return memory.has(key);
}

/** Told each time every value is kept again, or the first refused one comes; returns what stops it. */
export function onWriteStateChange(listener: (state: WriteState) => void): () => void {
  stateListeners.add(listener);
  restoreHeld();
  return () => stateListeners.delete(listener);
}

/** Told of every value the device has just kept. */
export function onWrite(listener: (key: StoreKey) => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function notifyWrite(key: StoreKey): void {
  for (const listener of [...writeListeners]) listener(key);
}

/**
 * Told when another tab of the app has changed a key (null: emptied the whole store), so that what
 * is held in memory is read again. A value this tab could not write gives way to the newer one.
 */
export function onStoreChange(listener: (key: StoreKey | null) => void): () => void {
  restoreHeld();
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** The browser's notice that another tab of the same site changed its store. */
export function handleStorageEvent(event: StorageEvent): void {
  if (event.storageArea !== null && event.storageArea !== storage()) return;
  const { key } = event;
  if (key !== null && !isStoreKey(key)) return;
  if (key === null) for (const held of [...memory.keys()]) release(held);
  else release(key);
  for (const listener of [...changeListeners]) listener(key);
}

function readRaw(key: StoreKey): string | null {
  restoreHeld();
  return memory.get(key)?.text ?? storedText(key);
}

export function encode(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The first character of any JSON text. Texts are stored as they are (see encode), and most cannot
// be JSON: telling those apart spares a thrown error, whose stack a start would pay for in
// milliseconds, the first time, to work out its source positions.
const JSON_START = /^[\s{["\-\dtfn]/;

export function decode(text: string): unknown {
  if (!JSON_START.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** What a key holds, through its own reader of damaged values: the one way to read a stored value. */
export function read<K extends StoreKey>(key: K): ReturnType<(typeof STORE_KEYS)[K]['read']> {
  return STORE_KEYS[key].read(get(key)) as ReturnType<(typeof STORE_KEYS)[K]['read']>;
}

/** True when the key holds anything at all, damaged or not. */
export function has(key: StoreKey): boolean {
  return readRaw(key) !== null;
}

/** True when the key holds exactly this value (texts, numbers, true), not merely one its reader accepts. */
export function holds(key: StoreKey, value: string | number | boolean): boolean {
  return get(key) === value;
}

/**
 * The raw stored value, decoded, as the store's own tests check what it kept: the app reads through
 * `read`, `has` and `holds` above.
 */
export function get(key: StoreKey): unknown {
  const text = readRaw(key);
  return text === null ? undefined : decode(text);
}

export function set(key: StoreKey, value: unknown): boolean {
  restoreHeld();
  const text = encode(value);
  try {
    const store = storage();
    if (!store) throw new Error('no store');
    store.setItem(key, text);
  } catch (error: unknown) {
    hold(key, text);
    log('store write refused', key, error);
    return readsBack(key, value);
  }
  release(key);
  notifyWrite(key);
  // A write the device took may mean there is room again for the ones it refused.
  if (memory.size) retryRefusedWrites();
  return readsBack(key, value);
}

/** True when the stored value reads back as the very same value (texts, numbers, true, null). */
function readsBack(key: StoreKey, value: unknown): boolean {
  return get(key) === value;
}

export function del(key: StoreKey): void {
  restoreHeld();
  release(key);
  try {
    storage()?.removeItem(key);
  } catch (error: unknown) {
    log('store delete failed', key, error);
  }
  if (memory.size) retryRefusedWrites();
}

/** The text stored for a key, exactly as stored, or null. */
export function getText(key: StoreKey): string | null {
  return readRaw(key);
}

/**
 * Writes several stored texts (null removes a key) as one change: when the device refuses any of
 * them, every key is put back as it was and the answer is false. Nothing is held in memory here,
 * since a half-kept change is what the caller must not get.
 */
export function replaceTexts(texts: Partial<Record<StoreKey, string | null>>): boolean {
  const store = storage();
  if (!store) return false;
  const keys = Object.keys(texts) as StoreKey[];
  const before = new Map<StoreKey, string | null>();
  try {
    for (const key of keys) before.set(key, store.getItem(key));
    for (const key of keys) {
      const text = texts[key] ?? null;
      if (text === null) store.removeItem(key);
      else store.setItem(key, text);
      if (store.getItem(key) !== text) throw new Error(`${key} did not read back`);
    }
  } catch (error: unknown) {
    log('store change refused, putting every key back', error);
    putBack(store, before);
    return false;
  }
  for (const key of keys) {
    release(key);
    if (texts[key] != null) notifyWrite(key);
  }
  return true;
}

function putBack(store: Storage, before: Map<StoreKey, string | null>): void {
  const changed = Array.from(before).filter(([key, text]) => {
    try {
      return store.getItem(key) !== text;
    } catch {
      return true;
    }
  });
  // Keys that were empty go first, which frees room for the texts the others had.
  for (const [key, text] of changed) if (text === null) removeQuietly(store, key);
  for (const [key, text] of changed) {
    if (text === null) continue;
    try {
      store.setItem(key, text);
    } catch (error: unknown) {
      // Never taken out to make room: refused again, the key would be gone from the device, and a
      // lock with it. The device keeps the new text until the old one is written again; this run
      // reads the old one, as it does any refused write.
      if (!memory.has(key)) hold(key, text);
      log('store write refused', key, error);
    }
  }
}

function removeQuietly(store: Storage, key: StoreKey): void {
  try {
    store.removeItem(key);
  } catch (error: unknown) {
    log('store delete failed', key, error);
  }
}

/** Empties the whole store (the welcome page's reset). */
export function clearAll(): void {
  for (const key of [...memory.keys()]) release(key);
  try {
    storage()?.clear();
  } catch (error: unknown) {
    log('store clear failed', error);
  }
}
