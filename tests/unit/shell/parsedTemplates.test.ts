import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { renderTemplate, type ParsedTemplate } from '../../../src/lib/template';

const sources = import.meta.glob<string>('../../../src/templates/**/*.mustache', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const parsed = import.meta.glob('../../../src/templates/**/*.mustache', {
  query: '?parsed',
  import: 'default',
  eager: true,
});

describe('templates parsed when the app is built', () => {
  // Every name a template asks for holds markup, and every section shows once.
  const anything = new Proxy(
    {},
    {
      has: () => true,
      get: (_, key) => (typeof key === 'string' ? `<b title="x">${key} & co</b>` : undefined),
    },
  );

  it('ships every template, and each renders as Mustache renders its source', () => {
    expect(Object.keys(parsed).sort()).toEqual(Object.keys(sources).sort());
    for (const [path, source] of Object.entries(sources)) {
      expect(renderTemplate(parsed[path] as ParsedTemplate, anything), path).toBe(
        Mustache.render(source, anything),
      );
    }
  });

  it('escapes values, draws sections and their inverse, and takes a caller’s escape', () => {
    const source =
      '<p title="{{title}}">{{name}}</p>{{#items}}<i>{{.}}</i>{{/items}}{{^items}}none{{/items}}{{{markup}}}';
    const template = { tokens: Mustache.parse(source) as string[][] };
    const view = {
      title: '"><script>x</script>',
      name: 'Ann & <b>Bo</b>',
      items: ['<1>', '2'],
      markup: '<em>ours</em>',
    };
    expect(renderTemplate(template, view)).toBe(Mustache.render(source, view));
    expect(renderTemplate(template, { ...view, items: [] })).toContain('none');
    const plain = { escape: (value: unknown) => String(value) };
    expect(renderTemplate(template, view, plain)).toBe(Mustache.render(source, view, {}, plain));
  });
});
