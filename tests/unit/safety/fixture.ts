// Fresh safety modules over a seeded store, as at a launch of the app.
import type { Contact } from '../../../src/store/records/contactSlots';
import { type Language } from '../../../src/content/content';
import type { SafetyHelper } from '../../../src/plan/SafetyHelper';
import { testContext } from '../context';

export type Helper = SafetyHelper;

/** Puts values into the store as the app would have stored them (texts as they are, the rest as JSON). */
export function seed(entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

export function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** The helper as made at a launch: it reads `step` and `safety` when it is made. */
export async function loadHelper(language: Language = 'en'): Promise<Helper> {
  return Promise.resolve(testContext({ language }).plan);
}

export const contact = (name: string, phone: string, img = ''): Contact => ({ name, phone, img });

/** A step record as the app stores it after a save. */
export function savedStep(type: 'text' | 'textarea', values: string[], blanks: number, flags = {}) {
  return {
    type,
    data: values.length ? [{ [type]: values.map((value) => ({ value })) }] : false,
    empty: blanks ? [{ [type]: Array<string>(blanks).fill('') }] : false,
    ...flags,
  };
}

export const INITIAL_STEPS = [
  { type: 'text', empty: [{ text: [{}, {}, {}] }] },
  { type: 'text', empty: [{ text: [{}, {}, {}] }] },
  { type: 'text', empty: [{ text: [{}, {}, {}, {}] }] },
  { type: 'contacts' },
  { type: 'textarea', empty: [{ textarea: [{}] }], unbounded: true },
  { type: 'textarea', empty: [{ textarea: [{}] }], single: true },
];
