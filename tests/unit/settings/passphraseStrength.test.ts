import { describe, expect, it } from 'vitest';
import { scorePassphrase } from '../../../src/backup/passphraseEstimator';
import { loadPassphraseScore, passphraseProblem } from '../../../src/backup/passphraseStrength';

// Which passphrases may lock a backup, judged by the estimator the app ships.

describe('a backup passphrase', () => {
  it.each([
    ['one letter', 'a', 'short'],
    ['a common password', 'password1', 'short'],
    ['twelve digits in a row', '123456789012', 'guessable'],
    ['a common password made long', 'password1234', 'guessable'],
    ['a keyboard walk', 'qwertyuiop12', 'guessable'],
    ['one key held down', 'aaaaaaaaaaaa', 'guessable'],
    ["the app's own name twice", 'quelinquelin', 'guessable'],
    ['a short string that looks strong', 'X7#qLp!2vR9', 'short'],
    ['a few words', 'blue kettle morning river', null],
    ['a few words in Spanish', 'mi perro toby come pan', null],
  ])('%s (%j): %s', (_name, passphrase, problem) => {
    expect(passphraseProblem(passphrase, scorePassphrase)).toBe(problem);
  });

  it('counts an accented letter once, however the keyboard typed it', () => {
    const eleven = 'piña colada'.normalize('NFD');
    expect(eleven).toHaveLength(12);
    expect(passphraseProblem(eleven, () => 4)).toBe('short');
  });

  it('loads the same estimator on demand', async () => {
    expect((await loadPassphraseScore())('blue kettle morning river')).toBe(4);
  });
});
