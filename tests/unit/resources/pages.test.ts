import { beforeEach, describe, expect, it } from 'vitest';
import type { ViewContext } from '../../../src/router/View';
import { testContext } from '../context';
import { CONTENT } from '../texts';
import { type Catalogue, type Language } from '../../../src/content/content';
import { renderPages } from '../../../src/content/LanguageParser';
import type { ResourceHelper } from '../../../src/resources/ResourceHelper';
import type { ResourceRecord } from '../../../src/store/records/resourceRecords';
import { ResourcesDetailPage } from '../../../src/resources/ResourcesDetailPage';
import { ResourcesHomePage } from '../../../src/resources/ResourcesHomePage';
import { ResourcesListPage } from '../../../src/resources/ResourcesListPage';
import { settle } from '../settle';

type Helper = ResourceHelper;
const views = { ResourcesHomePage, ResourcesListPage, ResourcesDetailPage };

const record = (title: string, more: Partial<ResourceRecord> = {}): ResourceRecord => ({
  description: `About ${title}`,
  static: 'undefined',
  title,
  url: `${title.toLowerCase().replace(/\W/g, '')}.example.org`,
  ...more,
});
const A = record('Alpha');
const B = record('Beta');

let helper: Helper;
let context: ViewContext;

/** The real pages of one language, and a fresh context, as at a launch over what the store holds. */
async function launch(language: Language = 'en'): Promise<void> {
  document.body.innerHTML = `<main class="js-app">${renderPages(CONTENT[language].pages)}</main>`;
  context = testContext({ language });
  helper = context.resources;
  await settle();
}

const page = (id: string) => document.getElementById(id) as HTMLElement;
const rowTitles = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.resource-row-title')).map((title) => title.textContent);
const builtIn = (
  CONTENT.en.pages.resources as { resources: { title: string; url: string; description: string }[] }
).resources;
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

