import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoUrls } from '../../../src/hopeBox/photoUrls';
import { settle } from '../settle';

// Which photos are read and given their addresses, and when: those near the screen first, where
// the browser can tell, so that a box of many photos does not wait for every one of them.

const store = vi.hoisted(() => ({ getPhoto: vi.fn<(id: string) => Promise<Blob | null>>() }));
vi.mock('../../../src/hopeBox/photoStore', () => store);

/** Stands in for the browser's: the test says which images came near the screen. */
class FakeWatcher {
  static all: FakeWatcher[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeWatcher.all.push(this);
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  static near(...targets: Element[]): void {
    for (const watcher of FakeWatcher.all) {
      const seen = targets.filter((target) => watcher.watched.has(target));
      if (seen.length) watcher.report(seen.map((target) => ({ target, isIntersecting: true })));
    }
  }
}

function list(...ids: string[]): { root: HTMLElement; images: HTMLImageElement[] } {
  const root = document.createElement('ul');
  root.innerHTML = ids.map((id) => `<li><img class="js-photo" data-photo="${id}" alt=""></li>`).join('');
  return { root, images: Array.from(root.querySelectorAll('img')) };
}

const read = () => store.getPhoto.mock.calls.map(([id]) => id);

beforeEach(() => {
  FakeWatcher.all = [];
  store.getPhoto.mockReset();
  store.getPhoto.mockImplementation((id) => Promise.resolve(id === 'gone' ? null : new Blob([id])));
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${n++}`);
  URL.revokeObjectURL ??= () => undefined;
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the photos of a list', () => {
  it('reads and shows only the photos near the screen, the others as they come near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeWatcher);
    const { root, images } = list('p1', 'p2', 'gone', 'p4');
    void new PhotoUrls().fill(root);
    FakeWatcher.near(images[0]!, images[1]!);
    await settle();
    expect(read()).toEqual(['p1', 'p2']);
    expect(images.map((image) => Boolean(image.getAttribute('src')))).toEqual([true, true, false, false]);
    FakeWatcher.near(images[2]!, images[3]!, images[0]!);
    await settle();
    expect(read()).toEqual(['p1', 'p2', 'gone', 'p4']);
    expect(images.map((image) => image.hidden)).toEqual([false, false, true, false]);
  });

  it('forgets the images of a list drawn anew, and of one let go', async () => {
    vi.stubGlobal('IntersectionObserver', FakeWatcher);
    const photos = new PhotoUrls();
    const before = list('p1', 'p2');
    void photos.fill(before.root);
    before.root.replaceChildren(...list('p2', 'p3').root.children);
    void photos.fill(before.root);
    FakeWatcher.near(...before.images);
    const second = list('p9');
    void photos.fill(second.root);
    photos.release();
    FakeWatcher.near(...second.images);
    await settle();
    expect(read()).toEqual([]);
  });

  it('shows every photo at once where the browser cannot tell what is near the screen', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { root, images } = list('p1', 'gone');
    await new PhotoUrls().fill(root);
    expect(read()).toEqual(['p1', 'gone']);
    expect(images.map((image) => [Boolean(image.getAttribute('src')), image.hidden])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});
