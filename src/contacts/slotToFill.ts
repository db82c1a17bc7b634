import type { ViewContext } from '../router/View';

/**
 * The picker and the add dialog fill the empty slot tapped on home. A start on one of them (a
 * reload keeps the fragment) has none, and would show an empty page: home shows instead.
 * True when it sent the person home.
 */
export function sentHomeWithoutSlot({ contacts, router }: ViewContext): boolean {
  if (contacts.getSlotToFill() !== false) return false;
  router.go('#home');
  return true;
}
