import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT } from '../texts';
import { LanguageParser } from '../../../src/content/LanguageParser';
import { LayoutHelper } from '../../../src/shell/LayoutHelper';
import { Router } from '../../../src/router/Pages';
import { quietHost } from '../quietHost';

// The document title names the page shown, then the app, in the screen's language.

let router: Router | null = null;

function mount(language: 'en' | 'es'): void {
  document.body.innerHTML = '<header class="js-header"></header><main class="js-app"></main>';
  new LanguageParser(language, CONTENT[language]).mount(document.querySelector<HTMLElement>('.js-app')!);
  router = new Router(quietHost(), new LayoutHelper(), { viewFor: () => null, home: '#home' });
  document.title = 'Quelin';
}

const show = (id: string) => router?.changePage(document.getElementById(id));

afterEach(() => router?.stop());

describe('the document title', () => {
  it.each([
    ['en', 'safety', 'Safety plan – Quelin'],
    ['en', 'safetyPlanning', 'Your safety plan – Quelin'],
    ['en', 'home', 'Home – Quelin'],
    ['en', 'addContactModal', 'Add contact – Quelin'],
    ['es', 'safety', 'Plan de seguridad – Quelin'],
    ['es', 'updateContactModal', 'Actualizar contacto – Quelin'],
    ['es', 'terms', 'Términos de uso – Quelin'],
  ] as const)('in %s, on %s, is "%s"', (language, id, title) => {
    mount(language);
    show(id);
    expect(document.title).toBe(title);
  });

  it('follows every change of page, prefers a page its own title, and keeps it for a page without a name', () => {
    mount('en');
    show('about');
    expect(document.title).toBe('About – Quelin');
    const how = document.getElementById('how')!;
    how.dataset.title = 'Using  Quelin\n';
    show('how');
    expect(document.title).toBe('Using Quelin – Quelin');
    // The echo page, a still copy shown for a moment between two steps, has no heading.
    show('echo');
    expect(document.title).toBe('Using Quelin – Quelin');
  });
});
