// Which country a language tag names, for the hosts that tell the device's region by its language.

/**
 * The region of a BCP 47 tag as an ISO 3166-1 alpha-2 code: "en-GB" and Android's "en_GB" give
 * "GB", "zh-Hant-TW" "TW". A numeric region such as "es-419" (Latin America) is no one country.
 */
export function regionOfTag(tag: string | null | undefined): string | null {
  if (typeof tag !== 'string') return null;
  const [, ...subtags] = tag.trim().split(/[-_]/);
  for (const subtag of subtags) {
    // A script comes before the region; a single letter starts the extensions, past any region.
    if (/^[a-z]{4}$/i.test(subtag)) continue;
    return /^[a-z]{2}$/i.test(subtag) ? subtag.toUpperCase() : null;
  }
  return null;
}

/** The web view's own first language, where the region is read from it. */
export function webViewRegion(): Promise<string | null> {
  return Promise.resolve(regionOfTag(navigator.languages?.[0] ?? navigator.language));
}
