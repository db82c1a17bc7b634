import { beforeEach, describe, expect, it } from 'vitest';
import enResources from '../../../src/data/en/resources.json';
import esResources from '../../../src/data/es/resources.json';
import type { Catalogue } from '../../../src/content/content';
import { ResourceHelper, visitHref } from '../../../src/resources/ResourceHelper';
import type { ResourceRecord } from '../../../src/store/records/resourceRecords';
import { renderAllResources, renderDetails } from '../../../src/resources/resourceMarkup';

type Helper = ResourceHelper;

const record = (title: string, more: Partial<ResourceRecord> = {}): ResourceRecord => ({
  description: `About ${title}`,
  static: 'undefined',
  title,
  url: `${title.toLowerCase()}.example.org`,
  ...more,
});
const A = record('A');
const B = record('B');
const C = record('C');

/** The helper made over whatever the store holds now, as at a launch. */
async function load(): Promise<Helper> {
  return Promise.resolve(new ResourceHelper(enResources as Catalogue));
}

const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
const storeRaw = (key: string, text: string) => localStorage.setItem(key, text);
const store = (key: string, value: unknown) => storeRaw(key, JSON.stringify(value));

let helper: Helper;

beforeEach(async () => {
  helper = await load();
});

describe('saving and removing', () => {
  // Saving and the saved test go by title; removal by the whole record.
  const cases: {
    name: string;
    saved?: ResourceRecord[];
    current: ResourceRecord;
    action: 'save' | 'unsave';
    after: ResourceRecord[];
    isSaved: boolean;
  }[] = [
    { name: 'first save creates a list of one', current: A, action: 'save', after: [A], isSaved: true },
    { name: 'save appends at the end', saved: [A], current: B, action: 'save', after: [A, B], isSaved: true },
    {
      name: 'a saved title with another address is not saved again',
      saved: [A],
      current: record('A', { url: 'elsewhere.example.com' }),
      action: 'save',
      after: [A],
      isSaved: true,
    },
    {
      name: 'a title saved in the other language is not saved again',
      saved: [record('Menfield', { description: 'En español' })],
      current: record('Menfield'),
      action: 'save',
      after: [record('Menfield', { description: 'En español' })],
      isSaved: true,
    },
    {
      name: 'titles compare case-sensitively',
      saved: [A],
      current: record('a'),
      action: 'save',
      after: [A, record('a')],
      isSaved: true,
    },
    {
      name: 'removing B from A, B, C keeps A, C in order',
      saved: [A, B, C],
      current: B,
      action: 'unsave',
      after: [A, C],
      isSaved: false,
    },
    {
      name: 'a record that differs in any field is not removed and still counts as saved',
      saved: [A],
      current: record('A', { description: 'Changed since' }),
      action: 'unsave',
      after: [A],
      isSaved: true,
    },
    {
      name: 'of two equal records the last one goes',
      saved: [A, B, { ...A }],
      current: A,
      action: 'unsave',
      after: [A, B],
      isSaved: true,
    },
    {
      name: 'removing with nothing saved stores nothing',
      current: A,
      action: 'unsave',
      after: [],
      isSaved: false,
    },
  ];

  it.each(cases)('$name', ({ saved, current, action, after, isSaved }) => {
    if (saved) store('savedResources', saved);
    helper.startEditing(current);
    expect(helper.isSaved()).toBe(saved?.some((r) => r.title === current.title) ?? false);
    helper[action]();
    expect(helper.getSavedResources() ?? []).toEqual(after);
    expect(helper.isSaved()).toBe(isSaved);
  });

  it('leaves the store without a list when removing from none', () => {
    helper.startEditing(A);
    helper.unsave();
    expect(localStorage.getItem('savedResources')).toBeNull();
  });

  it('keeps the stored order: only a copy is ever reversed or filtered', () => {
    store('savedResources', [A, B]);
    helper.getSavedResources()?.reverse();
    expect(stored('savedResources')).toEqual([A, B]);
  });
});

