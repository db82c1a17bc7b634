import type { Host } from '../platform';
import type { AddressBook } from './addressBook';
import { guard } from './hostGuard';

/** A return from the background starts the page again, with the address book asked afresh. */
export function reloadOnResume(host: Host, addressBook: AddressBook): void {
  const onResume = (): void => {
    setTimeout(() => {
      addressBook.reloading = true;
      addressBook.refresh();
      guard(
        'reload',
        () => host.reload(),
        () => (addressBook.reloading = false),
      );
    }, 1);
  };
  guard('listening for resume', () => host.onResume(onResume));
}
