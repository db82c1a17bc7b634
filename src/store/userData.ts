import * as LocalStorageHelper from './LocalStorageHelper';
import type { StoreKey } from './storeKeys';

// The keys where the person keeps what they made; everything else is the app's own bookkeeping.
const USER_DATA_KEYS = ['contacts', 'safety', 'savedResources', 'professionals', 'hopeBox'] as const;

/** Something the person made is stored under the key: a contact, a plan entry, a saved resource, a hope. */
export function holdsUserData(key: StoreKey): boolean {
  switch (key) {
    case 'contacts':
      return LocalStorageHelper.read('contacts').some(Boolean);
    case 'safety':
      return LocalStorageHelper.read('safety').steps.some((step) => Boolean(step.data));
    case 'savedResources':
      return Boolean(LocalStorageHelper.read('savedResources')?.length);
    case 'professionals':
      return LocalStorageHelper.read('professionals').length > 0;
    case 'hopeBox':
      return LocalStorageHelper.read('hopeBox').length > 0;
    default:
      return false;
  }
}

/** Anything the person made, under any key: what only someone who accepted the terms can have. */
export function hasUserData(): boolean {
  return USER_DATA_KEYS.some(holdsUserData);
}
