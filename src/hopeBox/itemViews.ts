import type { HopeBoxTexts } from '../content/hopeBoxTexts';
import type { HopeItem } from '../store/records/hopeBoxData';

// What the templates show of each item, and the names its buttons say aloud.

export type HopeTexts = HopeBoxTexts;

const SHORT_CHARS = 40;

const fill = (text: string, values: Record<string, string>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

/** The site a link leads to, as people read it: "music.example.org". */
export function linkHost(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return url;
  }
}

/** How the buttons and notices name an item: the photo, a message's first words, a link's title. */
export function itemName(item: HopeItem, texts: HopeTexts): string {
  if (item.kind === 'photo') return texts.photoName;
  const text = item.kind === 'message' ? item.text : item.title || linkHost(item.url);
  const flat = text.replace(/\s+/g, ' ').trim();
  const short = flat.length > SHORT_CHARS ? `${flat.slice(0, SHORT_CHARS - 1).trimEnd()}…` : flat;
  // Each language has its own quotation marks, and French spaces them.
  return fill(texts.quoted, { text: short });
}

export interface ItemView {
  id: string;
  kind: HopeItem['kind'];
  photo?: string;
  alt?: string;
  text?: string;
  url?: string;
  linkText?: string;
  openName?: string;
  upName: string;
  downName: string;
  removeName: string;
  first: boolean;
  last: boolean;
}

export function itemView(item: HopeItem, index: number, count: number, texts: HopeTexts): ItemView {
  const name = itemName(item, texts);
  const base = {
    id: item.id,
    kind: item.kind,
    upName: fill(texts.moveUp, { item: name }),
    downName: fill(texts.moveDown, { item: name }),
    removeName: fill(texts.remove, { item: name }),
    first: index === 0,
    last: index === count - 1,
  };
  if (item.kind === 'photo') return { ...base, photo: item.photo, alt: texts.photoAlt };
  if (item.kind === 'message') return { ...base, text: item.text };
  const linkText = item.title || linkHost(item.url);
  return { ...base, url: item.url, linkText, openName: fill(texts.open, { item: linkText }) };
}

export { fill as fillText };
