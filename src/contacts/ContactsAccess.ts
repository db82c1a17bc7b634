import type { ContactsAccess } from '../device/addressBook';
import * as LocalStorageHelper from '../store/LocalStorageHelper';

// Whether this run may read the address book, and whether home has told the person what that means
// here. Told once per situation: again only when it changes (granted before, refused now) or on a
// new install, whose store is empty.

/** What home shows about the address book: the notice in full, its quiet line, or nothing. */
export type AccessNotice = 'tell' | 'line' | 'none';

const KEY = 'contactsNotice';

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

/** This run's answer from the host, and who wants to hear of it. */
export class ContactsAccessModel {
  private access: ContactsAccess | null = null;
  private readonly listeners = new Set<() => void>();

  /** The host's answer for this run. */
  setAccess(next: ContactsAccess): void {
    this.access = next;
    for (const listener of [...this.listeners]) listener();
  }

  getAccess(): ContactsAccess | null {
    return this.access;
  }

  notice(): AccessNotice {
    return noticeFor(this.access, told());
  }

  /**
   * Home has shown this run's situation: a notice told is not told again until the situation
   * changes, and a grant is remembered so that a later refusal is told. Nothing is stored before
   * home shows, so the welcome page finds the store as the person left it.
   */
  markSeen(): void {
    if (this.access !== null) remember(this.access);
  }

  /** Told of every answer; returns what stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
