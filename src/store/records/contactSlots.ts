// The three trusted contacts as they are stored, and how a stored value is read back.

/** One filled slot: the contact's name and photo as the phone list gave them, and the chosen number. */
export interface Contact {
  name: string;
  phone: string;
  img: string;
}

export type Slot = Contact | null;
export type Slots = [Slot, Slot, Slot];
export type SlotIndex = 0 | 1 | 2;

export const SLOT_COUNT = 3;

export function emptySlots(): Slots {
  return [null, null, null];
}

function toContact(value: unknown): Contact | null {
  if (!value || typeof value !== 'object') return null;
  const { name, phone, img } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof phone !== 'string') return null;
  return { name, phone, img: typeof img === 'string' ? img : '' };
}

/** Whatever is stored reads as three slots; each well-formed record keeps its place. */
export function normalizeSlots(value: unknown): Slots {
  const slots = emptySlots();
  if (!Array.isArray(value)) return slots;
  for (let i = 0; i < SLOT_COUNT; i++) slots[i] = toContact(value[i]);
  return slots;
}
