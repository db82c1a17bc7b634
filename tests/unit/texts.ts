import enCalm from '../../src/data/en/calm.json';
import enHopeBox from '../../src/data/en/hopeBox.json';
import esCalm from '../../src/data/es/calm.json';
import esHopeBox from '../../src/data/es/hopeBox.json';
import en from 'virtual:language-content/en';
import es from 'virtual:language-content/es';
import enLater from 'virtual:language-later/en-later';
import esLater from 'virtual:language-later/es-later';
import type {
  Catalogue,
  Language,
  LanguageContent,
  LaterContent,
  SafetyText,
} from '../../src/content/content';
import type { CalmTexts } from '../../src/content/calmTexts';
import type { HopeBoxTexts } from '../../src/content/hopeBoxTexts';

/** A language's content whole: what a start loads with what it leaves for later. */
export type WholeContent = LanguageContent & { safety: SafetyText; resources: Catalogue; terms: string };

function whole(start: LanguageContent, later: LaterContent): WholeContent {
  return {
    pages: { ...start.pages, ...later.pages },
    safety: later.safety,
    resources: later.resources,
    terms: later.terms,
    markup: { shell: start.markup.shell, pages: [...start.markup.pages, ...later.markup] },
  };
}

/** Both languages' texts and pages whole, as the app has them once a start is over. */
export const CONTENT: Record<Language, WholeContent> = { en: whole(en, enLater), es: whole(es, esLater) };

/** The texts the features that load on first use keep in files of their own. */
export const CALM: Record<Language, CalmTexts> = { en: enCalm, es: esCalm };
export const HOPE_BOX: Record<Language, HopeBoxTexts> = { en: enHopeBox, es: esHopeBox };
