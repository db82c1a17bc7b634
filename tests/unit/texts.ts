import en from '../../src/lib/content/en';
import es from '../../src/lib/content/es';
import type { Language, LanguageContent } from '../../src/lib/content';

/** Both languages' texts and pages, as the app loads them one at a time. */
export const CONTENT: Record<Language, LanguageContent> = { en, es };
