import { qs } from '../lib/dom';
import type { HopeItem } from '../store/records/hopeBoxData';
import { renderTemplate } from '../lib/template';
import template from '../templates/hopeBox/hope-viewer-item.mustache?parsed';
import { fillText, itemView, type HopeTexts } from './itemViews';
import type { PhotoUrls } from './photoUrls';

/** The calm view: one item at a time, filling the page, with Previous, Next and Close. */
export class HopeBoxViewer {
  private items: readonly HopeItem[] = [];
  private index = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly texts: HopeTexts,
    private readonly photos: PhotoUrls,
  ) {}

  get isOpen(): boolean {
    return !this.element.hidden;
  }

  open(items: readonly HopeItem[]): void {
    if (!items.length) return;
    this.items = items;
    this.index = 0;
    this.element.hidden = false;
    this.show();
    qs(this.element, '#hope-viewer-title')?.focus({ preventScroll: true });
    // It starts at its top, the item first, wherever the list had been scrolled to.
    window.scrollTo?.(0, 0);
  }

  close(): void {
    this.element.hidden = true;
    this.items = [];
    qs(this.element, '.js-viewerItem')?.replaceChildren();
  }

  /** One step on (1) or back (-1), going round at either end. */
  step(by: 1 | -1): void {
    if (!this.items.length) return;
    this.index = (this.index + by + this.items.length) % this.items.length;
    this.show();
  }

  private show(): void {
    const item = this.items[this.index];
    const holder = qs(this.element, '.js-viewerItem');
    if (!item || !holder) return;
    const view = itemView(item, this.index, this.items.length, this.texts);
    holder.innerHTML = renderTemplate(template, view);
    void this.photos.fill(holder);
    const position = qs(this.element, '.js-position');
    if (position) {
      position.textContent = fillText(this.texts.position, {
        n: String(this.index + 1),
        count: String(this.items.length),
      });
    }
    const single = this.items.length < 2;
    for (const selector of ['.js-previous', '.js-next']) {
      const button = qs<HTMLButtonElement>(this.element, selector);
      if (button) button.hidden = single;
    }
  }
}
