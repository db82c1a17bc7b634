import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { LanguageRow } from '../src/locale/languages.ts';

// The app's tables, read from their files (the build runs at the project's root, as Vite's
// settings are read there too): the build's config cannot import JSON modules as the app does.

const read = (name: string): unknown => JSON.parse(readFileSync(resolve('src/data', name), 'utf8'));

export interface LanguageTable {
  fallback: string;
  languages: LanguageRow[];
}

export interface CountryTable {
  fallback: string;
  countries: { code: string; emergency: string[] }[];
}

export const languageTable = (): LanguageTable => read('languages.json') as LanguageTable;
export const countryTable = (): CountryTable => read('countries.json') as CountryTable;
