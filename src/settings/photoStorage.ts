import type { HopeBoxTexts } from '../content/hopeBoxTexts';

/** "250 kB", "1.4 MB", "1,4 Mo": the size as the app's language writes numbers and units. */
export function sizeText(bytes: number, language: string, texts: HopeBoxTexts): string {
  const megabytes = bytes >= 1_000_000;
  const amount = megabytes ? bytes / 1_000_000 : Math.max(1, Math.round(bytes / 1000));
  const number = amount.toLocaleString(language, { maximumFractionDigits: megabytes ? 1 : 0 });
  return (megabytes ? texts.megabytes : texts.kilobytes).replace('{size}', () => number);
}

/** The settings page's line about the hope box's photos. */
export function photoStorageText(
  { count, bytes }: { count: number; bytes: number },
  language: string,
  texts: HopeBoxTexts,
): string {
  if (count === 0) return texts.photoStorageNone;
  return texts.photoStorage
    .replace('{count}', () => count.toLocaleString(language))
    .replace('{size}', () => sizeText(bytes, language, texts));
}
