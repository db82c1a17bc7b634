import { readFileSync } from 'node:fs';
import Mustache from 'mustache';
import type { Plugin } from 'vite';

const PARSED = /\.mustache\?parsed$/;

type Token = unknown[];

// A token is [kind, name or text, start, end, inner tokens, inner end].
const PLACES = new Set([2, 3, 5]);

// Where each token stood in the source serves only lambdas, which our views do not use: the
// places are zeroed, and the source is left out, so that the tokens weigh no more than the text.
function withoutPlaces(tokens: Token[]): Token[] {
  return tokens.map((token) =>
    token.map((part, i) => (Array.isArray(part) ? withoutPlaces(part as Token[]) : PLACES.has(i) ? 0 : part)),
  );
}

/**
 * `import template from './x.mustache?parsed'` gives the template with its tokens, parsed when the
 * app is built: a phone's first render of a template would otherwise spend most of its time
 * parsing it.
 */
export function parsedTemplates(): Plugin {
  return {
    name: 'quelin-parsed-templates',
    enforce: 'pre',
    load(id) {
      if (!PARSED.test(id)) return undefined;
      const file = id.replace(/\?parsed$/, '');
      this.addWatchFile(file);
      const source = readFileSync(file, 'utf8');
      return `export default ${JSON.stringify({ tokens: withoutPlaces(Mustache.parse(source) as Token[]) })};`;
    },
  };
}
