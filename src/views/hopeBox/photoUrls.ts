import { qsa } from '../../lib/dom';
import { getPhoto } from '../../lib/hopeBox/photoStore';

/**
 * The kept photos as addresses an image can show, made when first drawn and let go all at once
 * when the page drops what it shows.
 */
export class PhotoUrls {
  private urls = new Map<string, Promise<string | null>>();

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
    return Promise.all(
      images.map(async (image) => {
        const url = await this.url(image.dataset.photo ?? '');
        if (url) image.src = url;
        else image.hidden = true;
      }),
    );
  }

  release(): void {
    const all = [...this.urls.values()];
    this.urls.clear();
    for (const url of all) void url.then((text) => text && URL.revokeObjectURL(text));
  }
}
