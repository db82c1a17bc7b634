import * as LocalStorageHelper from '../store/LocalStorageHelper';

// The person's choice of country for emergency calls, made in Settings.

/** The country chosen, or null for automatic: the one the phone is set to. */
export function chosenCountry(): string | null {
  return LocalStorageHelper.read('country');
}

/** Stores the choice; null goes back to automatic. A refusal is the store notice's to tell. */
export function chooseCountry(code: string | null): void {
  // As JSON ("GB" in quotes), as the main screen's early script parses the stored choices.
  if (code === null) LocalStorageHelper.del('country');
  else LocalStorageHelper.set('country', JSON.stringify(code));
}
