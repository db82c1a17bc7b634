import { MAX_MESSAGE_CHARS, MAX_TITLE_CHARS, webAddress, type HopeItem } from '../store/records/hopeBoxData';
import * as LocalStorageHelper from '../store/LocalStorageHelper';

// The one writer of the hope box's list: messages, links and the photos' places in it. It reads
// the store each time, so another tab's change is never written over with an old copy.

/** Where a removed item stood, so that its undo puts it back there. */
export interface Removed {
  item: HopeItem;
  index: number;
}

export function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function items(): HopeItem[] {
  return LocalStorageHelper.read('hopeBox');
}

function save(list: readonly HopeItem[]): void {
  // A refused write is held and told by the store itself, and tried again.
  LocalStorageHelper.set('hopeBox', list);
}

/** The list with the item moved one place up (-1) or down (1); the same list at either end. */
export function moved(list: readonly HopeItem[], id: string, by: -1 | 1): HopeItem[] {
  const from = list.findIndex((item) => item.id === id);
  const to = from + by;
  if (from < 0 || to < 0 || to >= list.length) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/** The list with the item back where it stood (or at the end, if the list has since grown shorter). */
export function putBackInto(list: readonly HopeItem[], { item, index }: Removed): HopeItem[] {
  if (list.some((kept) => kept.id === item.id)) return [...list];
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, item);
  return next;
}

/** A message as typed, or null when there is nothing to keep. */
export function addMessage(typed: string): HopeItem | null {
  const text = typed.trim().slice(0, MAX_MESSAGE_CHARS);
  if (text === '') return null;
  return append({ id: newId(), kind: 'message', text });
}

/** A link, or null when the address is not a web address (only those are opened outside). */
export function addLink(typedUrl: string, typedTitle: string): HopeItem | null {
  const url = webAddress(typedUrl);
  if (url === null) return null;
  return append({ id: newId(), kind: 'link', url, title: typedTitle.trim().slice(0, MAX_TITLE_CHARS) });
}

/** A photo already in the photo store, under `photo`. */
export function addPhoto(photo: string): HopeItem {
  return append({ id: newId(), kind: 'photo', photo });
}

function append(item: HopeItem): HopeItem {
  save([...items(), item]);
  return item;
}

export function move(id: string, by: -1 | 1): void {
  save(moved(items(), id, by));
}

export function remove(id: string): Removed | null {
  const list = items();
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return null;
  const [item] = list.splice(index, 1);
  save(list);
  return { item: item!, index };
}

export function putBack(removed: Removed): void {
  save(putBackInto(items(), removed));
}
