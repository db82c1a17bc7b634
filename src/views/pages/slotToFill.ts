import { go } from '../../lib/Pages';
import * as ContactsModel from '../../models/ContactsModel';

/**
 * The picker and the add dialog fill the empty slot tapped on home. A start on one of them (a
 * reload keeps the fragment) has none, and would show an empty page: home shows instead.
 * True when it sent the person home.
 */
export function sentHomeWithoutSlot(): boolean {
  if (ContactsModel.getSlotToFill() !== false) return false;
  go('#home');
  return true;
}
