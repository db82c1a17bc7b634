import table from '../data/countries.json';

// The emergency numbers by country, from src/data/countries.json: the first number of a row is the
// one the app dials and shows. A country not in the table gets the fallback, which most phones
// connect anywhere.

/** The number to dial in this country, and whether the table lists the country at all. */
export function emergencyNumberFor(country: string | null): { number: string; listed: boolean } {
  const row = table.countries.find((entry) => entry.code === country);
  const number = row?.emergency[0];
  return number ? { number, listed: true } : { number: table.fallback, listed: false };
}

/** The region of a BCP 47 tag, in capitals ("en-GB" → "GB", "zh-Hant-TW" → "TW"); null for none or a numeric one ("es-419"). */
export function countryOfLocale(tag: string | undefined): string | null {
  const parts = (tag ?? '').split(/[-_]/).slice(1);
  const region = parts[0]?.length === 4 ? parts[1] : parts[0];
  return region && /^[a-z]{2}$/i.test(region) ? region.toUpperCase() : null;
}