describe('the current resource', () => {
  it.each([
    {
      name: 'a catalogue row (no mark)',
      entry: { title: 'T', url: 'u.example.org', description: 'D' },
      expected: { description: 'D', static: 'undefined', title: 'T', url: 'u.example.org' },
      isStatic: false,
    },
    {
      name: 'a built-in row',
      entry: { title: 'T', url: 'u.example.org', description: 'D', static: 'true' },
      expected: { description: 'D', static: 'true', title: 'T', url: 'u.example.org' },
      isStatic: true,
    },
    {
      name: 'an entry missing fields, with extra data',
      entry: { title: 'T', extra: 'x' },
      expected: { description: 'undefined', static: 'undefined', title: 'T', url: 'undefined' },
      isStatic: false,
    },
    {
      name: 'a mark other than exactly "true"',
      entry: { title: 'T', url: 'u', description: 'D', static: 'TRUE' },
      expected: { description: 'D', static: 'TRUE', title: 'T', url: 'u' },
      isStatic: false,
    },
  ])('is built from $name', ({ entry, expected, isStatic }) => {
    helper.startEditing(entry);
    expect(helper.getCurrent()).toEqual(expected);
    expect(Object.keys(stored('currentResource') as object)).toEqual([
      'description',
      'static',
      'title',
      'url',
    ]);
    expect(stored('currentResource')).toEqual(expected);
    expect(helper.isStatic()).toBe(isStatic);
  });

  it('survives a restart with the texts it had', async () => {
    helper.startEditing(A);
    const next = await load();
    expect(next.hasDetails()).toBe(true);
    expect(next.getCurrent()).toEqual(A);
  });

  it('stays in memory when the whole store is emptied, until the next start', async () => {
    helper.startEditing(A);
    store('savedResources', [A]);
    localStorage.clear();
    expect(helper.getCurrent()).toEqual(A);
    expect(helper.getSavedResources()).toBeUndefined();
    expect((await load()).hasDetails()).toBe(false);
  });
});

describe('damaged stored values', () => {
  it.each([
    ['text that is not JSON', '{"title": "A"'],
    ['a list', JSON.stringify([A])],
    ['a number', '42'],
    ['a record lacking a field', JSON.stringify({ title: 'A', url: 'a.example.org', description: 'D' })],
    ['a record with a field that is not text', JSON.stringify({ ...A, title: 7 })],
  ])('currentResource holding %s reads as no resource', async (_name, text) => {
    storeRaw('currentResource', text);
    const next = await load();
    expect(next.hasDetails()).toBe(false);
    expect(next.isSaved()).toBe(false);
    expect(renderDetails(next)).toBe('');
  });

  it('keeps only the four fields of a stored current resource', async () => {
    store('currentResource', { ...A, note: 'x' });
    expect((await load()).getCurrent()).toEqual(A);
  });

  it.each([
    ['text that is not JSON', '[{"title":'],
    ['a record', JSON.stringify(A)],
    ['a text', '"A"'],
  ])('savedResources holding %s reads as no list, and a save starts a new one', (_name, text) => {
    storeRaw('savedResources', text);
    expect(helper.getSavedResources()).toBeUndefined();
    helper.startEditing(B);
    expect(helper.isSaved()).toBe(false);
    helper.save();
    expect(stored('savedResources')).toEqual([B]);
  });

  const damaged = [A, null, 'B', { title: 'C' }, [C], C];

  it('skips the entries of a list that are not records', () => {
    store('savedResources', damaged);
    expect(helper.getSavedResources()).toEqual([A, C]);
  });

  it('a save keeps every stored entry where it was and appends', () => {
    store('savedResources', damaged);
    helper.startEditing(B);
    helper.save();
    expect(stored('savedResources')).toEqual([...damaged, B]);
    expect(helper.getSavedResources()).toEqual([A, C, B]);
  });

  it('a removal takes out the right record, not one shifted by the skipped entries', () => {
    store('savedResources', damaged);
    helper.startEditing(C);
    helper.unsave();
    expect(stored('savedResources')).toEqual([A, null, 'B', { title: 'C' }, [C]]);
  });

  it('a damaged entry that shares a title does not count as saved', () => {
    store('savedResources', [{ title: 'B' }]);
    helper.startEditing(B);
    expect(helper.isSaved()).toBe(false);
  });
});

