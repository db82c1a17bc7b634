import markup from 'virtual:prerendered-pages/en';
import pages from '../../data/en/index.json';
import resources from '../../data/en/resources.json';
import safety from '../../data/en/safety.json';
import terms from '../../data/en/terms.html?raw';
import type { LanguageContent } from '../content';

const content: LanguageContent = { pages, safety, resources, terms, markup };

export default content;
