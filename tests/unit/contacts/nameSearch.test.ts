import { describe, expect, it } from 'vitest';
import { createNameSorter, matches, searchKey, sortByName } from '../../../src/contacts/nameSearch';

const byName = (item: { name: string }) => item.name;
const people = (names: readonly string[]) => names.map((name, id) => ({ name, id }));

describe('sortByName', () => {
  const names = ['Zoë', 'Émile', 'Ñico', 'ana', 'Nora', 'Álvaro', 'Oscar', 'bob'];

  it.each([
    ['en', ['Álvaro', 'ana', 'bob', 'Émile', 'Ñico', 'Nora', 'Oscar', 'Zoë']],
    // In Spanish ñ is a letter of its own, after n.
    ['es', ['Álvaro', 'ana', 'bob', 'Émile', 'Nora', 'Ñico', 'Oscar', 'Zoë']],
    ['es-MX', ['Álvaro', 'ana', 'bob', 'Émile', 'Nora', 'Ñico', 'Oscar', 'Zoë']],
  ])('%s order', (language, expected) => {
    expect(sortByName(names, (name) => name, language)).toEqual(expected);
  });

  it('orders numbers within names by their value', () => {
    expect(sortByName(['Ann 10', 'Ann 9', 'Ann 100'], (name) => name, 'en')).toEqual([
      'Ann 9',
      'Ann 10',
      'Ann 100',
    ]);
  });

  it('keeps names equal but for case and accents in the order they came, and leaves the input alone', () => {
    const input = people(['ánn', 'Bob', 'Ann', 'ann', 'ANN']);
    const sorted = createNameSorter('en')(input, byName);
    expect(sorted.map((p) => p.id)).toEqual([0, 2, 3, 4, 1]);
    expect(input.map((p) => p.id)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each(['', 'not a language!', 'xx-ZZ'])('sorts with a language tag of %j', (language) => {
    expect(sortByName(['b', 'a'], (name) => name, language)).toEqual(['a', 'b']);
  });

  it('puts nameless and damaged records first without throwing', () => {
    const input = [{ name: 'Bob' }, { name: '' }, {}, { name: '\uD83D' }, { name: 'Ann' }] as {
      name: string;
    }[];
    const sorted = sortByName(input, byName, 'en').map((p) => p.name);
    expect(sorted.slice(0, 2)).toEqual(['', undefined]);
    expect(sorted).toContain('\uD83D');
    expect(sorted.indexOf('Ann')).toBeLessThan(sorted.indexOf('Bob'));
  });
});

describe('searchKey', () => {
  it.each([
    ['José', 'jose'],
    ['Émile', 'emile'],
    ['Ñico', 'nico'],
    ['STRASSE', 'strasse'],
    ['Straße', 'strasse'],
    ['Łukasz Øster', 'lukasz oster'],
    ['İpek', 'ipek'],
    ['Ａｎｎ', 'ann'],
    ['  Ann \t Lee ', 'ann lee'],
    ['', ''],
  ])('%j → %j', (name, key) => {
    expect(searchKey(name)).toBe(key);
  });

  it('takes a damaged value as no text', () => {
    expect(searchKey(undefined as unknown as string)).toBe('');
    expect(searchKey('a\uD83Db')).toBe('a\uD83Db');
  });
});

describe('matches', () => {
  it.each([
    ['José', 'jose', true],
    ['jose', 'JOSÉ', true],
    ['Émile Roy', 'emi', true],
    ['Ñico', 'NIC', true],
    ['C++ Club', 'c++', true],
    ['(Work) Ann', '(', true],
    ['Ann Lee', 'ann  lee', true],
    ['Ann Lee', 'lee ', true],
    ['Ann', '', true],
    ['Ann', '   ', true],
    ['Ann', '.', false],
    ['Ann', 'a.n', false],
    ['Ann', '(.*.*)*q', false],
    ['Ann', '[', false],
    ['Ann', 'Bob', false],
    ['', 'a', false],
    ['a\uD83Db', '\uD83D', true],
  ])('%j with %j: %s', (name, query, expected) => {
    expect(matches(searchKey(name), query)).toBe(expected);
  });

  it('answers a keystroke over 5,000 names at once, whatever is typed', () => {
    const first = ['María', 'José', 'Ann', 'Émile', 'Ñico', 'Zoë', 'Olga', 'Kai'];
    const last = ['García', 'Núñez', 'Lee', 'Díaz', 'Chen', 'Wright', 'Moss'];
    const keys = Array.from({ length: 5000 }, (_, i) =>
      searchKey(`${first[i % first.length]} ${last[(i * 3) % last.length]} ${i}`),
    );
    const start = performance.now();
    const found = keys.filter((key) => matches(key, '(.*.*)*q'));
    const elapsed = performance.now() - start;
    expect(found).toEqual([]);
    expect(elapsed).toBeLessThan(50);
    expect(keys.filter((key) => matches(key, 'NUNEZ')).length).toBeGreaterThan(600);
  });
});
