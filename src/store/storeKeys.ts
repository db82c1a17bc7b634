import { normalizeSlots } from './records/contactSlots';
import { readCountry } from '../locale/countries';
import { readHopeBox } from './records/hopeBoxData';
import { readActiveStep, readPlan, readProfessionals } from './records/planData';
import { readLanguageChoice } from '../locale/languages';
import { readMyCrisisLine } from './records/myCrisisLine';
import { readLockSettings, readLockState, readLockTurn, readTime } from './records/lockData';
import { readSavedList, toRecord } from './records/resourceRecords';

// Every key the app keeps in the device's store: who writes it, and how a stored value is read
// back whatever it holds (damaged, from an older version, or written by hand).

export interface StoreKeyInfo {
  /** The one module that writes the key. */
  owner: string;
  /** What a stored value (already decoded from JSON where it was JSON) means to the app. */
  read(value: unknown): unknown;
  /** Left out of a backup: a place in the app rather than something the person made, or this phone's lock. */
  backup?: false;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const present = (value: unknown): boolean => value !== undefined && value !== null;
// Only a plain on, which the person chose, reads as on. Never chosen is off, in stores from the
// versions that sent page views by default too; damaged values are off: a doubt about consent means no.
const pageViewsChoice = (value: unknown): boolean => value === true;
const answer = (value: unknown): 'granted' | 'refused' | null =>
  value === 'granted' || value === 'refused' ? value : null;
// Only the exact form the app writes: anything else would be a date nobody restored.
const madeOn = (value: unknown): Date | null => {
  const text = value && typeof value === 'object' ? (value as { madeOn?: unknown }).madeOn : null;
  const date = typeof text === 'string' ? new Date(text) : null;
  return date && !isNaN(date.getTime()) && date.toISOString() === text ? date : null;
};
// Anything else reads as never told: the notice then waits for home, never the welcome or lock screen.
const accessTold = (value: unknown): 'browser' | 'refused' | 'granted' | null =>
  value === 'browser' || value === 'refused' || value === 'granted' ? value : null;

export const STORE_KEYS = {
  acceptTerms: { owner: 'WelcomePage', read: present },
  contacts: { owner: 'ContactsModel', read: normalizeSlots },
  safety: { owner: 'SafetyHelper', read: readPlan },
  /** Step 4's professionals and agencies, apart from the plan so that its stored form stays as it was. */
  professionals: { owner: 'professionals', read: readProfessionals },
  step: { owner: 'SafetyHelper', read: readActiveStep, backup: false },
  seenSafetyInstructions: { owner: 'Pages', read: Boolean },
  savedResources: { owner: 'ResourceHelper', read: readSavedList },
  currentResource: { owner: 'ResourceHelper', read: toRecord, backup: false },
  hash: { owner: 'Pages', read: text, backup: false },
  lastHash: { owner: 'Pages', read: text, backup: false },
  textMessage: { owner: 'UserSettings', read: text },
  lock: { owner: 'lockStore', read: readLockSettings, backup: false },
  lockState: { owner: 'lockStore', read: readLockState, backup: false },
  /** When the app was last seen open in front, unlocked: there only while it is. */
  lockOpen: { owner: 'lockStore', read: readTime, backup: false },
  /** Whose turn it is to try a PIN, where the browser has no Web Locks. */
  lockTurn: { owner: 'lockTurns', read: readLockTurn, backup: false },
  /** The browser's answer when asked to keep the store for good: asked once per install. */
  persistence: { owner: 'persistence', read: answer, backup: false },
  /** The address-book situation home last told of (no book in a browser, refused, granted): told once each. */
  contactsNotice: { owner: 'ContactsAccess', read: accessTold, backup: false },
  /** Whether the names of the screens opened may go to the host's analytics service. */
  sendPageViews: { owner: 'UserSettings', read: pageViewsChoice },
  /** When the backup just restored was made, kept across the restart so that home can say so. */
  restoredBackup: { owner: 'restoredBackup', read: madeOn, backup: false },
  /** The hope box's messages and links, and the order of everything in it; its photos are in IndexedDB. */
  hopeBox: { owner: 'HopeBoxModel', read: readHopeBox },
  /** The country whose emergency number the app calls, chosen in Settings; none: the phone's own. */
  country: { owner: 'countryChoice', read: readCountry },
  /** The language chosen in Settings; absent, the phone's. Read early by public/help-bar.js too. */
  languageChoice: { owner: 'UserSettings', read: readLanguageChoice },
  /** The person's own crisis line, called instead of the deployment's; absent, the deployment's. */
  myCrisisLine: { owner: 'UserSettings', read: readMyCrisisLine },
} as const satisfies Record<string, StoreKeyInfo>;

export type StoreKey = keyof typeof STORE_KEYS;
