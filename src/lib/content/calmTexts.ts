import type en from '../../data/en/calm.json';
import { lazyTexts } from './lazyTexts';

/**
 * The walk through the plan, breathing and grounding, beyond what their menu items and page titles
 * say (those come with the page texts). English defines the shape; a Spanish text missing fails the build.
 */
export type CalmTexts = typeof en;

export const loadCalmTexts = lazyTexts<CalmTexts>({
  en: () => import('../../data/en/calm.json'),
  es: () => import('../../data/es/calm.json'),
});
