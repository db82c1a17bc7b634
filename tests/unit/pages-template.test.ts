import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import en from '../../src/data/en/index.json';
import es from '../../src/data/es/index.json';
import template from '../../src/templates/pages.mustache?raw';
import { splitPages } from '../../vite-plugins/prerenderPages';

type Content = Record<string, unknown>;

const settings = {
  crisisLineTel: 'tel:8005550100',
  emergencyTel: 'tel:112',
  siteUrl: 'https://quelin.example.org',
  siteHost: 'quelin.example.org',
};

function render(content: Content): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = Mustache.render(template, { ...content, settings });
  return root;
}

function pageIds(root: HTMLElement): string[] {
  return [...root.querySelectorAll('section.page')].map((page) => page.id);
}

function copy<T>(content: T): T {
  return JSON.parse(JSON.stringify(content)) as T;
}

// id, role, data-header-menu, data-header-back (null: the attribute is absent)
const PAGES: [string, 'page' | 'dialog', string | null, string | null][] = [
  ['home', 'page', 'true', null],
  ['contactList', 'page', 'true', '#home'],
  ['addContactModal', 'dialog', null, null],
  ['updateContactModal', 'dialog', null, null],
  ['welcome', 'page', null, null],
  ['termsAgree', 'page', null, '#welcome'],
  ['setup', 'page', null, null],
  ['resources', 'page', 'true', '#home'],
  ['resourceList', 'page', 'true', '#resources'],
  ['resourceDetail', 'page', 'true', 'back'],
  ['safety', 'page', 'true', '#home'],
  ['safetyPlanning', 'page', 'true', '#home'],
  ['safetyEdit', 'page', 'true', '#safetyPlanning'],
  ['echo', 'page', null, null],
  ['usePlan', 'page', 'true', 'back'],
  ['breathe', 'page', 'true', 'back'],
  ['ground', 'page', 'true', 'back'],
  ['how', 'page', 'true', '#home'],
  ['hopeBox', 'page', 'true', '#home'],
  ['settings', 'page', 'true', '#home'],
  ['about', 'page', 'true', '#home'],
  ['terms', 'page', 'true', '#home'],
];

const ALWAYS = ['home', 'welcome', 'termsAgree', 'echo', 'terms'];

