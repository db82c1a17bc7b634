import { qs } from '../../lib/dom';
import * as LanguageParser from '../../lib/LanguageParser';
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
    return [];
  }

  leave(): void {}

  /** The browser answers later; the sentence is written once it has. */
  async show(): Promise<void> {
    const status = await persistenceStatus();
    if (this.status) {
      this.status.textContent = storageText(
        status,
        storageDevice(this.host),
        LanguageParser.getContent().storage,
      );
    }
  }
}
