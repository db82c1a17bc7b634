import { describe, expect, it } from 'vitest';
import contacts from '../../src/data/contacts.json';
import enIndex from '../../src/data/en/index.json';
import enResources from '../../src/data/en/resources.json';
import enSafety from '../../src/data/en/safety.json';
import enTerms from '../../src/data/en/terms.html?raw';
import esIndex from '../../src/data/es/index.json';
import esResources from '../../src/data/es/resources.json';
import esSafety from '../../src/data/es/safety.json';
import esTerms from '../../src/data/es/terms.html?raw';
import safetyData from '../../src/data/safety-data.json';

type Sections = Record<string, Record<string, unknown>>;
const en = enIndex as Sections;
const es = esIndex as Sections;

/** The keys of a value, nested, with every leaf reduced to its type. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => [k, shape(v)]),
    );
  }
  return typeof value;
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

describe('page texts', () => {
  it('have the same sections and fields in both languages', () => {
    expect(shape(es)).toEqual(shape(en));
  });

  it.each([
    ['about', 'title', 'About', 'Acerca de'],
    [
      'about',
      'more',
      'Learn more about these organizations and projects:',
      'Conoce más sobre estas organizaciones y proyectos:',
    ],
    ['welcome', 'agree', 'I agree to the', 'Acepto los'],
    ['welcome', 'getStarted', 'Get started', 'Comenzar'],
    ['welcome', 'termsError', 'You must accept the terms of use to use this app', undefined],
    ['setup', 'tools', 'Additional tools', 'Herramientas adicionales'],
    ['setup', 'done', 'Done', 'Listo'],
    ['safety', 'moreInfo', 'Learn more about safety planning at ', undefined],
    ['menu', 'home', 'Home', 'Inicio'],
    ['menu', 'terms', 'Terms of use', 'Términos de uso'],
    ['helpButton', 'call', 'Call the Corvane', 'Llama a la Corvane'],
    ['helpButton', '911', 'Call 911', 'Llama al 911'],
    ['home', 'emptySlotDefault', 'Add contact', 'Agregar contacto'],
    ['contactList', 'add', 'Add contact', 'Agregar contacto'],
    ['addContactModal', 'back', 'Back', 'Volver'],
    ['addContactModal', 'remove', 'Remove', 'Quitar'],
    ['resourceDetail', 'save', 'Add resource', 'Agregar recurso'],
    ['resourceDetail', 'remove', 'Remove resource', 'Quitar recurso'],
    ['resourceList', 'title', 'Add resources', 'Agregar recursos'],
    [
      'safetyPlanning',
      'fill',
      'Fill out your safety plan and turn to it when you are having thoughts of suicide.',
      'Completa tu plan de seguridad y consúltalo cuando tengas pensamientos de suicidio.',
    ],
    ['safetyPlanning', 'what', 'What is a safety plan?', '¿Qué es un plan de seguridad?'],
    ['safetyPlanning', 'emailSubject', 'My safety plan', 'Mi plan de seguridad'],
    ['safetyEdit', 'title', 'My safety plan', 'Mi plan de seguridad'],
    ['header', 'back', 'Back', 'Atrás'],
  ])('%s.%s reads as shipped', (section, field, english, spanish) => {
    expect(en[section]?.[field]).toBe(english);
    if (spanish !== undefined) expect(es[section]?.[field]).toBe(spanish);
  });

  it('lead-ins before the site link end with a blank in both languages', () => {
    expect(es.safety?.moreInfo).toMatch(/\S $/);
  });

  it('list the four organisations by their logo keys', () => {
    for (const texts of [en, es]) {
      const orgs = texts.about?.orgs as { abbr: string }[];
      expect(orgs.map((o) => o.abbr)).toEqual(['lcha', 'corvane', 'hearth', 'quelin']);
    }
  });
});

describe('safety plan files', () => {
  const titles = {
    en: [
      'My warning signs',
      'My coping strategies',
      'My distractions',
      'My network',
      'Keeping myself safe',
      'My reason to live',
    ],
    es: [
      'Mis señales de advertencia',
      'Mis estrategias de afrontamiento',
      'Mis distracciones',
      'Mi red de apoyo',
      'Mantenerme a salvo',
      'Mi razón para vivir',
    ],
  };

  it.each([
    ['en', enSafety],
    ['es', esSafety],
  ] as const)('%s has six numbered steps, with a footer on step 4 only', (lang, text) => {
    const steps: { i: string; title: string; footer?: string }[] = text.steps;
    expect(steps.map((s) => s.i)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(steps.map((s) => s.title)).toEqual(titles[lang]);
    expect(steps.map((s) => s.footer !== undefined)).toEqual([false, false, false, true, false, false]);
    expect(steps[3]?.footer).toContain('<a href="#home">');
  });

  it('starts the plan with blank fields and no entries', () => {
    expect(safetyData).toEqual({
      steps: [
        { type: 'text', empty: [{ text: [{}, {}, {}] }] },
        { type: 'text', empty: [{ text: [{}, {}, {}] }] },
        { type: 'text', empty: [{ text: [{}, {}, {}, {}] }] },
        { type: 'contacts' },
        { type: 'textarea', empty: [{ textarea: [{}] }], unbounded: true },
        { type: 'textarea', empty: [{ textarea: [{}] }], single: true },
      ],
    });
  });
});

describe('resource catalogue', () => {
  const entries = (c: typeof enResources) => c.categories.flatMap((cat) => cat.resources);

  it('has nine categories with the shipped counts and English titles', () => {
    expect(enResources.categories.map((c) => [c.id, c.title, c.resources.length])).toEqual([
      ['1', 'For veterans', 3],
      ['2', 'For LGBTQ youth', 1],
      ['3', 'For local suicide prevention activities', 2],
      ['4', 'For warning signs of suicide', 1],
      ['5', 'For youth', 1],
      ['6', 'For mental health', 5],
      ['7', 'Suicide loss survivors', 2],
      ['8', 'Suicide attempt survivors', 1],
      ['9', 'Men', 1],
    ]);
    expect(esResources.categories.map((c) => [c.id, c.resources.length])).toEqual(
      enResources.categories.map((c) => [c.id, c.resources.length]),
    );
  });

  it('has the same addresses in the same order in both languages', () => {
    expect(entries(esResources).map((r) => r.url)).toEqual(entries(enResources).map((r) => r.url));
    expect(entries(enResources)).toHaveLength(17);
  });

  it('keeps titles unique, descriptions short and exactly two titles shared by both languages', () => {
    for (const catalogue of [enResources, esResources]) {
      const list = entries(catalogue);
      expect(new Set(list.map((r) => r.title)).size).toBe(list.length);
      for (const r of list) {
        expect(Object.keys(r).sort()).toEqual(['description', 'title', 'url']);
        expect(r.description.length).toBeLessThanOrEqual(350);
      }
    }
    const es = entries(esResources);
    const shared = entries(enResources).filter((r, i) => r.title === es[i]?.title);
    expect(shared).toHaveLength(2);
  });
});

describe('default contacts', () => {
  it('are the three lines, each with one number and a 278x292 RGBA picture', () => {
    expect(contacts.map((c) => [c.id, c.displayName, c.phoneNumbers])).toEqual([
      [1, 'Corvane', [{ type: 'home', value: '(800) 555-0100', pref: true }]],
      [2, 'Corvane Español', [{ type: 'home', value: '(800) 555-0101', pref: true }]],
      [3, 'Corvane Deaf+HOH', [{ type: 'home', value: '(800) 555-0102', pref: true }]],
    ]);
    for (const c of contacts) {
      expect(c.photos).toHaveLength(1);
      expect(c.photos[0]).toMatchObject({ type: 'base64', pref: true });
      const png = Uint8Array.from(atob(c.photos[0]?.value ?? ''), (ch) => ch.charCodeAt(0));
      const view = new DataView(png.buffer);
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([278, 292, 8, 6]);
    }
  });
});

describe('addresses and markup in content', () => {
  const files: [string, unknown][] = [
    ['en/index.json', enIndex],
    ['es/index.json', esIndex],
    ['en/terms.html', enTerms],
    ['es/terms.html', esTerms],
    ['en/safety.json', enSafety],
    ['es/safety.json', esSafety],
    ['en/resources.json', enResources],
    ['es/resources.json', esResources],
    ['contacts.json', contacts.map(({ photos: _photos, ...rest }) => rest)],
  ];
  const RESERVED = /(^|\.)example(\.(org|com|net))?$/;
  const HOST = /\b(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}\b/gi;

  it.each(files)('%s names only reserved example domains', (_name, content) => {
    const hosts = strings(content).flatMap((s) => s.match(HOST) ?? []);
    expect(hosts.filter((h) => !RESERVED.test(h.toLowerCase()))).toEqual([]);
  });

  it.each(files)('%s links only to the web, mail, phone or a page of the app', (_name, content) => {
    const hrefs = strings(content).flatMap((s) => [...s.matchAll(/href="([^"]*)"/g)].map((m) => m[1] ?? ''));
    const allowed = /^(https?:\/\/[^\s"'<>]+|mailto:[^\s"'<>]+|tel:[0-9+]+|#[A-Za-z]\w*|%SITE_URL%)$/;
    expect(hrefs.filter((h) => !allowed.test(h))).toEqual([]);
  });

  it.each(files)('%s uses only plain tags and no attribute but href', (_name, content) => {
    const tags = strings(content).flatMap((s) => s.match(/<[^>]+>/g) ?? []);
    const plain = /^<\/?(p|strong|em|a|h2|h3|hr|ol|ul|li)(\s+href="[^"]*")?\s*\/?>$/;
    expect(tags.filter((t) => !plain.test(t))).toEqual([]);
  });

  it('gives resource and organisation addresses without a scheme', () => {
    const urls = [en, es].flatMap((t) =>
      [...(t.about?.orgs as { url: string }[]), ...(t.resources?.resources as { url: string }[])].map(
        (o) => o.url,
      ),
    );
    const catalogue = [enResources, esResources].flatMap((c) =>
      c.categories.flatMap((cat) => cat.resources.map((r) => r.url)),
    );
    for (const url of [...urls, ...catalogue]) expect(url).toMatch(/^[a-z0-9.-]+(\/[\w./-]*)?$/);
  });

  it('terms have the two main headings and the same sections in both languages', () => {
    const count = (s: string, tag: string) => s.split(`<${tag}>`).length - 1;
    for (const terms of [enTerms, esTerms]) expect(count(terms, 'h2')).toBe(2);
    expect(count(esTerms, 'h3')).toBe(count(enTerms, 'h3'));
  });
});