describe.each([
  ['en', en],
  ['es', es],
])('pages rendered with the %s content', (_language, content) => {
  const root = render(content);

  it('holds the twenty-two pages in order, each once', () => {
    expect(pageIds(root)).toEqual(PAGES.map(([id]) => id));
  });

  it.each(PAGES)('%s: role %s, menu %s, back %s, hidden and labelled', (id, role, menu, back) => {
    const page = root.querySelector<HTMLElement>(`#${id}`)!;
    expect(root.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
    expect(page.classList.contains(`page_${id}`)).toBe(true);
    expect(page.hidden).toBe(true);
    expect(page.dataset.role).toBe(role);
    expect(page.getAttribute('data-header-menu')).toBe(menu);
    expect(page.getAttribute('data-header-back')).toBe(back);

    if (id === 'echo') {
      expect(page.children).toHaveLength(0);
      return;
    }
    const heading = page.querySelector('h1')!;
    expect(heading.id).toBe(`${id}-title`);
    expect(heading.getAttribute('tabindex')).toBe('-1');
    expect(heading.textContent?.trim()).not.toBe('');
    expect(page.getAttribute('aria-labelledby')).toBe(heading.id);
    if (role === 'dialog') {
      const panel = page.querySelector('[role="dialog"]')!;
      // Open but not modal, so the help bar stays within screen readers' reach.
      expect(panel.matches('dialog[open]:not([aria-modal])')).toBe(true);
      expect(panel.getAttribute('aria-labelledby')).toBe(heading.id);
    }
  });
});

describe('the hooks that the page views find', () => {
  const root = render(en);
  const builtIn = en.resources.resources[0]!;

  it.each([
    ['#home', '.js-contact-defaultText[hidden]', 1],
    ['#home', 'ul.js-list', 1],
    ['#home', 'button[type="button"][data-rel="editToggle"][hidden]', 2],
    ['#home', 'button.js-edit[data-rel="editToggle"]', 1],
    ['#home', 'button.js-done[data-rel="editToggle"]', 1],
    ['#home', 'a.help-btn_line[href="tel:8005550100"]', 1],
    ['#home', 'a.help-btn_911.js-emergencyCall[href="tel:112"] .js-emergencyText', 1],
    ['#contactList', '.js-loading', 1],
    ['#contactList', '.js-loaded input[type="search"].js-contactSearch', 1],
    ['#contactList', '.js-loaded .js-list', 1],
    ['#addContactModal', '.js-details', 1],
    ['#addContactModal', 'a[href="#contactList"]', 1],
    ['#updateContactModal', '.js-details', 1],
    ['#updateContactModal', 'a.js-remove[href="#home"]', 1],
    ['#welcome', 'form#welcomeForm input[type="checkbox"][name="acceptTerms"][required]', 1],
    ['#welcome', 'form#welcomeForm a[href="#termsAgree"]', 1],
    ['#welcome', 'form#welcomeForm button[type="submit"][data-rel="submit"]', 1],
    ['#welcome', 'a.help-btn_line', 1],
    ['#welcome', 'a.help-btn_911', 0],
    ['#termsAgree', '.js-terms', 1],
    ['#terms', '.js-terms', 1],
    ['#setup', 'a[href="#home"]', 1],
    ['#resources', 'ul.js-resourceList > li.js-static > a[href="#resourceDetail"][data-static="true"]', 1],
    ['#resources', `a[data-title="${builtIn.title}"][data-url="${builtIn.url}"]`, 1],
    ['#resourceList', '.js-resourceList', 1],
    ['#resourceDetail', '.js-visitText[hidden]', 1],
    ['#resourceDetail', '.js-container', 1],
    ['#resourceDetail', 'button[type="button"].js-save', 1],
    ['#resourceDetail', 'button[type="button"].js-remove[hidden]', 1],
    ['#safety', 'a[href="#safetyPlanning"]', 1],
    ['#safety', 'a[href="https://quelin.example.org"]', 1],
    ['#safetyPlanning', `.js-container[data-edit-btn="${en.safetyPlanning.edit}"]`, 1],
    ['#safetyPlanning', 'a.js-safetyPlanning-email[href="mailto:"]', 1],
    ['#safetyPlanning', 'a[href="#safety"]', 1],
    ['#safetyEdit', 'a.js-save[href="#safetyPlanning"]', 1],
    ['#safetyEdit', '.js-container', 1],
    ['#safetyEdit', 'a.js-next[href="#safetyEdit"]', 1],
    ['#safetyEdit', 'a.js-done[href="#safetyPlanning"]', 1],
    ['#about', 'a.logo.logo_quelin[href="http://quelin.example.org"]', 1],
    ['#settings', 'textarea#settings-message.js-message', 1],
    ['#settings', 'label[for="settings-message"]', 1],
    ['#settings', 'button[type="button"].js-restore', 1],
    ['#settings', '[role="status"].js-status', 1],
    ['#home', 'a.btn[href="#usePlan"]', 1],
    ['#safetyPlanning', 'a.btn[href="#usePlan"]', 1],
    // the crisis call, should the walk's view not load
    ['#usePlan', '.js-walk a.js-crisisCall[href="tel:8005550100"]', 1],
    ['#breathe', '.js-calm', 1],
    ['#ground', '.js-calm', 1],
    ['#hopeBox', '.js-hopeBox:empty', 1],
    ['#menu[hidden]', 'a', 10],
  ])('%s %s: %i', (page, selector, count) => {
    expect(root.querySelectorAll(`${page} ${selector}`)).toHaveLength(count);
  });

  it('leads the menu to the eight sections and the two calming tools in order', () => {
    const targets = [...root.querySelectorAll('#menu a')].map((link) => link.getAttribute('href'));
    expect(targets).toEqual([
      '#home',
      '#safetyPlanning',
      '#hopeBox',
      '#resources',
      '#breathe',
      '#ground',
      '#how',
      '#settings',
      '#about',
      '#terms',
    ]);
  });

  it('hands the empty-step message to the plan view as text, markup and all', () => {
    const container = root.querySelector('#safetyPlanning .js-container')!;
    expect(container.getAttribute('data-empty-message')).toBe(
      `${en.safetyPlanning.emptyMessage} ${en.safetyPlanning.editMessage}`,
    );
    expect(container.children).toHaveLength(0);
  });
});

describe('pages that depend on their section', () => {
  const withoutContactList = Object.fromEntries(
    Object.entries(en).filter(([section]) => section !== 'contactList'),
  );

  it.each([
    ['without contactList', withoutContactList, PAGES.map(([id]) => id).filter((id) => id !== 'contactList')],
    ['with no sections at all', {}, ALWAYS],
  ])('content %s gives only the pages it can fill', (_case, content, expected) => {
    expect(pageIds(render(content))).toEqual(expected);
  });
});

describe('texts of the Spanish pages that were once left in English', () => {
  const root = render(es);

  it.each([
    ['catalogue heading', () => root.querySelector('#resourceList h1')?.textContent, es.resourceList.title],
    [
      'update dialog paragraph',
      () => root.querySelector('#updateContactModal p')?.textContent,
      es.addContactModal.updateText,
    ],
    ['terms box message', () => root.querySelector('#acceptTerms-error')?.textContent, es.welcome.termsError],
    [
      'terms box title',
      () => root.querySelector('#acceptTerms')?.getAttribute('title'),
      es.welcome.termsError,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
    expect(expected).not.toBe('');
  });
});

describe('plain-text fields are escaped', () => {
  const payload = '<img src=x onerror=alert(1)>';

  function everythingShown(root: HTMLElement): string {
    const attributes = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => a.value),
    );
    return [root.textContent ?? '', ...attributes].join('\n');
  }

  it.each([
    ['welcome', 'agree'],
    ['home', 'emptySlotDefault'],
    ['helpButton', 'call'],
    ['contactList', 'find'],
    ['safety', 'moreInfo'],
    ['safetyPlanning', 'emptyMessage'],
    ['menu', 'home'],
    ['header', 'menu'],
  ])('%s.%s', (section, field) => {
    const content = copy<Content>(en);
    (content[section] as Record<string, unknown>)[field] = payload;
    const root = render(content);
    expect(root.querySelector('img, [onerror]')).toBeNull();
    expect(everythingShown(root)).toContain(payload);
  });

  it.each([
    ['about.orgs[].title', (c: typeof en) => (c.about.orgs[0]!.title = payload)],
    [
      'resources.resources[].description',
      (c: typeof en) => (c.resources.resources[0]!.description = payload),
    ],
  ])('%s', (_name, poison) => {
    const content = copy(en);
    poison(content);
    const root = render(content);
    expect(root.querySelector('img, [onerror]')).toBeNull();
    expect(everythingShown(root)).toContain(payload);
  });
});

describe('the pages as built', () => {
  it('are cut into the menu and each page, with sections within a page kept in it', () => {
    const markup = [
      '<nav id="menu">m</nav>',
      '<section class="page" id="a"><section class="inner">x</section><p>y</p></section>',
      '<section class="page page_b" data-role="dialog" id="b"></section>',
    ].join('\n');
    expect(splitPages(markup)).toEqual({
      shell: '<nav id="menu">m</nav>',
      pages: [
        ['a', '<section class="page" id="a"><section class="inner">x</section><p>y</p></section>'],
        ['b', '<section class="page page_b" data-role="dialog" id="b"></section>'],
      ],
    });
  });

  it.each(['<section class="page" id="a">', '</section>'])('refuse an unbalanced template: %s', (markup) => {
    expect(() => splitPages(markup)).toThrow();
  });

  it('hold every page of the template once', () => {
    const { pages } = splitPages(render(en).innerHTML);
    expect(pages.map(([id]) => id)).toEqual(PAGES.map(([id]) => id));
  });
});
