import enCalm from '../../src/data/en/calm.json';
import enHopeBox from '../../src/data/en/hopeBox.json';
import esCalm from '../../src/data/es/calm.json';
import esHopeBox from '../../src/data/es/hopeBox.json';
import en from 'virtual:language-content/en';
import es from 'virtual:language-content/es';
import type { Language, LanguageContent } from '../../src/content/content';
import type { CalmTexts } from '../../src/content/calmTexts';
import type { HopeBoxTexts } from '../../src/content/hopeBoxTexts';

/** Both languages' texts and pages, as the app loads them one at a time. */
export const CONTENT: Record<Language, LanguageContent> = { en, es };

/** The texts the features that load on first use keep in files of their own. */
export const CALM: Record<Language, CalmTexts> = { en: enCalm, es: esCalm };
export const HOPE_BOX: Record<Language, HopeBoxTexts> = { en: enHopeBox, es: esHopeBox };
