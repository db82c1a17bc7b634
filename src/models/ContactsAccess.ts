import type { ContactsAccess } from '../lib/addressBook';
import * as LocalStorageHelper from '../lib/LocalStorageHelper';

// Whether this run may read the address book, and whether home has told the person what that means
// here. Told once per situation: again only when it changes (granted before, refused now) or on a
// new install, whose store is empty.

/** What home shows about the address book: the notice in full, its quiet line, or nothing. */
export type AccessNotice = 'tell' | 'line' | 'none';

const KEY = 'contactsNotice';

let access: ContactsAccess | null = null;
const listeners = new Set<() => void>();

/**
 * What home shows for this run's access, given the situation last remembered on this install.
 * A granted access has nothing to tell; a damaged memory reads as never told.
 */
export function noticeFor(now: ContactsAccess | null, told: ContactsAccess | null): AccessNotice {
  if (now === null || now === 'granted') return 'none';
  return told === now ? 'line' : 'tell';
}

function told(): ContactsAccess | null {
  return LocalStorageHelper.read(KEY);
}

function remember(situation: ContactsAccess): void {
  if (told() !== situation) LocalStorageHelper.set(KEY, situation);
}

/** The host's answer for this run. */
export function setAccess(next: ContactsAccess): void {
  access = next;
  for (const listener of [...listeners]) listener();
}

export function getAccess(): ContactsAccess | null {
  return access;
}

export function notice(): AccessNotice {
  return noticeFor(access, told());
}

/**
 * Home has shown this run's situation: a notice told is not told again until the situation
 * changes, and a grant is remembered so that a later refusal is told. Nothing is stored before
 * home shows, so the welcome page finds the store as the person left it.
 */
export function markSeen(): void {
  if (access !== null) remember(access);
}

/** Told of every answer; returns what stops it. */
export function onChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A new run: no answer yet. */
export function init(): void {
  access = null;
  listeners.clear();
}
