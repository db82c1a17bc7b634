import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs } from '@zxcvbn-ts/language-common';
import passwords from 'virtual:common-passwords';

// The estimator with what a guesser tries first: keyboard walks and the most used passwords (only
// their top, cut when the app is built). Loaded with the backup section only: it weighs more than
// the whole start.

const estimator = new ZxcvbnFactory({
  graphs: adjacencyGraphs,
  dictionary: { 'passwords-common': passwords },
});

// The app's own name is among the first words a guesser would try on its backup.
const APP_WORDS = ['quelin'];

/** How hard a passphrase is to guess, from 0 (at once) to 4. */
export function scorePassphrase(passphrase: string): number {
  return estimator.check(passphrase, APP_WORDS).score;
}
