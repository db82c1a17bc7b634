import type { PhoneListEntry } from '../lib/DeviceHelper';

let fullList: PhoneListEntry[] | null = null;

export function setList(list: PhoneListEntry[]): void {
  fullList = list;
}

export function getList(): PhoneListEntry[] | null {
  return fullList;
}

export interface Contact {
  name: string;
  phone: string;
  img: string;
}

export function getSetSlots(): Contact[] {
  return [];
}
