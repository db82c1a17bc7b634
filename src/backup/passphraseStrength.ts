// Which passphrases a backup may be locked with: none that a guesser holding the file finds
// quickly. Opening a backup never asks this, so a file made before the rule still opens.

export const MIN_PASSPHRASE_CHARS = 12;
/** The estimator's score a passphrase must reach: 3 is about a hundred million guesses or more. */
export const MIN_PASSPHRASE_SCORE = 3;

export type PassphraseScore = (passphrase: string) => number;
export type PassphraseProblem = 'short' | 'guessable';

/** Why a passphrase may not lock a backup, or null when it may. */
export function passphraseProblem(passphrase: string, score: PassphraseScore): PassphraseProblem | null {
  // Counted as the key derivation reads it, so that an accent typed as two characters counts once.
  if ([...passphrase.normalize('NFC')].length < MIN_PASSPHRASE_CHARS) return 'short';
  return score(passphrase) < MIN_PASSPHRASE_SCORE ? 'guessable' : null;
}

/** The estimator, loaded on first use: its code and word list stay off the start. */
export function loadPassphraseScore(): Promise<PassphraseScore> {
  return import('./passphraseEstimator').then(({ scorePassphrase }) => scorePassphrase);
}
