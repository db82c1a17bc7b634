import { normalizeSlots } from './contactSlots';
import { readActiveStep, readPlan } from './planData';
import { readSavedList, toRecord } from './resourceRecords';

// Every key the app keeps in the device's store: who writes it, and how a stored value is read
// back whatever it holds (damaged, from an older version, or written by hand).

export interface StoreKeyInfo {
  /** The one module that writes the key. */
  owner: string;
  /** What a stored value (already decoded from JSON where it was JSON) means to the app. */
  read(value: unknown): unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const present = (value: unknown): boolean => value !== undefined && value !== null;

export const STORE_KEYS = {
  acceptTerms: { owner: 'WelcomePage', read: present },
  contacts: { owner: 'ContactsModel', read: normalizeSlots },
  safety: { owner: 'SafetyHelper', read: readPlan },
  step: { owner: 'SafetyHelper', read: readActiveStep },
  seenSafetyInstructions: { owner: 'Pages', read: Boolean },
  savedResources: { owner: 'ResourceHelper', read: readSavedList },
  currentResource: { owner: 'ResourceHelper', read: toRecord },
  hash: { owner: 'Pages', read: text },
  lastHash: { owner: 'Pages', read: text },
  textMessage: { owner: 'UserSettings', read: text },
} as const satisfies Record<string, StoreKeyInfo>;

export type StoreKey = keyof typeof STORE_KEYS;
