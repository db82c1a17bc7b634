import { afterEach, beforeEach } from 'vitest';
import * as LanguageParser from '../../src/lib/LanguageParser';
import { CONTENT } from './texts';

// jsdom has no scrolling: the router's scroll to the top of a new page would print an error.
window.scrollTo = () => undefined;

// The app's texts before any start-up has chosen a language, as a test of one module needs them.
beforeEach(() => LanguageParser.use('en', CONTENT.en));

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.className = '';
  if (location.hash) history.replaceState(null, '', location.pathname);
});
