import type en from '../../data/en/hopeBox.json';
import { lazyTexts } from './lazyTexts';

/**
 * The hope box's texts, beyond its menu item and page title (those come with the page texts), also
 * read by the settings' storage and backup parts. English defines the shape; a Spanish text missing
 * fails the build.
 */
export type HopeBoxTexts = typeof en;

export const loadHopeBoxTexts = lazyTexts<HopeBoxTexts>({
  en: () => import('../../data/en/hopeBox.json'),
  es: () => import('../../data/es/hopeBox.json'),
});
