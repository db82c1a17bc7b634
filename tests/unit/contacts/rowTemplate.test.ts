import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { rowTemplate } from '../../../src/lib/rowTemplate';
import tpl from '../../../src/templates/contactListItem.mustache?parsed';
import source from '../../../src/templates/contactListItem.mustache?raw';

describe('rowTemplate', () => {
  // Mustache also escapes "/", which the cut template leaves as it is: the same text once parsed.
  const asParsed = (html: string) => {
    const list = document.createElement('ul');
    list.innerHTML = html;
    return list.innerHTML;
  };

  it.each([
    ['Ann Lee', false],
    ['<img src=x onerror=alert(1)>"Eve" & \'Bo\' `=`', false],
    ['{{shown}} \uE0000\uE000 and/or', false],
    ['555-0100', true],
  ])('draws %j as the template does, its text only as text', (shown, nameless) => {
    const row = rowTemplate(tpl, (fields) => ({ contacts: [{ ...fields, nameless }] }), ['index', 'shown']);
    const drawn = row({ index: '7', shown });
    expect(asParsed(drawn)).toBe(
      asParsed(Mustache.render(source, { contacts: [{ index: '7', shown, nameless }] })),
    );
    const list = document.createElement('ul');
    list.innerHTML = drawn;
    expect([list.querySelector('a')?.textContent, list.querySelector('img'), list.children.length]).toEqual([
      shown,
      null,
      1,
    ]);
  });
});
