import table from 'virtual:emergency-numbers';
import { regionOfTag } from '../platform/region';

// The countries the app knows the emergency numbers of (src/data/countries.json). Their names come
// from the browser, in the person's language (countryNames.ts), rather than from a table of ours.

export interface EmergencyNumber {
  /** The number the app dials and shows. */
  number: string;
  /** False when the country is not in the table: the number is then the one most phones take. */
  listed: boolean;
}

const has = (code: string): boolean => Object.prototype.hasOwnProperty.call(table.numbers, code);

/** Every listed country's code. */
export const COUNTRY_CODES: readonly string[] = Object.keys(table.numbers);

export function isListedCountry(code: unknown): code is string {
  return typeof code === 'string' && has(code);
}

export function emergencyNumberFor(country: string | null): EmergencyNumber {
  const numbers = country !== null && has(country) ? table.numbers[country] : undefined;
  return numbers?.[0] ? { number: numbers[0], listed: true } : { number: table.fallback, listed: false };
}

/** The region subtag of a BCP 47 tag ("en-GB" gives "GB"); null for none, or a region of many ("es-419"). */
export function countryOfLocale(tag: string | undefined): string | null {
  return regionOfTag(tag);
}

/** The stored choice of country: a listed code, or null (automatic) for anything else. */
export function readCountry(value: unknown): string | null {
  return isListedCountry(value) ? value : null;
}
