import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../context';
import type { Host } from '../../../src/platform';
import { HopeBoxPage } from '../../../src/hopeBox/HopeBoxPage';
import { click, mountPages, pageElement } from '../contacts/fixture';
import { quietHost } from '../quietHost';
import { settle } from '../settle';
import { HOPE_BOX } from '../texts';

// The page in jsdom, its photo store and drawing replaced: what it shows of stored values, what it
// drops while locked, and what a photo the store refuses leaves behind.

const photos = vi.hoisted(() => ({
  putPhoto: vi.fn<(id: string, blob: Blob) => Promise<boolean>>(),
  getPhoto: vi.fn<(id: string) => Promise<Blob | null>>(),
  keepOnly: vi.fn<(wanted: () => readonly string[]) => Promise<void>>(),
  oneAtATime: <T>(work: () => Promise<T>) => work(),
}));
vi.mock('../../../src/hopeBox/photoStore', () => photos);
vi.mock('../../../src/hopeBox/drawPhoto', () => ({
  drawPhoto: (file: Blob) => Promise.resolve(new Blob([file], { type: 'image/jpeg' })),
}));

const t = HOPE_BOX.en;
const page = () => pageElement('hopeBox');
const rows = () => Array.from(page().querySelectorAll('.js-list > li'));
const stored = () =>
  JSON.parse(localStorage.getItem('hopeBox') ?? '[]') as { id: string; kind: string; photo?: string }[];

function open(items: unknown[] = [], host: Host = quietHost()): HopeBoxPage {
  localStorage.setItem('hopeBox', JSON.stringify(items));
  mountPages('en');
  history.replaceState(null, '', '#hopeBox');
  page().hidden = false;
  return new HopeBoxPage(page(), testContext({ host }), t).init();
}

beforeEach(() => {
  vi.clearAllMocks();
  photos.putPhoto.mockResolvedValue(true);
  photos.getPhoto.mockResolvedValue(null);
  photos.keepOnly.mockResolvedValue();
  URL.createObjectURL ??= () => 'blob:x';
});

describe('the hope box page', () => {
  it('shows stored words as text, never as markup', () => {
    open([
      { id: 'a', kind: 'message', text: '<img src=x onerror="window.hacked=1">Hi & bye' },
      { id: 'b', kind: 'link', url: 'https://example.org/?q=%3Cb%3E', title: '<b>our song</b>' },
    ]);
    expect(page().querySelectorAll('.js-list img, .js-list b')).toHaveLength(0);
    expect(rows()[0]!.textContent).toContain('<img src=x onerror="window.hacked=1">Hi & bye');
    const link = rows()[1]!.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href')]).toEqual([
      '<b>our song</b>',
      'https://example.org/?q=%3Cb%3E',
    ]);
  });

  it('takes its content out while locked, and draws it again with what was typed once unlocked', async () => {
    open([{ id: 'a', kind: 'message', text: 'Rosa, my sister' }]);
    page().querySelector<HTMLTextAreaElement>('.js-messageText')!.value = 'half written';
    document.body.classList.add('is-locked');
    await settle(1);
    expect(page().querySelector('.js-hopeBox')!.childElementCount).toBe(0);
    expect(page().textContent).not.toContain('Rosa');
    document.body.classList.remove('is-locked');
    await settle(1);
    expect(rows()[0]!.textContent).toContain('Rosa, my sister');
    expect(page().querySelector<HTMLTextAreaElement>('.js-messageText')!.value).toBe('half written');
  });

  it('keeps a removed photo for its undo, and lets it go once the page is left', () => {
    const view = open([
      { id: 'a', kind: 'photo', photo: 'p1' },
      { id: 'b', kind: 'photo', photo: 'p2' },
    ]);
    click(rows()[0]!.querySelector('.js-remove'));
    expect(stored().map((item) => item.id)).toEqual(['b']);
    expect(photos.keepOnly).not.toHaveBeenCalled();
    click(page().querySelector('.js-undo'));
    click(rows()[1]!.querySelector('.js-remove'));
    view.beforeLeave();
    expect(photos.keepOnly.mock.lastCall?.[0]()).toEqual(['p1']);
  });

  describe('with the phone camera', () => {
    const camera = { takePhoto: vi.fn<() => Promise<Blob | null>>() };
    const withCamera = (items: unknown[] = []) => open(items, quietHost({ camera }));

    it('offers the camera and the gallery in place of the file inputs, and keeps the photo taken', async () => {
      camera.takePhoto.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
      withCamera();
      expect(page().querySelector<HTMLElement>('.js-photoInputs')!.hidden).toBe(true);
      click(page().querySelector('.js-nativePhoto[data-source="gallery"]'));
      await settle();
      expect(camera.takePhoto).toHaveBeenCalledWith('gallery');
      const [item] = stored();
      expect(item?.kind).toBe('photo');
      expect(photos.putPhoto).toHaveBeenCalledWith(item?.photo, expect.any(Blob));
      expect(page().querySelector('.js-status')!.textContent).toBe(t.photoAdded);
    });

    it('tells of a photo the device would not keep, and changes nothing kept', async () => {
      camera.takePhoto.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
      photos.putPhoto.mockResolvedValue(false);
      const before = [{ id: 'a', kind: 'message', text: 'Keep going' }];
      withCamera(before);
      click(page().querySelector('.js-nativePhoto[data-source="camera"]'));
      await settle();
      expect(stored()).toEqual(before);
      expect(rows()).toHaveLength(1);
      expect(page().querySelector('.js-status')!.textContent).toBe(t.photoNotSaved);
    });

    it('adds nothing when the person cancels', async () => {
      camera.takePhoto.mockResolvedValue(null);
      withCamera();
      click(page().querySelector('.js-nativePhoto'));
      await settle();
      expect(photos.putPhoto).not.toHaveBeenCalled();
      expect(localStorage.getItem('hopeBox')).toBe('[]');
    });
  });
});
