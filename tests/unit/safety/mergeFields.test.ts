import { describe, expect, it } from 'vitest';
import { mergeFields } from '../../../src/store/records/planData';

// A save over the step as another tab may have stored it since this tab read it:
// (as read here, as shown here now, as stored now) → (entries stored, this tab's texts that moved).

describe('a save over another tab’s save', () => {
  it.each([
    ['only this tab changed', ['a', '', ''], ['a', 'b', ''], ['a', '', ''], ['a', 'b'], []],
    ['only the other changed', ['a', '', ''], ['a', '', ''], ['a', 'x', ''], ['a', 'x'], []],
    ['each changed another entry', ['a', 'b', ''], ['A', 'b', ''], ['a', 'B', ''], ['A', 'B'], []],
    [
      'each typed in another blank field',
      ['', '', ''],
      ['', 'mine', ''],
      ['theirs', '', ''],
      ['theirs', 'mine'],
      [],
    ],
    [
      'both typed in the same blank field',
      ['', '', ''],
      ['mine', '', ''],
      ['theirs', '', ''],
      ['mine', 'theirs'],
      [],
    ],
    [
      'both changed the same entry',
      ['a', 'b', ''],
      ['a', 'mine', ''],
      ['a', 'theirs', ''],
      ['a', 'mine', 'theirs'],
      [],
    ],
    ['both made the same change', ['a', ''], ['b', ''], ['b', ''], ['b'], []],
    // The tab whose text the other's took the place of, as it reads or saves next.
    [
      'the other put its text in this one’s place',
      ['x', '', ''],
      ['x', '', ''],
      ['y', 'x', ''],
      ['y', 'x'],
      ['x'],
    ],
    [
      '…while this one typed on',
      ['x', '', ''],
      ['x and more', '', ''],
      ['y', 'x', ''],
      ['y', 'x and more'],
      ['x and more'],
    ],
    ['removed here, changed there', ['a', 'b'], ['a', ''], ['a', 'B'], ['a', 'B'], []],
    ['changed here, removed there', ['a', 'b'], ['a', 'B'], ['a', ''], ['a', 'B'], []],
    ['removed in both', ['a', 'b'], ['', 'b'], ['', 'b'], ['b'], []],
    [
      'removed there, before one changed here',
      ['a', 'b', 'c'],
      ['a', 'b', 'C'],
      ['b', 'c', ''],
      ['b', 'C'],
      [],
    ],
    [
      'removed here, one added there',
      ['a', 'b', 'c'],
      ['', 'b', 'c'],
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
      [],
    ],
    ['white space is blank in every list', ['a', ' '], ['a', '\n'], ['a', '\u00a0'], ['a'], []],
    ['nothing anywhere', [], ['', ''], [], [], []],
  ])('%s', (_name, read, shown, stored, entries, moved) => {
    expect(mergeFields(read, shown, stored)).toEqual({ entries, moved });
  });

  it('keeps both texts when both typed in one field, and tells only the tab whose text moved', () => {
    // Both tabs show the step empty; the first stores its text, then the second, which has not read it.
    const first = mergeFields(['', '', ''], ['first', '', ''], ['', '', '']);
    const second = mergeFields(['', '', ''], ['second', '', ''], [...first.entries, '', '']);
    expect(second).toEqual({ entries: ['second', 'first'], moved: [] });
    // The first reads the step again: its text is the one that moved, and nothing more changes.
    const back = mergeFields(first.entries, ['first', '', ''], second.entries);
    expect(back).toEqual({ entries: ['second', 'first'], moved: ['first'] });
    expect(mergeFields(second.entries, ['second', 'first', ''], back.entries).moved).toEqual([]);
  });
});
