import type { HopeBoxTexts } from '../content/hopeBoxTexts';
import { qs } from '../lib/dom';
import { photosSize } from '../hopeBox/photoStore';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import * as lockStore from '../lock/lockStore';
import { persistenceStatus, storageDevice, storageText } from '../store/storageStatus';
import { log } from '../lib/Util';
import type { ViewContext } from '../router/View';
import { photoStorageText } from './photoStorage';

/** The settings page's storage part: whether this device keeps the data for good, and how to make it so. */
export class StorageSection {
  private readonly status: HTMLElement | null;
  private readonly photos: HTMLElement;

  constructor(
    element: HTMLElement,
    private readonly hopeBox: HopeBoxTexts,
    private readonly context: ViewContext,
  ) {
    this.status = qs(element, '.js-storageStatus');
    // The photos' line is this section's own, after the sentence about keeping.
    this.photos = document.createElement('p');
    this.photos.className = 'js-photoStorage';
    this.photos.hidden = true;
    element.append(this.photos);
  }

  layout(): void {
    void this.show();
    void this.showPhotos();
  }

  /** How much the hope box's photos take; left out when the photo store cannot be read. */
  async showPhotos(): Promise<void> {
    try {
      const size = await photosSize();
      const language = document.documentElement.lang || 'en';
      this.photos.textContent = photoStorageText(size, language, this.hopeBox);
      this.photos.hidden = false;
    } catch (error: unknown) {
      log('the photo store could not be measured', error);
      this.photos.hidden = true;
    }
  }

  listeners(): (() => void)[] {
    return [LocalStorageHelper.onWriteStateChange(() => void this.show())];
  }

  leave(): void {}

  /** The browser answers later; the sentence is written once it has. */
  async show(): Promise<void> {
    const status = await persistenceStatus();
    if (this.status) {
      const content = this.context.texts;
      const kept = storageText(status, storageDevice(this.context.host), content.storage);
      // A lock that cannot keep its state asks for the PIN at every start: that is said here too.
      const lock = lockStore.hasLock() && !lockStore.isKept() ? ` ${content.lock.stateNotKept}` : '';
      this.status.textContent = kept + lock;
    }
  }
}
