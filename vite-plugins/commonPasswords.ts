import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ID = 'virtual:common-passwords';
const RESOLVED = '\0' + ID;

/**
 * How many of the most used passwords the passphrase check knows. The whole list is 49,000 words
 * and 200 kB gzip; its top 2,500 weigh 10 kB, which keeps the check under 30 kB with the estimator,
 * and a guesser tries those first anyway.
 */
export const COMMON_PASSWORDS = 2500;

/**
 * `import passwords from 'virtual:common-passwords'` gives the top of the estimator's list of
 * common passwords, in rank order, cut when the app is built so that only the top is shipped.
 */
export function commonPasswords(count = COMMON_PASSWORDS): Plugin {
  return {
    name: 'quelin-common-passwords',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const file = createRequire(import.meta.url).resolve('@zxcvbn-ts/language-common/src/passwords.json');
      const list = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      if (!Array.isArray(list) || !list.every((word) => typeof word === 'string')) {
        throw new Error(`${file} is not a list of words`);
      }
      // One text split at start compresses better than a list of texts, and no word holds a line break.
      const top = list.slice(0, count);
      if (top.some((word) => word.includes('\n'))) throw new Error(`${file} has a word with a line break`);
      return `export default ${JSON.stringify(top.join('\n'))}.split('\\n');`;
    },
  };
}
