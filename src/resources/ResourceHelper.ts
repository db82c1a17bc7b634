import type { Catalogue } from '../content/content';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { FIELDS, toRecord, type ResourceEntry, type ResourceRecord } from '../store/records/resourceRecords';

// The resource catalogue, the resource open on the detail page and the user's saved list.

/** A new record from a tapped entry: every field as text, a missing one as "undefined". */
function recordFrom(entry: ResourceEntry): ResourceRecord {
  return {
    description: String(entry.description),
    static: String(entry.static),
    title: String(entry.title),
    url: String(entry.url),
  };
}

function sameRecord(a: ResourceRecord, b: ResourceRecord): boolean {
  return FIELDS.every((name) => a[name] === b[name]);
}

// A host name (labels of letters, digits and hyphens, at least one dot), an optional port, then
// an optional path, query or fragment without blanks, quotes, angle brackets or backslashes.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const SITE_ADDRESS = new RegExp(`^(${LABEL}(?:\\.${LABEL})+)(?::\\d{1,5})?(?:[/?#][^\\s"'<>\\\\\`]*)?$`);

const WEB_SCHEME = /^https?:\/\//i;

/**
 * The visit link's target: the address with "https://" before it, or with its own http(s) scheme,
 * only when the rest is a plain host with an optional path. Anything that could bring another
 * scheme or host ("//x", "javascript:", "a@b", blanks, quotes) gets no link at all.
 */
export function visitHref(url: string): string | null {
  const scheme = WEB_SCHEME.exec(url)?.[0] ?? '';
  const address = url.slice(scheme.length);
  const match = SITE_ADDRESS.exec(address);
  if (!match) return null;
  const href = (scheme.toLowerCase() || 'https://') + address;
  try {
    // "@" before the path would make the first part a user name and the rest the host.
    return new URL(href).hostname === match[1]?.toLowerCase() ? href : null;
  } catch {
    return null;
  }
}

function readStoredList(): unknown[] | null {
  return LocalStorageHelper.read('savedResources');
}

function readCurrent(): ResourceRecord | null {
  return LocalStorageHelper.read('currentResource');
}

/** The catalogue of this run's language, the resource open on the detail page and the saved list. */
export class ResourceHelper {
  private current: ResourceRecord | null;

  /** Read at every start: the detail page can reopen on the last resource after a restart. */
  constructor(readonly catalogue: Catalogue) {
    this.current = readCurrent();
  }

  hasDetails(): boolean {
    return this.current !== null;
  }

  getCurrent(): ResourceRecord | null {
    return this.current ? { ...this.current } : null;
  }

  startEditing(entry: ResourceEntry): void {
    this.current = recordFrom(entry);
    LocalStorageHelper.set('currentResource', this.current);
  }

  /** The well-formed saved records, oldest first, or undefined when nothing was ever saved. */
  getSavedResources(): ResourceRecord[] | undefined {
    return getSavedResources();
  }

  isSaved(): boolean {
    const title = this.current?.title;
    return title !== undefined && (getSavedResources() ?? []).some((record) => record.title === title);
  }

  isStatic(): boolean {
    return this.current?.static === 'true';
  }

  // Saving and removing work on the stored list as it is, so an entry this version cannot read
  // is kept where it was rather than lost, and positions never shift between reading and writing.

  save(): void {
    const current = this.current;
    if (!current || this.isSaved()) return;
    const stored = readStoredList() ?? [];
    LocalStorageHelper.set('savedResources', [...stored, { ...current }]);
  }

  unsave(): void {
    const stored = readStoredList();
    const current = this.current;
    if (!current || !stored) return;
    let found = -1;
    stored.forEach((value, index) => {
      const record = toRecord(value);
      if (record && sameRecord(record, current)) found = index;
    });
    if (found >= 0) stored.splice(found, 1);
    LocalStorageHelper.set('savedResources', stored);
  }
}

/** The well-formed saved records, oldest first, or undefined when nothing was ever saved. */
export function getSavedResources(): ResourceRecord[] | undefined {
  const stored = readStoredList();
  if (!stored) return undefined;
  return stored.map(toRecord).filter((record): record is ResourceRecord => record !== null);
}

declare module '../router/View' {
  interface ViewContext {
    /** The catalogue and the saved list. */
    readonly resources: ResourceHelper;
  }
}
