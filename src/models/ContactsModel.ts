import {
  emptySlots,
  normalizeSlots,
  SLOT_COUNT,
  type Contact,
  type Slot,
  type SlotIndex,
  type Slots,
} from '../lib/contactSlots';
import type { PhoneListEntry } from '../lib/addressBook';
import { photoForSlot, shrinkPhoto } from '../lib/ImageHelper';
import * as LocalStorageHelper from '../lib/LocalStorageHelper';
import { hasDialableDigit } from '../lib/phoneAddress';

// The three trusted contacts of the home screen, kept in step with the phone's address book.

/** The contact an add or update dialog shows. */
export interface ModalContact {
  name: string;
  img: string;
  phone: string[];
  /** The kind of each number, as the address book gives it. */
  types?: string[];
}

const KEY = 'contacts';

let fullList: PhoneListEntry[] | null = null;
let editingIndex: SlotIndex | false = false;
let updatingIndex = 0;
let modalContactData: ModalContact | null = null;

function isSlotIndex(value: unknown): value is SlotIndex {
  return value === 0 || value === 1 || value === 2;
}

/** A contact whose number has no digit would be a slot that calls nothing: it counts as empty. */
function dialable(slot: Slot): Slot {
  return slot && hasDialableDigit(slot.phone) ? slot : null;
}

function dialableSlots([a, b, c]: Slots): Slots {
  return [dialable(a), dialable(b), dialable(c)];
}

export function getSlots(): Slots {
  const stored = LocalStorageHelper.get(KEY);
  if (stored === undefined) {
    const slots = emptySlots();
    setSlots(slots);
    return slots;
  }
  // Only read: the store is left as it is until the user changes a slot.
  return dialableSlots(normalizeSlots(stored));
}

export function setSlots(slots: Slots): void {
  LocalStorageHelper.set(KEY, dialableSlots(normalizeSlots(slots)));
  editingIndex = false;
}

export function getSetSlots(): Contact[] {
  return getSlots().filter((slot): slot is Contact => slot !== null);
}

export function getNames(): string[] {
  return getSetSlots().map((slot) => slot.name);
}

export function setIndex(index: SlotIndex | false): void {
  editingIndex = isSlotIndex(index) ? index : false;
}

export function getIndex(): SlotIndex | false {
  return editingIndex;
}

/**
 * The empty slot the picker and the add dialog fill, or false. An editing slot that holds a
 * contact is the one an update dialog offered and the user walked away from: never fill it.
 */
export function getSlotToFill(): SlotIndex | false {
  if (editingIndex === false) return false;
  return getSlots()[editingIndex] === null ? editingIndex : false;
}

/** Takes a new phone list and resumes the scan; false when it paused for an update dialog. */
export function setList(list: PhoneListEntry[]): boolean {
  fullList = list;
  return updateSlots();
}

export function getList(): PhoneListEntry[] | null {
  return fullList;
}

export function setModalContactData(entry: PhoneListEntry): void {
  modalContactData = { name: entry.name, img: entry.img, phone: [...entry.phone] };
  // Drawn small while the person chooses a number, so that the slot stores it small at once.
  void shrinkPhoto(entry.img);
  if (entry.types) modalContactData.types = [...entry.types];
}

export function getModalContactData(): ModalContact {
  if (!modalContactData) return { name: '', img: '', phone: [] };
  const copy: ModalContact = { ...modalContactData, phone: [...modalContactData.phone] };
  if (modalContactData.types) copy.types = [...modalContactData.types];
  return copy;
}

/** Fills or empties one slot; false, with nothing changed, for a number that has no digit. */
export function saveToSlot(contact: Contact | null, index: SlotIndex): boolean {
  if (contact && !hasDialableDigit(contact.phone)) return false;
  const slots = getSlots();
  if (contact) {
    const kept = slots[index]?.name === contact.name ? (slots[index]?.img ?? '') : '';
    const saved: Contact = { name: contact.name, phone: contact.phone, img: kept };
    // A large photo is stored once it is drawn small; the slot keeps its own photo meanwhile.
    saved.img = photoForSlot(contact.img, kept, (img) => setPhoto(index, saved, img));
    slots[index] = saved;
  } else slots[index] = null;
  setSlots(slots);
  return true;
}

