// The crisis lines of this build (the crisis lines file, with the build's settings applied): which
// one a person in a country is offered, in their language. Pure, for the build and the app alike.

/** A text per language code, with "*" for every language not named. */
export type LineTexts = Readonly<Record<string, string>>;

export interface CrisisLine {
  /** Absent: the app's own "Crisis line" names it. */
  name?: LineTexts;
  call: LineTexts;
  text?: { number: string; keyword: LineTexts };
  chat?: string;
  /** A number or the chat is still fictional: the screens say the numbers are examples. */
  demo: boolean;
}

export interface CrisisLines {
  countries: Readonly<Record<string, CrisisLine>>;
  /** The "*" row, for the countries without a line of their own; null when there is none. */
  all: CrisisLine | null;
  /** False when the "*" row serves only where the country is not known. */
  everyCountry: boolean;
  /** The international directory offered where no line is. */
  directoryUrl: string;
  directoryDemo: boolean;
}

/** The text for this language, else the one for every other language. */
export function textFor(texts: LineTexts | undefined, language: string): string | undefined {
  const own = texts && Object.prototype.hasOwnProperty.call(texts, language) ? texts[language] : undefined;
  return own ?? texts?.['*'];
}

/**
 * The line offered in this country (null: not known): its own, else the "*" row where that serves
 * it, else none, and the directory is offered instead.
 */
export function crisisLineIn(lines: CrisisLines, country: string | null): CrisisLine | null {
  const own =
    country !== null && Object.prototype.hasOwnProperty.call(lines.countries, country)
      ? lines.countries[country]
      : undefined;
  if (own) return own;
  return lines.all && (lines.everyCountry || country === null) ? lines.all : null;
}
