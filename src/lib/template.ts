import Mustache from 'mustache';

/**
 * A template's tokens, parsed when the app was built (vite-plugins/parsedTemplates.ts), without
 * the source that only lambdas read: views hold values, never functions.
 */
export interface ParsedTemplate {
  tokens: string[][];
}

const writer = new Mustache.Writer();

/** Renders a parsed template as Mustache.render renders its source: values escaped unless told. */
export function renderTemplate(
  template: ParsedTemplate,
  view: object,
  options?: Mustache.RenderOptions,
): string {
  return writer.renderTokens(template.tokens, new Mustache.Context(view), undefined, undefined, options);
}
