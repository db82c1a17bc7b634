import { describe, expect, it } from 'vitest';
import { decode, encode } from '../../../src/store/LocalStorageHelper';

describe('stored values', () => {
  it.each<[string, unknown]>([
    // Texts are stored as they are: read back as texts, JSON or not at first sight.
    ['#home', '#home'],
    ['Ann Lee', 'Ann Lee'],
    ['', ''],
    ['no way', 'no way'],
    ['{broken', '{broken'],
    ['- 5', '- 5'],
    // Everything else is JSON.
    ['true', true],
    ['5', 5],
    ['-1.5', -1.5],
    ['null', null],
    [' [1, "a"]', [1, 'a']],
    ['{"steps":[]}', { steps: [] }],
    ['"quoted"', 'quoted'],
  ])('%j reads back as %j', (text, value) => {
    expect(decode(text)).toEqual(value);
  });

  it.each([['#safetyPlanning'], [{ steps: [{ data: false }] }], [[null, { name: 'Ann' }, null]], [3]])(
    'writes %j to be read back the same',
    (value) => {
      expect(decode(encode(value))).toEqual(value);
    },
  );
});
