import { afterEach, describe, expect, it } from 'vitest';
import table from '../../../src/data/countries.json';
import { countryList, countryNamer, findCountries } from '../../../src/locale/countryNames';
import {
  COUNTRY_CODES,
  countryOfLocale,
  emergencyNumberFor,
  readCountry,
} from '../../../src/locale/countries';
import { regionOfTag } from '../../../src/platform/region';
import { emergencyNumbersOf } from '../../../vite-plugins/emergencyNumbers';

// Short codes people dial; Australia's 000 is the one that starts with 0. South Africa's 10111 and
// 10177 are the longest.
const DIALLED = /^(?:[1-9]\d{1,4}|000)$/;
const known = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

describe('the countries table', () => {
  it('lists each country once, by a code that names a country or territory', () => {
    const codes = table.countries.map((row) => row.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code) || !known.of(code))).toEqual([]);
  });

  it('gives every country short emergency numbers, each once, and where they were checked', () => {
    expect(table.fallback).toMatch(DIALLED);
    const bad = table.countries.filter(
      (row) =>
        row.emergency.length === 0 ||
        !row.emergency.every((number) => DIALLED.test(number)) ||
        new Set(row.emergency).size !== row.emergency.length ||
        new URL(row.source).protocol !== 'https:' ||
        !/^\d{4}-\d{2}-\d{2}$/.test(row.checked) ||
        isNaN(Date.parse(row.checked)),
    );
    expect(bad).toEqual([]);
  });

  it('reaches the app with every row, the first number of each being the one dialled', () => {
    expect([...COUNTRY_CODES].sort()).toEqual(table.countries.map((row) => row.code).sort());
    for (const row of table.countries) {
      expect(emergencyNumberFor(row.code)).toEqual({ number: row.emergency[0], listed: true });
    }
  });

  it.each([
    ['no countries', { fallback: '112' }],
    ['no fallback', { countries: [] }],
    ['a row without numbers', { fallback: '112', countries: [{ code: 'GB', emergency: [] }] }],
    ['a number that is no text', { fallback: '112', countries: [{ code: 'GB', emergency: [999] }] }],
  ])('stops the build on a table with %s', (_case, broken) => {
    expect(() => emergencyNumbersOf(broken)).toThrow(/countries\.json/);
  });
});

describe('the number to call', () => {
  it.each([
    ['US', '911', true],
    ['CA', '911', true],
    ['MX', '911', true],
    ['GB', '999', true],
    ['FR', '112', true],
    ['ES', '112', true],
    ['AU', '000', true],
    ['NZ', '111', true],
    ['JP', '110', true],
    ['ZZ', '112', false],
    ['gb', '112', false],
    ['toString', '112', false],
    [null, '112', false],
  ])('%s: %s', (country, number, listed) => {
    expect(emergencyNumberFor(country)).toEqual({ number, listed });
  });

  it('keeps 119 after 110 for Japan', () => {
    expect(table.countries.find((row) => row.code === 'JP')?.emergency).toEqual(['110', '119']);
  });
});

describe("a language tag's country", () => {
  it.each([
    ['en-GB', 'GB'],
    ['en_GB', 'GB'],
    ['es-mx', 'MX'],
    ['zh-Hant-TW', 'TW'],
    ['de-DE-u-co-phonebk', 'DE'],
    ['es-419', null],
    ['en', null],
    ['sr-Latn', null],
    ['en-x-private', null],
    ['', null],
    [undefined, null],
  ])('%s is %s', (tag, country) => {
    expect(countryOfLocale(tag)).toBe(country);
    expect(regionOfTag(tag)).toBe(country);
  });
});

describe('the stored choice of country', () => {
  it.each([
    ['GB', 'GB'],
    ['gb', null],
    ['ZZ', null],
    ['__proto__', null],
    [44, null],
    [{ code: 'GB' }, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (stored, read) => {
    expect(readCountry(stored)).toBe(read);
  });
});

describe('countries by name', () => {
  const intl = Intl as { DisplayNames?: unknown };
  const displayNames = intl.DisplayNames;
  afterEach(() => {
    intl.DisplayNames = displayNames;
  });

  it("names every country in the person's language, in its alphabetical order", () => {
    const list = countryList('es');
    expect(list.find((entry) => entry.code === 'GB')).toEqual({
      code: 'GB',
      name: 'Reino Unido',
      number: '999',
    });
    const collator = new Intl.Collator('es');
    expect(list.map((entry) => entry.name)).toEqual(list.map((entry) => entry.name).sort(collator.compare));
    expect(list).toHaveLength(COUNTRY_CODES.length);
  });

  it('names a country by its code where the browser has no names', () => {
    intl.DisplayNames = undefined;
    expect(countryNamer('es')('GB')).toBe('GB');
    expect(countryList('es').find((entry) => entry.code === 'GB')?.name).toBe('GB');
  });

  it.each([
    ['es', 'reino', ['GB']],
    ['es', 'unido', ['AE', 'US', 'GB']],
    ['es', 'PERU', ['PE']],
    ['en', 'uni', ['AE', 'GB', 'US']],
    ['en', 'gb', ['GB']],
    ['en', 'south ', ['ZA', 'KR']],
    ['en', 'zzz', []],
  ])('in %s, "%s" finds %j', (language, typed, codes) => {
    expect(findCountries(countryList(language), typed).map((entry) => entry.code)).toEqual(codes);
  });

  it('finds every country when nothing is typed', () => {
    const list = countryList('en');
    expect(findCountries(list, '  ')).toEqual(list);
  });
});
