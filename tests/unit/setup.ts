import { afterEach, beforeEach } from 'vitest';
import * as LanguageParser from '../../src/lib/LanguageParser';
import { CONTENT } from './texts';

// The app's texts before any start-up has chosen a language, as a test of one module needs them.
beforeEach(() => LanguageParser.use('en', CONTENT.en));

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.className = '';
  if (location.hash) history.replaceState(null, '', location.pathname);
});