describe('the visit link target', () => {
  it.each([
    ['corvane.example.org', 'https://corvane.example.org'],
    ['www.example.org/x', 'https://www.example.org/x'],
    ['steadymind.example.net/library', 'https://steadymind.example.net/library'],
    ['a.example.org/find?zip=1&r=2#top', 'https://a.example.org/find?zip=1&r=2#top'],
    ['Example.ORG:8080/x', 'https://Example.ORG:8080/x'],
    ['a-b.c-d.example', 'https://a-b.c-d.example'],
    ['https://a.example.org/x', 'https://a.example.org/x'],
    ['HTTP://a.example.org', 'http://a.example.org'],
  ])('%s opens as %s', (url, href) => {
    expect(visitHref(url)).toBe(href);
  });

  it.each([
    ['a scheme-relative address', '//evil.example.com'],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['another scheme', 'ftp://a.example.org'],
    ['a script behind a web scheme', 'https://javascript:alert(1)'],
    ['a web scheme without its slashes', 'https:a.example.org'],
    ['a web scheme and nothing else', 'https://'],
    ['a web scheme twice', 'https://https://a.example.org'],
    ['a user name behind a web scheme', 'https://a.example.org@evil.example.com'],
    ['a data address', 'data:text/html,hi'],
    ['a user name before another host', 'a.example.org@evil.example.com'],
    ['a backslash that browsers read as a slash', 'evil.example.com\\.a.example.org'],
    ['a leading blank', ' a.example.org'],
    ['a blank inside', 'a.example.org/x y'],
    ['a line break', 'a.example.org/\nx'],
    ['a double quote', 'a.example.org/"onclick="x'],
    ['a single quote', "a.example.org/'x"],
    ['an angle bracket', 'a.example.org/<b>'],
    ['a host without a dot', 'localhost'],
    ['a label starting with a hyphen', '-a.example.org'],
    ['an empty address', ''],
    ['the text of a missing field', 'undefined'],
    ['a port that is not a number', 'a.example.org:x'],
  ])('%s gets no link', (_name, url) => {
    expect(visitHref(url)).toBeNull();
  });

  it('accepts every address the shipped catalogues and built-in list hold', async () => {
    const { CONTENT } = await import('../texts');
    const builtIn = (['en', 'es'] as const).flatMap(
      (lang) => (CONTENT[lang].pages.resources as { resources: { url: string }[] }).resources,
    );
    const all = [enResources, esResources].flatMap((c) =>
      (c as Catalogue).categories.flatMap((g) => g.resources),
    );
    for (const { url } of [...all, ...builtIn]) expect(visitHref(url), url).toBe('https://' + url);
  });
});

describe('rendering', () => {
  const catalogue: Catalogue = {
    categories: [
      { id: '1', title: 'For <Veterans>', resources: [record('One'), record('Two')] },
      { id: '2', title: 'Men', resources: [record('Three & more')] },
    ],
  };

  function html(markup: string): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = markup;
    return host;
  }

  it('renders one closed group per category, each row carrying its fields', () => {
    const root = html(renderAllResources(new ResourceHelper(catalogue)));
    const toggles = Array.from(root.querySelectorAll('button'));
    expect(toggles.map((b) => [b.id, b.textContent?.trim(), b.getAttribute('aria-expanded')])).toEqual([
      ['resource-group-1', 'For <Veterans>', 'false'],
      ['resource-group-2', 'Men', 'false'],
    ]);
    for (const toggle of toggles) {
      const body = root.querySelector<HTMLElement>('#' + toggle.getAttribute('aria-controls'));
      expect(body?.hidden).toBe(true);
    }
    const rows = Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href="#resourceDetail"]'));
    expect(rows.map((r) => ({ ...r.dataset }))).toEqual([
      { title: 'One', url: 'one.example.org', description: 'About One' },
      { title: 'Two', url: 'two.example.org', description: 'About Two' },
      { title: 'Three & more', url: 'three & more.example.org', description: 'About Three & more' },
    ]);
  });

  it('shows the detail texts as text and links the site with the scheme put in front', () => {
    helper.startEditing(
      record('<b>Bold</b>', { description: 'Call <now> & "then"', url: 'a.example.org/x?y=1&z=2' }),
    );
    const root = html(renderDetails(helper));
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('p')?.textContent).toBe('Call <now> & "then"');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://a.example.org/x?y=1&z=2');
  });

  it('renders no link for an address that fails the rule', () => {
    helper.startEditing(record('A', { url: 'javascript:alert(1)' }));
    const root = html(renderDetails(helper));
    expect(root.querySelector('a')).toBeNull();
  });
});