/** A photo drawn small after its slot was saved: stored if the slot still holds what was saved. */
function setPhoto(index: SlotIndex, saved: Contact, img: string): void {
  const slots = getSlots();
  const slot = slots[index];
  if (!slot || slot.name !== saved.name || slot.phone !== saved.phone || slot.img !== saved.img) return;
  slots[index] = { ...slot, img };
  // Not setSlots, which would end an edit the user may be in the middle of.
  LocalStorageHelper.set(KEY, slots);
}

export function saveModalContact(number: string): void {
  if (editingIndex === false) return;
  const { name, img } = getModalContactData();
  saveToSlot({ name, img, phone: number.trim() }, editingIndex);
}

export function clearModalContact(): void {
  if (editingIndex === false) return;
  saveToSlot(null, editingIndex);
}

/** The update dialog's "keep the old number": the slot stays as it is, and the scan moves past it. */
export function keepOldNumber(): void {
  if (editingIndex === false) return;
  if (updatingIndex === editingIndex) updatingIndex++;
  editingIndex = false;
}

/** Empties a slot; returns what it held, for an undo. */
export function removeContact(index: SlotIndex): Contact | null {
  const removed = getSlots()[index];
  saveToSlot(null, index);
  return removed;
}

/** Puts a removed contact back as it was; false when its slot has been filled since. */
export function restoreContact(contact: Contact, index: SlotIndex): boolean {
  if (getSlots()[index] !== null) return false;
  return saveToSlot(contact, index);
}

export type SlotCheck =
  { kind: 'match'; entry: PhoneListEntry } | { kind: 'update'; entry: PhoneListEntry } | { kind: 'none' };

/**
 * What the address book says about one slot: the first entry with the slot's name and any
 * number decides. Numbers are compared without surrounding blanks, since the stored one has none.
 */
export function checkSlot(contact: Contact, list: readonly PhoneListEntry[]): SlotCheck {
  const number = contact.phone.trim();
  for (const entry of list) {
    if (entry.name !== contact.name) continue;
    if (entry.phone.some((candidate) => candidate.trim() === number)) return { kind: 'match', entry };
    if (entry.phone.length > 0) return { kind: 'update', entry };
  }
  return { kind: 'none' };
}

/** Checks one slot against the phone list; true when the update dialog must show for it. */
export function updateSlot(index: SlotIndex, contact: Contact): boolean {
  const result = checkSlot(contact, fullList ?? []);
  if (result.kind === 'match') {
    // A photo refresh must not drop the empty slot the user is filling right now.
    const editing = editingIndex;
    saveToSlot({ ...contact, name: result.entry.name, img: result.entry.img }, index);
    if (editing !== index) editingIndex = editing;
    return false;
  }
  if (result.kind === 'update') {
    setModalContactData(result.entry);
    editingIndex = index;
    return true;
  }
  return false;
}

/** The synchronisation scan, once per run; false when it paused: the caller shows the update dialog. */
export function updateSlots(): boolean {
  const slots = getSlots();
  while (updatingIndex < SLOT_COUNT) {
    const index = updatingIndex as SlotIndex;
    const contact = slots[index];
    if (contact) {
      // Before the first phone list there is nothing to check against: wait for it here.
      if (fullList === null) return true;
      if (updateSlot(index, contact)) return false;
    }
    updatingIndex++;
  }
  return true;
}

/** A new run: no phone list yet, nothing being edited, the scan at the first slot. */
export function init(): void {
  fullList = null;
  editingIndex = false;
  updatingIndex = 0;
  modalContactData = null;
}
