import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../src/config/buildSettings';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import fr from '../../../src/data/fr/index.json';
import { setHelpLanguage } from '../../../src/shell/HelpBar';
import { LockScreen } from '../../../src/lock/LockScreen';
import { crisisLinesFile } from '../../../vite-plugins/crisisLines';
import { fillHelpBar, helpBarCode, helpBarTexts } from '../../../vite-plugins/helpBar';

// A deployment's file: a line of its own for GB, and a "*" line only for phones whose country is
// not known. The app is built with it too.
const FILE = 'tests/fixtures/crisis-lines.json';
vi.mock('../../../src/config/settings', async (original) => {
  const { buildSettings } = await import('../../../src/config/buildSettings');
  const { crisisLinesFile } = await import('../../../vite-plugins/crisisLines');
  const settings = await original<typeof import('../../../src/config/settings')>();
  const lines = crisisLinesFile({ VITE_CRISIS_LINES_FILE: 'tests/fixtures/crisis-lines.json' });
  return { ...settings, BUILD: buildSettings({}, lines) };
});

const TEXTS = { en: helpBarTexts(en, 'en'), es: helpBarTexts(es, 'es'), fr: helpBarTexts(fr, 'fr') };
const BUILT = buildSettings({}, crisisLinesFile({ VITE_CRISIS_LINES_FILE: FILE }));

function mainScreen(build = BUILT): HTMLElement {
  const html = fillHelpBar(readFileSync('index.html', 'utf8'), build, TEXTS);
  document.body.innerHTML = new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
  return document.querySelector<HTMLElement>('.js-helpBar')!;
}

/** The bar's line: where it leads, its name to screen readers, its text, and where it opens. */
function line(): (string | null)[] {
  const link = document.querySelector('.js-helpBarLine')!;
  return [
    link.getAttribute('href'),
    link.getAttribute('aria-label'),
    link.textContent?.trim() ?? '',
    link.getAttribute('target'),
  ];
}

const GB = ['tel:08005550140', 'Call Harbourline', 'Harbourline', null];
const DIRECTORY = [
  'https://findahelpline.example.org/',
  'Find a crisis line',
  'Find a crisis line',
  '_blank',
];

describe("a deployment's crisis lines file", () => {
  it('leaves the directory in the markup for a phone whose script never runs, with no line for every country', () => {
    const noAll = crisisLinesFile({ VITE_CRISIS_LINES_FILE: FILE });
    mainScreen(buildSettings({}, { ...noAll, lines: noAll.lines.filter((row) => row.country !== '*') }));
    // With no script, nothing of the app's is left behind by following it.
    expect(line()).toEqual([...DIRECTORY.slice(0, 3), null]);
  });

  it.each<[string, Record<string, string>, (string | null)[]]>([
    ['en-GB', {}, GB],
    ['en-US', { country: 'GB' }, GB],
    ['fr-GB', {}, ['tel:08005550140', 'Appeler Harbourline (en anglais)', 'Harbourline (en anglais)', null]],
    ['de-DE', {}, DIRECTORY],
    ['en-ZZ', {}, DIRECTORY],
    ['en-GB', { country: 'FR' }, DIRECTORY],
    ['es-419', {}, ['tel:8005550100', 'Llama a la línea de crisis', 'Línea de crisis', null]],
    [
      'de-DE',
      { myCrisisLine: JSON.stringify({ name: 'Nightline', call: '0800 000' }) },
      ['tel:0800000', 'Call Nightline', 'Nightline', null],
    ],
  ])(
    'on a phone set to %s with %o, the bar offers its line or the directory, before and once the app runs',
    (tag, stored, expected) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
      const bar = mainScreen();
      // The script is the main screen's own, run as the page runs it.
      new Function(helpBarCode())();
      expect(line()).toEqual(expected);
      const lang = bar.getAttribute('lang') as 'en' | 'es' | 'fr';
      mainScreen();
      setHelpLanguage(lang, { en, es, fr }[lang].helpBar);
      expect(line()).toEqual(expected);
    },
  );

  it('gives home the line’s text and chat, or the directory in place of the call', () => {
    const HOME = `<a class="js-crisisCall" href="tel:8005550100"><span class="js-crisisCallName">Call the Corvane</span></a>
      <a class="js-crisisText" hidden></a><a class="js-crisisChat" hidden></a>`;
    const home = (selector: string) => document.querySelector<HTMLAnchorElement>(selector)!;
    const shown = () => [
      home('.js-crisisCall').getAttribute('href'),
      home('.js-crisisCall').getAttribute('target'),
      home('.js-crisisCallName').textContent,
      home('.js-crisisText').hidden ? null : home('.js-crisisText').getAttribute('href'),
      home('.js-crisisChat').hidden ? null : home('.js-crisisChat').getAttribute('aria-label'),
    ];
    mainScreen();
    document.body.insertAdjacentHTML('beforeend', HOME);
    localStorage.setItem('country', 'GB');
    setHelpLanguage('en', en.helpBar);
    expect(shown()).toEqual([
      'tel:08005550140',
      null,
      'Call Harbourline',
      expect.stringMatching(/^sms:5550141[?&]body=SHORE$/),
      'Chat with Harbourline online',
    ]);
    localStorage.setItem('country', 'FR');
    setHelpLanguage('en', en.helpBar);
    expect(shown()).toEqual([
      'https://findahelpline.example.org/',
      '_blank',
      'Find a crisis line',
      null,
      null,
    ]);
  });

  it.each([
    ['GB', 'tel:08005550140', null, 'Call Harbourline'],
    ['FR', 'https://findahelpline.example.org/', '_blank', 'Find a crisis line'],
  ])(
    'gives a lock screen with no bar beside it the line of %s or the directory',
    (country, href, target, name) => {
      document.body.innerHTML = '<main class="js-app"></main>';
      localStorage.setItem('country', country);
      const lock = new LockScreen(en.lock, { helpButton: en.helpButton, helpBar: en.helpBar }).show();
      const call = document.querySelector('.lock .js-crisisCall')!;
      expect([call.getAttribute('href'), call.getAttribute('target'), call.textContent]).toEqual([
        href,
        target,
        expect.stringContaining(name),
      ]);
      lock.remove();
    },
  );
});
