import { vi } from 'vitest';

const setItem = Storage.prototype.setItem;

/** Writes as another tab of the app would: past any limit set here, and with no notice to this tab. */
export function writeAsOtherTab(key: string, value: string): void {
  setItem.call(localStorage, key, value);
}

/** Characters the device's store holds now, keys and values. */
export function usedChars(store: Storage = localStorage): number {
  let used = 0;
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i) ?? '';
    used += key.length + (store.getItem(key) ?? '').length;
  }
  return used;
}

/**
 * The device's store refuses, as a full one does, any write that would take it past `room`
 * characters; `room` can change (space freed). The tab's session store has a room of its own.
 */
export function limitStore(room: number) {
  const limit = { room };
  const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    if (this === localStorage) {
      const before = localStorage.getItem(key);
      const after =
        usedChars() - (before === null ? 0 : key.length + before.length) + key.length + value.length;
      if (after > limit.room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  });
  return { limit, spy };
}
