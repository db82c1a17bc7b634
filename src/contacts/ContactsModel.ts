import {
  emptySlots,
  normalizeSlots,
  SLOT_COUNT,
  type Contact,
  type Slot,
  type SlotIndex,
  type Slots,
} from '../store/records/contactSlots';
import type { PhoneListEntry } from '../device/addressBook';
import { photoForSlot, shrinkPhoto } from './ImageHelper';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { hasDialableDigit } from '../lib/phoneAddress';
import { ContactsAccessModel } from './ContactsAccess';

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

/** The three slots of this run, and where their check against the address book has got to. */
export class ContactsModel {
  // A new run: no phone list yet, nothing being edited, the scan at the first slot.
  private fullList: PhoneListEntry[] | null = null;
  private editingIndex: SlotIndex | false = false;
  private updatingIndex = 0;
  private modalContactData: ModalContact | null = null;
  /** Whether this run may read the address book; no answer yet at first. */
  readonly access = new ContactsAccessModel();

  getSlots(): Slots {
    if (!LocalStorageHelper.has(KEY)) {
      const slots = emptySlots();
      this.setSlots(slots);
      return slots;
    }
    // Only read: the store is left as it is until the user changes a slot.
    return dialableSlots(LocalStorageHelper.read(KEY));
  }

  setSlots(slots: Slots): void {
    LocalStorageHelper.set(KEY, dialableSlots(normalizeSlots(slots)));
    this.editingIndex = false;
  }

  getSetSlots(): Contact[] {
    return this.getSlots().filter((slot): slot is Contact => slot !== null);
  }

  getNames(): string[] {
    return this.getSetSlots().map((slot) => slot.name);
  }

  setIndex(index: SlotIndex | false): void {
    this.editingIndex = isSlotIndex(index) ? index : false;
  }

  getIndex(): SlotIndex | false {
    return this.editingIndex;
  }

  /**
   * The empty slot the picker and the add dialog fill, or false. An editing slot that holds a
   * contact is the one an update dialog offered and the user walked away from: never fill it.
   */
  getSlotToFill(): SlotIndex | false {
    if (this.editingIndex === false) return false;
    return this.getSlots()[this.editingIndex] === null ? this.editingIndex : false;
  }

  /** Takes a new phone list and resumes the scan; false when it paused for an update dialog. */
  setList(list: PhoneListEntry[]): boolean {
    this.fullList = list;
    return this.updateSlots();
  }

  getList(): PhoneListEntry[] | null {
    return this.fullList;
  }

  setModalContactData(entry: PhoneListEntry): void {
    this.modalContactData = { name: entry.name, img: entry.img, phone: [...entry.phone] };
    // Drawn small while the person chooses a number, so that the slot stores it small at once.
    void shrinkPhoto(entry.img);
    if (entry.types) this.modalContactData.types = [...entry.types];
  }

  getModalContactData(): ModalContact {
    if (!this.modalContactData) return { name: '', img: '', phone: [] };
    const data = this.modalContactData;
    const copy: ModalContact = { ...data, phone: [...data.phone] };
    if (data.types) copy.types = [...data.types];
    return copy;
  }

  /** Fills or empties one slot; false, with nothing changed, for a number that has no digit. */
  saveToSlot(contact: Contact | null, index: SlotIndex): boolean {
    if (contact && !hasDialableDigit(contact.phone)) return false;
    const slots = this.getSlots();
    if (contact) {
      const kept = slots[index]?.name === contact.name ? (slots[index]?.img ?? '') : '';
      const saved: Contact = { name: contact.name, phone: contact.phone, img: kept };
      // A large photo is stored once it is drawn small; the slot keeps its own photo meanwhile.
      saved.img = photoForSlot(contact.img, kept, (img) => this.setPhoto(index, saved, img));
      slots[index] = saved;
    } else slots[index] = null;
    this.setSlots(slots);
    return true;
  }

  /** A photo drawn small after its slot was saved: stored if the slot still holds what was saved. */
  private setPhoto(index: SlotIndex, saved: Contact, img: string): void {
    const slots = this.getSlots();
    const slot = slots[index];
    if (!slot || slot.name !== saved.name || slot.phone !== saved.phone || slot.img !== saved.img) return;
    slots[index] = { ...slot, img };
    // Not setSlots, which would end an edit the user may be in the middle of.
    LocalStorageHelper.set(KEY, slots);
  }

  saveModalContact(number: string): void {
    if (this.editingIndex === false) return;
    const { name, img } = this.getModalContactData();
    this.saveToSlot({ name, img, phone: number.trim() }, this.editingIndex);
  }

  clearModalContact(): void {
    if (this.editingIndex === false) return;
    this.saveToSlot(null, this.editingIndex);
  }

  /** The update dialog's "keep the old number": the slot stays as it is, and the scan moves past it. */
  keepOldNumber(): void {
    if (this.editingIndex === false) return;
    if (this.updatingIndex === this.editingIndex) this.updatingIndex++;
    this.editingIndex = false;
  }

  /** Empties a slot; returns what it held, for an undo. */
  removeContact(index: SlotIndex): Contact | null {
    const removed = this.getSlots()[index];
    this.saveToSlot(null, index);
    return removed;
  }

  /** Puts a removed contact back as it was; false when its slot has been filled since. */
  restoreContact(contact: Contact, index: SlotIndex): boolean {
    if (this.getSlots()[index] !== null) return false;
    return this.saveToSlot(contact, index);
  }

  /** Checks one slot against the phone list; true when the update dialog must show for it. */
  updateSlot(index: SlotIndex, contact: Contact): boolean {
    const result = checkSlot(contact, this.fullList ?? []);
    if (result.kind === 'match') {
      // A photo refresh must not drop the empty slot the user is filling right now.
      const editing = this.editingIndex;
      this.saveToSlot({ ...contact, name: result.entry.name, img: result.entry.img }, index);
      if (editing !== index) this.editingIndex = editing;
      return false;
    }
    if (result.kind === 'update') {
      this.setModalContactData(result.entry);
      this.editingIndex = index;
      return true;
    }
    return false;
  }

  /** The synchronisation scan, once per run; false when it paused: the caller shows the update dialog. */
  updateSlots(): boolean {
    const slots = this.getSlots();
    while (this.updatingIndex < SLOT_COUNT) {
      const index = this.updatingIndex as SlotIndex;
      const contact = slots[index];
      if (contact) {
        // Before the first phone list there is nothing to check against: wait for it here.
        if (this.fullList === null) return true;
        if (this.updateSlot(index, contact)) return false;
      }
      this.updatingIndex++;
    }
    return true;
  }
}

declare module '../router/View' {
  interface ViewContext {
    /** The three trusted contacts and the address book's access. */
    readonly contacts: ContactsModel;
  }
}