function tap(element: Element | null): void {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

beforeEach(async () => {
  await launch();
});

describe('ResourcesHomePage', () => {
  it('lists only the built-in resources while nothing is saved', () => {
    new views.ResourcesHomePage(page('resources'), context).init();
    expect(rowTitles(page('resources'))).toEqual(builtIn.map((r) => r.title));
  });

  it('lists the saved ones newest first above the built-in ones, and never twice', () => {
    const view = new views.ResourcesHomePage(page('resources'), context).init();
    helper.startEditing(A);
    helper.save();
    helper.startEditing(B);
    helper.save();
    view.layout();
    view.layout();
    expect(rowTitles(page('resources'))).toEqual(['Beta', 'Alpha', ...builtIn.map((r) => r.title)]);
    expect(stored('savedResources')).toEqual([A, B]);

    helper.startEditing(A);
    helper.unsave();
    view.layout();
    expect(rowTitles(page('resources'))).toEqual(['Beta', ...builtIn.map((r) => r.title)]);
  });

  it('shows the texts of a saved record as text, in the language it was saved in', () => {
    store('savedResources', [
      record('<img src=x onerror=alert(1)>', { url: 'a.example.org/"x"' }),
      record('Menfield'),
    ]);
    new views.ResourcesHomePage(page('resources'), context).init();
    const list = page('resources');
    expect(list.querySelector('img')).toBeNull();
    expect(rowTitles(list).slice(0, 2)).toEqual(['Menfield', '<img src=x onerror=alert(1)>']);
    expect(list.querySelector('.resource-row-url')?.textContent).toBe('menfield.example.org');
  });

  it('survives a saved list that is not a list', () => {
    localStorage.setItem('savedResources', '{"broken"');
    new views.ResourcesHomePage(page('resources'), context).init();
    expect(rowTitles(page('resources'))).toEqual(builtIn.map((r) => r.title));
  });

  it('makes the tapped row the current resource, a built-in one with its mark', () => {
    store('savedResources', [A]);
    new views.ResourcesHomePage(page('resources'), context).init();
    const rows = page('resources').querySelectorAll('a[href="#resourceDetail"]');
    tap(rows[0]);
    expect(helper.getCurrent()).toEqual(A);
    tap(rows[1]?.querySelector('.resource-row-url') ?? null);
    expect(helper.getCurrent()).toEqual({ ...builtIn[0], static: 'true' });
    expect(helper.isStatic()).toBe(true);
  });
});

describe('ResourcesListPage', () => {
  const toggles = () =>
    Array.from(page('resourceList').querySelectorAll<HTMLButtonElement>('.js-groupToggle'));
  const bodyOf = (toggle: HTMLElement) =>
    page('resourceList').querySelector<HTMLElement>('#' + toggle.getAttribute('aria-controls'));

  it('renders the catalogue once, every group closed', () => {
    const view = new views.ResourcesListPage(page('resourceList'), context).init();
    const catalogue = CONTENT.en.resources as Catalogue;
    expect(toggles().map((t) => [t.id, t.textContent?.trim()])).toEqual(
      catalogue.categories.map((c) => [`resource-group-${c.id}`, c.title]),
    );
    expect(toggles().every((t) => t.getAttribute('aria-expanded') === 'false' && bodyOf(t)?.hidden)).toBe(
      true,
    );
    tap(toggles()[0] ?? null);
    view.layout();
    expect(toggles()[0]?.getAttribute('aria-expanded')).toBe('true');
    expect(page('resourceList').querySelectorAll('.js-group')).toHaveLength(catalogue.categories.length);
  });

  it('opens and closes each group on its own', () => {
    new views.ResourcesListPage(page('resourceList'), context).init();
    const [first, second, third] = toggles();
    tap(first ?? null);
    tap(third?.querySelector('.resource-group-title') ?? null);
    expect(toggles().map((t) => t.getAttribute('aria-expanded') === 'true')).toEqual(
      toggles().map((t) => t === first || t === third),
    );
    expect([first, second, third].map((t) => bodyOf(t as HTMLElement)?.hidden)).toEqual([false, true, false]);
    tap(first ?? null);
    expect(first?.getAttribute('aria-expanded')).toBe('false');
    expect(bodyOf(first as HTMLElement)?.hidden).toBe(true);
    expect(bodyOf(third as HTMLElement)?.hidden).toBe(false);
  });

  it('makes the tapped row the current resource, without a built-in mark', () => {
    new views.ResourcesListPage(page('resourceList'), context).init();
    const entry = (CONTENT.en.resources as Catalogue).categories[0]?.resources[1];
    tap(page('resourceList').querySelectorAll('a[href="#resourceDetail"]')[1] ?? null);
    expect(helper.getCurrent()).toEqual({ ...entry, static: 'undefined' });
    expect(stored('currentResource')).toEqual(helper.getCurrent());
  });
});

describe('ResourcesDetailPage', () => {
  const save = () => page('resourceDetail').querySelector<HTMLElement>('.js-save') as HTMLElement;
  const remove = () => page('resourceDetail').querySelector<HTMLElement>('.js-remove') as HTMLElement;
  const buttons = () => ({ add: !save().hidden, remove: !remove().hidden });
  const visit = () => page('resourceDetail').querySelector<HTMLAnchorElement>('.js-container a');
  const headings = () =>
    Array.from(page('resourceDetail').querySelectorAll('h1, h2, h3'), (h) => [h.tagName, h.textContent]);

  it('sends the user to the resources page when no resource is open', () => {
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(location.hash).toBe('#resources');
    expect(page('resourceDetail').querySelector('.js-container')?.textContent).toBe('');
  });

  it('shows a built-in resource with its link and neither button', () => {
    helper.startEditing({ ...builtIn[0], static: 'true' });
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    const container = page('resourceDetail').querySelector('.js-container') as HTMLElement;
    expect(headings()).toEqual([['H1', builtIn[0]?.title]]);
    expect(container.querySelector('p')?.textContent).toBe(builtIn[0]?.description);
    expect(visit()?.textContent).toBe('Visit the website >');
    expect(visit()?.getAttribute('href')).toBe('https://' + builtIn[0]?.url);
    expect(buttons()).toEqual({ add: false, remove: false });
  });

  it('offers Add for a resource not saved, then Remove, and back again', () => {
    helper.startEditing(A);
    const view = new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(buttons()).toEqual({ add: true, remove: false });
    tap(save());
    expect(buttons()).toEqual({ add: false, remove: true });
    expect(document.activeElement).toBe(remove());
    expect(helper.getSavedResources()).toEqual([A]);
    view.layout();
    expect(buttons()).toEqual({ add: false, remove: true });
    tap(remove());
    expect(buttons()).toEqual({ add: true, remove: false });
    expect(document.activeElement).toBe(save());
    expect(helper.getSavedResources()).toEqual([]);
  });

  it('offers Remove for a title already saved, whichever list it was opened from', () => {
    store('savedResources', [record('Alpha', { description: 'An older text' })]);
    helper.startEditing(A);
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(buttons()).toEqual({ add: false, remove: true });
  });

  it('shows angle brackets and ampersands in the texts as typed', () => {
    helper.startEditing(record('Q&A <help>', { description: '<script>alert(1)</script> & <b>more</b>' }));
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    const container = page('resourceDetail').querySelector('.js-container') as HTMLElement;
    expect(container.querySelector('script, b')).toBeNull();
    expect(headings()).toEqual([['H1', 'Q&A <help>']]);
    expect(container.querySelector('p')?.textContent).toBe('<script>alert(1)</script> & <b>more</b>');
  });

  it('gives an address that fails the rule no link', () => {
    helper.startEditing(record('Alpha', { url: '//evil.example.com' }));
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(visit()).toBeNull();
    expect(buttons()).toEqual({ add: true, remove: false });
  });

  it('reopens on the stored resource after a restart, and leaves once it is gone', async () => {
    helper.startEditing(B);
    await launch();
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(headings()).toEqual([['H1', 'Beta']]);
    localStorage.clear();
    await launch();
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(location.hash).toBe('#resources');
  });

  it('reads the visit text of the language, in Spanish too', async () => {
    await launch('es');
    helper.startEditing(A);
    new views.ResourcesDetailPage(page('resourceDetail'), context).init();
    expect(headings()).toEqual([['H1', 'Alpha']]);
    expect(page('resourceDetail').querySelector('.resource-detail-label')?.textContent).toBe('Recursos');
    expect(visit()?.textContent).toBe('Visita el sitio web >');
    expect(save().textContent).toBe('Agregar recurso');
  });
});
