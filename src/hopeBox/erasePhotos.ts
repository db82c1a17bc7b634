import { log } from '../lib/Util';

/**
 * Empties the hope box's photo store, as `LocalStorageHelper.clearAll` empties the key-value one.
 * The store's code loads only now, so a start never pays for it.
 */
export function erasePhotos(): Promise<void> {
  return import('./photoStore')
    .then(({ clearPhotos }) => clearPhotos())
    .catch((error: unknown) => log('erasing the photos failed', error));
}
