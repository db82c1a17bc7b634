import enIndex from '../data/en/index.json';
import enResources from '../data/en/resources.json';
import enSafety from '../data/en/safety.json';
import enTerms from '../data/en/terms.html?raw';
import esIndex from '../data/es/index.json';
import esResources from '../data/es/resources.json';
import esSafety from '../data/es/safety.json';
import esTerms from '../data/es/terms.html?raw';

export type Language = 'en' | 'es';

/** Page texts: sections of fields, as the pages template reads them. */
export type PageTexts = Record<string, unknown>;

export interface StepText {
  i: string;
  title: string;
  description: string;
  footer?: string;
}

export interface SafetyText {
  steps: StepText[];
}

export interface CatalogueEntry {
  title: string;
  url: string;
  description: string;
}

export interface Catalogue {
  categories: { id: string; title: string; resources: CatalogueEntry[] }[];
}

export interface LanguageContent {
  pages: PageTexts;
  safety: SafetyText;
  resources: Catalogue;
  terms: string;
}

// Both languages ship in the bundle: the language is settled at start, before anything could load.
export const CONTENT: Record<Language, LanguageContent> = {
  en: { pages: enIndex, safety: enSafety, resources: enResources, terms: enTerms },
  es: { pages: esIndex, safety: esSafety, resources: esResources, terms: esTerms },
};
