import type { Language } from '../content/content';
import * as LocalStorageHelper from './LocalStorageHelper';
import type { MyCrisisLine } from './records/myCrisisLine';

// The user's own choices from the settings page.

/** The message a text to a trusted contact starts with: the user's own, else the language's default. */
export function getTextMessage(languageDefault: string): string {
  return LocalStorageHelper.read('textMessage') ?? languageDefault;
}

/** Stores the user's message; an empty one goes back to the language's default. */
export function setTextMessage(text: string): void {
  if (text.trim() === '') LocalStorageHelper.del('textMessage');
  // As JSON, so a message such as 123 or true reads back as the text it is.
  else LocalStorageHelper.set('textMessage', JSON.stringify(text));
}

/** The person's own choice on page views: off until they turn it on. */
export function choosesPageViews(): boolean {
  return LocalStorageHelper.read('sendPageViews');
}

export function setSendsPageViews(on: boolean): void {
  LocalStorageHelper.set('sendPageViews', on);
}

/** Whether page views may go to the host's analytics service: once the terms are accepted, if the person chose so. */
export function sendsPageViews(): boolean {
  // Only the acceptance the welcome page writes counts: a damaged one may still open home, but it
  // is no consent to send anything.
  return LocalStorageHelper.holds('acceptTerms', true) && choosesPageViews();
}

/** The language chosen in Settings, or null to follow the phone's. */
export function getLanguageChoice(): Language | null {
  return LocalStorageHelper.read('languageChoice');
}

export function setLanguageChoice(language: Language | null): void {
  if (language) LocalStorageHelper.set('languageChoice', language);
  else LocalStorageHelper.del('languageChoice');
}

/** The person's own crisis line, or null for the deployment's. */
export function getMyCrisisLine(): MyCrisisLine | null {
  return LocalStorageHelper.read('myCrisisLine');
}

/** Keeps a checked line; null goes back to the deployment's. */
export function setMyCrisisLine(line: MyCrisisLine | null): void {
  if (line) LocalStorageHelper.set('myCrisisLine', line);
  else LocalStorageHelper.del('myCrisisLine');
}
