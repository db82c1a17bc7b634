import { qsa } from '../lib/dom';
import { getPhoto } from './photoStore';

// Photos this near the screen (a screen's height above and below) are given theirs.
const NEAR = '100% 0px';

/**
 * The kept photos as addresses an image can show, made when first drawn and let go all at once
 * when the page drops what it shows.
 */
export class PhotoUrls {
  private urls = new Map<string, Promise<string | null>>();
  /** Per part filled, what watches its images coming near the screen. */
  private watchers = new Map<ParentNode, IntersectionObserver>();

  url(id: string): Promise<string | null> {
    let url = this.urls.get(id);
    if (!url) {
      url = getPhoto(id).then((blob) => (blob ? URL.createObjectURL(blob) : null));
      this.urls.set(id, url);
    }
    return url;
  }

  /** Gives each image under `root` its photo; one whose photo is gone is hidden. */
  fill(root: ParentNode): Promise<unknown> {
    const images = qsa<HTMLImageElement>(root, 'img.js-photo');
    this.watchers.get(root)?.disconnect();
    this.watchers.delete(root);
    if (typeof IntersectionObserver !== 'function')
      return Promise.all(images.map((image) => this.show(image)));
    // Each address is a round trip to the browser and each picture a decoding: a box of many
    // photos would wait for all of them before the first shows. Those near the screen go first.
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting || !(entry.target instanceof HTMLImageElement)) continue;
          watcher.unobserve(entry.target);
          void this.show(entry.target);
        }
      },
      { rootMargin: NEAR },
    );
    for (const image of images) watcher.observe(image);
    this.watchers.set(root, watcher);
    return Promise.resolve();
  }

  private async show(image: HTMLImageElement): Promise<void> {
    const url = await this.url(image.dataset.photo ?? '');
    if (url) image.src = url;
    else image.hidden = true;
  }

  release(): void {
    for (const watcher of this.watchers.values()) watcher.disconnect();
    this.watchers.clear();
    const all = [...this.urls.values()];
    this.urls.clear();
    for (const url of all) void url.then((text) => text && URL.revokeObjectURL(text));
  }
}
