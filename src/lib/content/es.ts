import markup from 'virtual:prerendered-pages/es';
import pages from '../../data/es/index.json';
import resources from '../../data/es/resources.json';
import safety from '../../data/es/safety.json';
import terms from '../../data/es/terms.html?raw';
import type { LanguageContent } from '../content';

// Typed against the English texts, so a text missing in Spanish fails the build.
const content: LanguageContent = { pages, safety, resources, terms, markup };

export default content;
