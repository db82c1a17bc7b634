import { describe, expect, it } from 'vitest';
import enCalm from '../../src/data/en/calm.json';
import enHopeBox from '../../src/data/en/hopeBox.json';
import enIndex from '../../src/data/en/index.json';
import enResources from '../../src/data/en/resources.json';
import enSafety from '../../src/data/en/safety.json';
import enTerms from '../../src/data/en/terms.html?raw';
import esCalm from '../../src/data/es/calm.json';
import esHopeBox from '../../src/data/es/hopeBox.json';
import esIndex from '../../src/data/es/index.json';
import esResources from '../../src/data/es/resources.json';
import esSafety from '../../src/data/es/safety.json';
import esTerms from '../../src/data/es/terms.html?raw';
import frCalm from '../../src/data/fr/calm.json';
import frHopeBox from '../../src/data/fr/hopeBox.json';
import frIndex from '../../src/data/fr/index.json';
import frResources from '../../src/data/fr/resources.json';
import frSafety from '../../src/data/fr/safety.json';
import frTerms from '../../src/data/fr/terms.html?raw';

// Nothing in the app loads French yet, so the compiler does not hold its files to the English ones.
type Files = Record<string, unknown>;
const EN: Files = {
  index: enIndex,
  safety: enSafety,
  resources: enResources,
  calm: enCalm,
  hopeBox: enHopeBox,
  terms: enTerms,
};
const TRANSLATIONS: [string, Files][] = [
  [
    'es',
    {
      index: esIndex,
      safety: esSafety,
      resources: esResources,
      calm: esCalm,
      hopeBox: esHopeBox,
      terms: esTerms,
    },
  ],
  [
    'fr',
    {
      index: frIndex,
      safety: frSafety,
      resources: frResources,
      calm: frCalm,
      hopeBox: frHopeBox,
      terms: frTerms,
    },
  ],
];
const FR = TRANSLATIONS[1]![1];

/** Every text by its path in the file: "walk.stepOf", "categories.0.resources.1.title". */
function leaves(value: unknown, path = ''): [string, unknown][] {
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, v]) => leaves(v, path ? `${path}.${key}` : key));
  }
  return [[path, value]];
}

/** What code and markup read in a text: its placeholders, tags and link targets, in order. */
function fixedParts(text: string): string[] {
  return text.match(/\{\w+\}|%[A-Z_]+%|<\/?[a-z0-9]+|href="[^"]*"/g) ?? [];
}

/** The words a reader sees: markup, addresses and placeholders taken out. */
function prose(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\b(?:https?:\/\/|mailto:)\S*/g, ' ')
    .replace(/\{\w+\}/g, 'X');
}

describe.each(TRANSLATIONS)('%s texts beside the English ones', (_language, files) => {
  it.each(Object.keys(EN))(
    '%s: the same fields, each with a text and the same placeholders and markup',
    (name) => {
      const english = new Map(leaves(EN[name]));
      const translated = leaves(files[name]);
      expect(translated.map(([path]) => path).sort()).toEqual([...english.keys()].sort());
      for (const [path, text] of translated) {
        expect(typeof text, path).toBe(typeof english.get(path));
        if (typeof text !== 'string') continue;
        expect(text.trim(), path).not.toBe('');
        expect(fixedParts(text), path).toEqual(fixedParts(String(english.get(path))));
      }
    },
  );
});

describe('French texts', () => {
  // Names, addresses, numbers and the few words French shares with English.
  const SAME =
    /(^|\.)(i|id|url|abbr)$|^(header\.title|header\.menu|defaultContacts\.crisisLine|photoTitle|breathe\.counts\.5|country\.choice)$|(orgs\.3|categories\.1\.resources\.0|categories\.8\.resources\.0)\.title$/;

  it('leave no English text untranslated', () => {
    const untranslated = Object.keys(EN).flatMap((name) => {
      const english = new Map(leaves(EN[name]));
      return leaves(FR[name])
        .filter(([path, text]) => text === english.get(path) && !SAME.test(path))
        .map(([path]) => `${name}: ${path}`);
    });
    expect(untranslated).toEqual([]);
  });

  it('keep the no-break space of French before ; : ! ? » and after «, and one apostrophe', () => {
    const faults = Object.entries(FR).flatMap(([name, file]) =>
      leaves(file).flatMap(([path, text]) => {
        if (typeof text !== 'string') return [];
        const words = prose(text);
        const misspaced = [...words.matchAll(/(?:[^\u00a0][;:!?»]|«[^\u00a0])/g)].map((m) => m[0]);
        const curly = words.includes('\u2019') ? ['\u2019'] : [];
        return [...misspaced, ...curly].map((found) => `${name} ${path}: "${found}"`);
      }),
    );
    expect(faults).toEqual([]);
  });
});
