import { escapeHtml } from './escape';
import { renderTemplate, type ParsedTemplate } from './template';

// Where the n-th value goes: a private-use character, which no template of ours holds and no
// escape changes.
const marker = (n: number) => `\uE000${n}\uE000`;
const MARKERS = /\uE000(\d+)\uE000/;

/**
 * A row of a long list drawn once by its template, with a marker for each of `fields`, and cut at
 * the markers: each row then costs a join of its escaped values instead of a walk of the template.
 * `view` holds the rest of the row, the same for every row of this kind.
 */
export function rowTemplate<Field extends string>(
  template: ParsedTemplate,
  view: (values: Record<Field, string>) => object,
  fields: readonly Field[],
): (values: Record<Field, string>) => string {
  const marked = Object.fromEntries(fields.map((field, n) => [field, marker(n)])) as Record<Field, string>;
  const pieces = renderTemplate(template, view(marked)).split(MARKERS);
  const texts = pieces.filter((_, i) => i % 2 === 0);
  const slots = pieces.filter((_, i) => i % 2 === 1).map((n) => fields[Number(n)] as Field);
  return (values) => {
    let row = texts[0] ?? '';
    for (let i = 0; i < slots.length; i++)
      row += escapeHtml(values[slots[i] as Field]) + (texts[i + 1] ?? '');
    return row;
  };
}
