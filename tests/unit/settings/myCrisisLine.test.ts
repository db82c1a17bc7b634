import { describe, expect, it } from 'vitest';
import { isDialableNumber, lineProblems, readMyCrisisLine } from '../../../src/store/records/myCrisisLine';

// The person's own crisis line: what counts as a number to dial and a chat, as typed and as stored.

const DRAFT = { name: 'Harbor Line', call: '(800) 555-0150', text: '', chat: '' };

describe('a number of the own crisis line', () => {
  it.each([
    ['a number written the usual way', '+1 (800) 555-0150', true],
    ['a short code', '988', true],
    ['digits of another script', '٠٨٠٠ ٥٥٥ ٠١٥٠', true],
    ['a service code', '*555#', true],
    ['letters, which a dialler would drop', '1-800-HELP-NOW', false],
    ['a script address holding a digit', 'javascript:alert(1)', false],
    ['a + inside the number', '555+0150', false],
    ['too few digits', '55', false],
    ['blanks only', '   ', false],
  ])('%s: %s', (_case, number, dialable) => {
    expect(isDialableNumber(number)).toBe(dialable);
  });
});

describe('a line as typed', () => {
  it.each([
    ['a name and a number', {}, {}],
    ['everything filled in', { text: '555-0151', chat: 'https://chat.example.org/harbor' }, {}],
    ['nothing', { name: ' ', call: '' }, { name: 'nameMissing', call: 'callMissing' }],
    ['a number no phone dials', { call: 'call me' }, { call: 'notDialable' }],
    ['a text number no phone dials', { text: 'x' }, { text: 'notDialable' }],
    ['a chat that is no web address', { chat: 'javascript:alert(1)' }, { chat: 'chatNotWeb' }],
    ['a chat with a blank inside', { chat: 'https://chat.example.org/a b' }, { chat: 'chatNotWeb' }],
  ])('%s', (_case, change, problems) => {
    expect(lineProblems({ ...DRAFT, ...change })).toEqual(problems);
  });
});

describe('a stored line', () => {
  it.each([
    [
      'a whole line',
      { ...DRAFT, text: '555-0151', chat: 'http://chat.example.org/' },
      { ...DRAFT, text: '555-0151', chat: 'http://chat.example.org/' },
    ],
    [
      'a line with blanks around its fields',
      { name: ' Harbor Line ', call: ' 988 ' },
      { name: 'Harbor Line', call: '988' },
    ],
    ['a script for a number', { call: 'javascript:alert(1)' }, null],
    ['a number that is not text', { name: 'Harbor Line', call: 8005550150 }, null],
    ['no name', { call: '988' }, null],
    [
      'a script for a chat, which is left out',
      { ...DRAFT, chat: 'javascript:alert(1)' },
      { name: DRAFT.name, call: DRAFT.call },
    ],
    [
      'a text number that is not text, which is left out',
      { ...DRAFT, text: ['555'] },
      { name: DRAFT.name, call: DRAFT.call },
    ],
    ['a list', [DRAFT], null],
    ['a text', 'Harbor Line', null],
  ])('%s', (_case, stored, line) => {
    expect(readMyCrisisLine(stored)).toEqual(line);
  });
});
