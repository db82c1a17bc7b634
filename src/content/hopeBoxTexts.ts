import type en from '../data/en/hopeBox.json';
import { byLanguage, lazyTexts } from './lazyTexts';

/**
 * The hope box's texts, beyond its menu item and page title (those come with the page texts), also
 * read by the settings' storage and backup parts. English defines the shape; every language must
 * have each of its texts (tests/unit/content.test.ts).
 */
export type HopeBoxTexts = typeof en;

export const loadHopeBoxTexts = lazyTexts<HopeBoxTexts>(
  byLanguage(import.meta.glob<{ default: HopeBoxTexts }>('../data/*/hopeBox.json')),
);
