import { qs } from '../../lib/dom';
import * as LanguageParser from '../../lib/LanguageParser';
import * as LocalStorageHelper from '../../lib/LocalStorageHelper';
import * as lockStore from '../../lib/lockStore';
import { persistenceStatus, storageDevice, storageText } from '../../lib/persistence';
import type { Host } from '../../platform';

/** The settings page's storage part: whether this device keeps the data for good, and how to make it so. */
export class StorageSection {
  private readonly status: HTMLElement | null;

  constructor(
    element: HTMLElement,
    private readonly host?: Host,
  ) {
    this.status = qs(element, '.js-storageStatus');
  }

  layout(): void {
    void this.show();
  }

  listeners(): (() => void)[] {
    return [LocalStorageHelper.onWriteStateChange(() => void this.show())];
  }

  leave(): void {}

  /** The browser answers later; the sentence is written once it has. */
  async show(): Promise<void> {
    const status = await persistenceStatus();
    if (this.status) {
      const content = LanguageParser.getContent();
      const kept = storageText(status, storageDevice(this.host), content.storage);
      // A lock that cannot keep its state asks for the PIN at every start: that is said here too.
      const lock = lockStore.hasLock() && !lockStore.isKept() ? ` ${content.lock.stateNotKept}` : '';
      this.status.textContent = kept + lock;
    }
  }
}
