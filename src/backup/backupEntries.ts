import { createBackup, createPhotoBackup, type BackupContents } from './backupFile';
import type { Language } from '../content/content';
import { photoIds } from '../store/records/hopeBoxData';
import { getPhoto, keepOnly, putPhoto } from '../hopeBox/photoStore';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { entriesOf } from '../store/records/planData';
import { toRecord } from '../store/records/resourceRecords';
import { STORE_KEYS, type StoreKey, type StoreKeyInfo } from '../store/storeKeys';

// What a backup holds: the stored texts of every key the person made, byte for byte, and what a
// restore puts back. The file itself is backupFile's business.

/** Every stored key but those marked as no part of a backup, so that a key added later is kept. */
export const BACKUP_KEYS: readonly StoreKey[] = (Object.keys(STORE_KEYS) as StoreKey[]).filter(
  (key) => (STORE_KEYS[key] as StoreKeyInfo).backup !== false,
);

/** The stored texts of the backed-up keys, as the store holds them. */
export function collectEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const key of BACKUP_KEYS) {
    const text = LocalStorageHelper.getText(key);
    if (text !== null) entries[key] = text;
  }
  return entries;
}

export interface BackupSummary {
  planEntries: number;
  contacts: number;
  savedResources: number;
  hopeBox: number;
  /** The name of the person's own crisis line; null for the app's. */
  myCrisisLine: string | null;
  /** The language chosen; null for the phone's. */
  languageChoice: Language | null;
}

/** A stored text as the app would read it: through the key's own reader of damaged values. */
function readEntry<K extends StoreKey>(
  key: K,
  text: string | undefined,
): ReturnType<(typeof STORE_KEYS)[K]['read']> {
  const value = text === undefined ? undefined : LocalStorageHelper.decode(text);
  return STORE_KEYS[key].read(value) as ReturnType<(typeof STORE_KEYS)[K]['read']>;
}

/** What a set of stored texts holds, counted as the app would show it. */
export function summarize(entries: Readonly<Record<string, string>>): BackupSummary {
  const plan = readEntry('safety', entries.safety);
  // The plan's contacts step repeats the trusted contacts, so only what was typed counts.
  const planEntries = plan.steps
    .filter((step) => step.type !== 'contacts')
    .reduce((sum, step) => sum + entriesOf(step.data, step.type).length, 0);
  const contacts = readEntry('contacts', entries.contacts).filter(Boolean).length;
  const saved = readEntry('savedResources', entries.savedResources) ?? [];
  return {
    planEntries,
    contacts,
    savedResources: saved.filter((item) => toRecord(item) !== null).length,
    hopeBox: readEntry('hopeBox', entries.hopeBox).length,
    myCrisisLine: readEntry('myCrisisLine', entries.myCrisisLine)?.name ?? null,
    languageChoice: readEntry('languageChoice', entries.languageChoice),
  };
}

/** What the store holds now, counted the same way. */
export function summarizeStore(): BackupSummary {
  return summarize(collectEntries());
}

/**
 * Puts a backup's texts in place of the backed-up keys (a key the backup lacks is emptied), all
 * or nothing. Keys the app does not back up are left alone, whatever the file holds.
 */
export function restoreEntries(entries: Readonly<Record<string, string>>): boolean {
  const texts: Partial<Record<StoreKey, string | null>> = {};
  for (const key of BACKUP_KEYS) {
    texts[key] = Object.prototype.hasOwnProperty.call(entries, key) ? (entries[key] ?? null) : null;
  }
  return LocalStorageHelper.replaceTexts(texts);
}

/**
 * The backup file of everything kept: version 1 text while the hope box holds no photos (any
 * version of the app opens it), else version 2 with the photos, built one photo at a time.
 */
export function makeBackupFile(passphrase: string, now: Date): Promise<string | Blob> {
  const entries = collectEntries();
  const photos = photoIds(readEntry('hopeBox', entries.hopeBox));
  if (!photos.length) return createBackup(entries, passphrase, now);
  return createPhotoBackup(
    entries,
    photos.map((id) => ({ id, read: () => getPhoto(id) })),
    passphrase,
    now,
  );
}

/**
 * Puts a backup in place of what is kept, all or nothing: its photos first, beside the ones kept
 * now, then its texts. Only once those are in place do the photos it does not name go.
 */
export async function restoreBackup(contents: BackupContents): Promise<boolean> {
  const keptNow = photoIds(readEntry('hopeBox', LocalStorageHelper.getText('hopeBox') ?? undefined));
  for (const photo of contents.photos ?? []) {
    if (!(await putPhoto(photo.id, photo.blob))) {
      await keepOnly(() => keptNow);
      return false;
    }
  }
  if (!restoreEntries(contents.entries)) {
    await keepOnly(() => keptNow);
    return false;
  }
  await keepOnly(() => photoIds(readEntry('hopeBox', contents.entries.hopeBox)));
  return true;
}
