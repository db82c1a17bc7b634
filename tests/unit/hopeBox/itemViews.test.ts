import { describe, expect, it } from 'vitest';
import en from '../../../src/data/en/hopeBox.json';
import es from '../../../src/data/es/hopeBox.json';
import fr from '../../../src/data/fr/hopeBox.json';
import type { HopeItem } from '../../../src/store/records/hopeBoxData';
import { itemName } from '../../../src/hopeBox/itemViews';

// How the buttons and notices name an item, in each language's own quotation marks.

const message: HopeItem = { id: 'm', kind: 'message', text: '  You   matter\n' };
const long: HopeItem = { id: 'l', kind: 'message', text: 'x'.repeat(60) };
const link: HopeItem = { id: 'k', kind: 'link', url: 'https://www.music.example.org/a', title: '' };

describe('itemName', () => {
  it.each([
    ['en', en, '“You matter”'],
    ['es', es, '«You matter»'],
    ['fr', fr, '«\u00a0You matter\u00a0»'],
  ])('%s quotes a message as its language does', (_language, texts, expected) => {
    expect(itemName(message, texts)).toBe(expected);
  });

  it('shortens a long message, names a link by its site and a photo by its text', () => {
    expect(itemName(long, fr)).toBe(`«\u00a0${'x'.repeat(39)}…\u00a0»`);
    expect(itemName(link, en)).toBe('“music.example.org”');
    expect(itemName({ id: 'p', kind: 'photo', photo: 'p' }, fr)).toBe(fr.photoName);
  });
});
