import { describe, expect, it } from 'vitest';
import fr from '../../../src/data/fr/hopeBox.json';
import { readHopeBox, webAddress, type HopeItem } from '../../../src/store/records/hopeBoxData';
import { fitWithin } from '../../../src/hopeBox/photoSize';
import * as HopeBoxModel from '../../../src/hopeBox/HopeBoxModel';
import { photoStorageText } from '../../../src/settings/photoStorage';
import { HOPE_BOX } from '../texts';

const message = (id: string, text = id): HopeItem => ({ id, kind: 'message', text });
const ids = (items: readonly HopeItem[]) => items.map((item) => item.id);

describe('the hope box list', () => {
  it('adds, moves, removes and puts back, each change stored at once', () => {
    const a = HopeBoxModel.addMessage('  You matter to me.  ')!;
    const b = HopeBoxModel.addLink('music.example.org/song', ' Our song ')!;
    const c = HopeBoxModel.addPhoto('p1');
    expect(HopeBoxModel.items()).toEqual([
      { id: a.id, kind: 'message', text: 'You matter to me.' },
      { id: b.id, kind: 'link', url: 'https://music.example.org/song', title: 'Our song' },
      { id: c.id, kind: 'photo', photo: 'p1' },
    ]);
    HopeBoxModel.move(c.id, -1);
    expect(ids(HopeBoxModel.items())).toEqual([a.id, c.id, b.id]);
    const removed = HopeBoxModel.remove(c.id)!;
    expect(removed.index).toBe(1);
    expect(ids(HopeBoxModel.items())).toEqual([a.id, b.id]);
    HopeBoxModel.putBack(removed);
    expect(ids(JSON.parse(localStorage.getItem('hopeBox')!) as HopeItem[])).toEqual([a.id, c.id, b.id]);
  });

  it('keeps nothing for an empty message or an address that is not on the web', () => {
    expect(HopeBoxModel.addMessage('   ')).toBeNull();
    expect(HopeBoxModel.addLink('javascript:alert(1)', 'x')).toBeNull();
    expect(localStorage.getItem('hopeBox')).toBeNull();
  });

  it.each([
    ['first item up', 'a', -1, ['a', 'b', 'c']],
    ['last item down', 'c', 1, ['a', 'b', 'c']],
    ['middle item up', 'b', -1, ['b', 'a', 'c']],
    ['middle item down', 'b', 1, ['a', 'c', 'b']],
    ['an unknown id', 'z', 1, ['a', 'b', 'c']],
  ] as const)('moving the %s', (_case, id, by, expected) => {
    expect(ids(HopeBoxModel.moved([message('a'), message('b'), message('c')], id, by))).toEqual(expected);
  });

  it('puts an item back where it stood, at the end of a shorter list, and never twice', () => {
    const list = [message('a'), message('c')];
    expect(ids(HopeBoxModel.putBackInto(list, { item: message('b'), index: 1 }))).toEqual(['a', 'b', 'c']);
    expect(ids(HopeBoxModel.putBackInto(list, { item: message('b'), index: 5 }))).toEqual(['a', 'c', 'b']);
    expect(ids(HopeBoxModel.putBackInto(list, { item: message('a'), index: 0 }))).toEqual(['a', 'c']);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://video.example.org/watch?v=1', 'https://video.example.org/watch?v=1'],
    ['http://example.org', 'http://example.org/'],
    ['  example.org/our song ', null],
    ['example.org/song', 'https://example.org/song'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>hi</b>', null],
    ['mailto:sam@example.org', null],
    ['tel:5550100', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['nothing', null],
    ['', null],
  ])('%s reads as %s', (typed, expected) => {
    expect(webAddress(typed)).toBe(expected);
  });
});

describe('a stored hope box read back', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'hello'],
    ['an object', { items: [] }],
    ['a number', 42],
  ])('%s reads as empty', (_case, value) => {
    expect(readHopeBox(value)).toEqual([]);
  });

  it('keeps the whole items and drops the damaged ones, each id once', () => {
    const good = [
      message('a', 'Keep going'),
      { id: 'b', kind: 'link', url: 'https://example.org/', title: 'Song' },
      { id: 'c', kind: 'photo', photo: 'p-1' },
    ];
    const damaged = [
      null,
      'text',
      { id: 'd', kind: 'message', text: '   ' },
      { id: 'e', kind: 'link', url: 'javascript:alert(1)', title: 'x' },
      { id: 'f', kind: 'link', url: 'https://example.org/a b' },
      { id: 'g', kind: 'photo', photo: '../other' },
      { id: 'h', kind: 'video', url: 'https://example.org/' },
      { id: '<img>', kind: 'message', text: 'x' },
      { id: 'a', kind: 'message', text: 'a copy of a' },
    ];
    expect(readHopeBox([good[0], ...damaged.slice(0, 5), good[1], ...damaged.slice(5), good[2]])).toEqual(
      good,
    );
  });

  it('gives a link without a title an empty one', () => {
    expect(readHopeBox([{ id: 'b', kind: 'link', url: 'https://example.org/' }])).toEqual([
      { id: 'b', kind: 'link', url: 'https://example.org/', title: '' },
    ]);
  });
});

describe('the size a photo is kept at', () => {
  it.each([
    ['a phone photo, landscape', 4032, 3024, 1280, 960],
    ['a phone photo, portrait', 3024, 4032, 960, 1280],
    ['exactly the limit', 1280, 720, 1280, 720],
    ['a small picture, never enlarged', 640, 480, 640, 480],
    ['a long panorama', 12000, 10, 1280, 1],
    ['a square', 2000, 2000, 1280, 1280],
  ])('%s', (_case, width, height, keptWidth, keptHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: keptWidth, height: keptHeight });
  });

  it('refuses a picture with no size', () => {
    expect(() => fitWithin(0, 100)).toThrow(RangeError);
    expect(() => fitWithin(Number.NaN, 100)).toThrow(RangeError);
  });
});

describe("the photos' line in Settings", () => {
  const texts = HOPE_BOX.en;
  it.each([
    [{ count: 0, bytes: 0 }, 'en', texts.photoStorageNone],
    [{ count: 1, bytes: 240_000 }, 'en', 'Photos in your hope box: 1, using 240 kB on this device.'],
    [{ count: 1, bytes: 300 }, 'en', 'Photos in your hope box: 1, using 1 kB on this device.'],
    [{ count: 20, bytes: 5_460_000 }, 'en', 'Photos in your hope box: 20, using 5.5 MB on this device.'],
    [
      { count: 20, bytes: 5_460_000 },
      'es',
      'Fotos en tu caja de esperanza: 20, que ocupan 5,5 MB en este dispositivo.',
    ],
    [
      { count: 20, bytes: 5_460_000 },
      'fr',
      'Photos dans votre boîte à espoir\u00a0: 20, qui occupent 5,5\u00a0Mo sur cet appareil.',
    ],
    [
      { count: 2, bytes: 240_000 },
      'fr',
      'Photos dans votre boîte à espoir\u00a0: 2, qui occupent 240\u00a0ko sur cet appareil.',
    ],
  ])('%o in %s', (size, language, expected) => {
    const t = language === 'es' ? HOPE_BOX.es : language === 'fr' ? fr : texts;
    expect(photoStorageText(size, language, t)).toBe(expected);
  });
});
