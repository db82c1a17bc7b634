import enIndex from '../data/en/index.json';
import enResources from '../data/en/resources.json';
import enSafety from '../data/en/safety.json';
import enTerms from '../data/en/terms.html?raw';
import esIndex from '../data/es/index.json';
import esResources from '../data/es/resources.json';
import esSafety from '../data/es/safety.json';
import esTerms from '../data/es/terms.html?raw';

export type Language = 'en' | 'es';

/**
 * Page texts: sections of fields, as the pages template reads them. The English file defines the
 * shape, and every other language must have each of its texts.
 */
export type PageTexts = typeof enIndex;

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

const english: LanguageContent = { pages: enIndex, safety: enSafety, resources: enResources, terms: enTerms };
// Typed against the English texts, so a text missing in Spanish fails the build.
const spanish: LanguageContent = { pages: esIndex, safety: esSafety, resources: esResources, terms: esTerms };

// Both languages ship in the bundle: the language is settled at start, before anything could load.
export const CONTENT: Record<Language, LanguageContent> = { en: english, es: spanish };
