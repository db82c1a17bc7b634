// What the hope box keeps, as stored, and how a stored value is read back whatever it holds.

export type HopeItem =
  | { id: string; kind: 'message'; text: string }
  | { id: string; kind: 'link'; url: string; title: string }
  /** The picture itself is kept apart, in the photo store, under `photo`. */
  | { id: string; kind: 'photo'; photo: string };

export type HopeKind = HopeItem['kind'];

export const MAX_MESSAGE_CHARS = 1000;
export const MAX_TITLE_CHARS = 200;
const MAX_URL_CHARS = 2000;
const MAX_ITEMS = 500;
const ID = /^[\w-]{1,64}$/;

/**
 * The address as it will be opened, or null: only http and https go outside. A bare
 * "example.org/song" gets https in front, as people type addresses without it.
 */
export function webAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === '' || text.length > MAX_URL_CHARS || /\s/.test(text)) return null;
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (!url.hostname.includes('.') && url.hostname !== 'localhost') return null;
    return url.href;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const cleanText = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.slice(0, max) : null;

function readItem(value: unknown): HopeItem | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !ID.test(value.id)) return null;
  const { id } = value;
  if (value.kind === 'message') {
    const text = cleanText(value.text, MAX_MESSAGE_CHARS);
    return text === null ? null : { id, kind: 'message', text };
  }
  if (value.kind === 'link') {
    // A stored address is checked as a typed one is: a damaged or altered one never opens.
    const url = typeof value.url === 'string' && value.url === webAddress(value.url) ? value.url : null;
    if (url === null) return null;
    return { id, kind: 'link', url, title: cleanText(value.title, MAX_TITLE_CHARS) ?? '' };
  }
  if (value.kind === 'photo') {
    return typeof value.photo === 'string' && ID.test(value.photo)
      ? { id, kind: 'photo', photo: value.photo }
      : null;
  }
  return null;
}

/** The stored hope box: the items that read whole, in order, each id once; anything else is none. */
export function readHopeBox(value: unknown): HopeItem[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const items: HopeItem[] = [];
  for (const entry of value.slice(0, MAX_ITEMS)) {
    const item = readItem(entry);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

/** The photos a hope box refers to. */
export function photoIds(items: readonly HopeItem[]): string[] {
  return items.flatMap((item) => (item.kind === 'photo' ? [item.photo] : []));
}
