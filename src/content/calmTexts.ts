import type en from '../data/en/calm.json';
import { byLanguage, lazyTexts } from './lazyTexts';

/**
 * The walk through the plan, breathing and grounding, beyond what their menu items and page titles
 * say (those come with the page texts). English defines the
 * shape; every language must have each of its texts (tests/unit/content.test.ts).
 */
export type CalmTexts = typeof en;

export const loadCalmTexts = lazyTexts<CalmTexts>(
  byLanguage(import.meta.glob<{ default: CalmTexts }>('../data/*/calm.json')),
);
