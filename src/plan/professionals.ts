import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { telUrl } from '../lib/phoneAddress';
import { readProfessionals, type Professional, type ProfessionalView } from '../store/records/planData';

// The professionals and agencies of step 4: the one writer of their key.

export function getProfessionals(): Professional[] {
  return LocalStorageHelper.read('professionals');
}

/** Stores the entries in their order, as typed; one with neither a name nor a number is left out. */
export function setProfessionals(entries: readonly Professional[]): void {
  const kept = readProfessionals(entries);
  if (kept.length) LocalStorageHelper.set('professionals', kept);
  else LocalStorageHelper.del('professionals');
}

/** A number typed that no phone could dial: said next to its field, and kept as typed all the same. */
export function isUndialable(phone: string): boolean {
  return phone.trim() !== '' && telUrl(phone) === null;
}

const filled = (value: string): string => (value.trim() === '' ? '' : value);

/** A number with no digit stays text, never a call. */
export function professionalView({ name, phone }: Professional): ProfessionalView {
  const shownName = filled(name);
  const shownPhone = filled(phone);
  const line = shownName && shownPhone ? `${shownName} : ${shownPhone}` : shownName || shownPhone;
  return { name: shownName, phone: shownPhone, line, tel: shownPhone ? telUrl(shownPhone) : null };
}
