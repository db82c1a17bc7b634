// A saved or opened resource as it is stored, and how a stored value is read back.

/** A resource as it is held and stored: four texts, in this order. */
export interface ResourceRecord {
  description: string;
  static: string;
  title: string;
  url: string;
}

/** What a tapped row carries; any field may be missing (a row's dataset fits). */
export type ResourceEntry = { readonly [K in keyof ResourceRecord]?: unknown };

export const FIELDS = ['description', 'static', 'title', 'url'] as const;

/** A record with the four texts, or null for anything else the store may hold. */
export function toRecord(value: unknown): ResourceRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (!FIELDS.every((name) => typeof fields[name] === 'string')) return null;
  const { description, static: mark, title, url } = fields as unknown as ResourceRecord;
  return { description, static: mark, title, url };
}

/** The saved list as stored (damaged entries included), or null when there is no list. */
export function readSavedList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}
