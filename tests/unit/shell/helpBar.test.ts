import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, type BuildEnv } from '../../../src/config/buildSettings';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import fr from '../../../src/data/fr/index.json';
import * as HelpBar from '../../../src/shell/HelpBar';
import {
  applyHelpChoices,
  helpAddresses,
  keyboardIsUp,
  setHelpLanguage,
  takesTyping,
} from '../../../src/shell/HelpBar';
import { settle } from '../settle';
import { fillHelpBar, helpBarCode, helpBarTexts } from '../../../vite-plugins/helpBar';

const MAIN_SCREEN = readFileSync('index.html', 'utf8');
// As the build writes it into the main screen.
const LANGUAGE_SCRIPT = helpBarCode();
const TEXTS = { en: helpBarTexts(en, 'en'), es: helpBarTexts(es, 'es'), fr: helpBarTexts(fr, 'fr') };

// Shaped like a real deployment's: none of these is in the fictional range.
const REAL: BuildEnv = {
  VITE_CRISIS_LINE_NUMBER: '(800) 555-0260',
  VITE_SPANISH_LINE_NUMBER: '1-800-555-0251',
  VITE_SPANISH_CRISIS_LINE_NUMBER: '1-800-555-0255',
  VITE_DEAF_LINE_NUMBER: '+1 (800) 555-0252',
  VITE_CRISIS_TEXT_NUMBER: '',
  VITE_CRISIS_CHAT_URL: '',
};

/** The main screen as a build with these settings serves it, parsed into this document. */
function mainScreen(env: BuildEnv): HTMLElement {
  const html = fillHelpBar(MAIN_SCREEN, buildSettings(env), TEXTS);
  document.body.innerHTML = new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
  return document.querySelector<HTMLElement>('.js-helpBar')!;
}

function calls(bar: HTMLElement) {
  const line = bar.querySelector('.js-helpBarLine')!;
  const emergency = bar.querySelector('.js-helpBar911')!;
  return {
    bar: [bar.getAttribute('lang'), bar.getAttribute('aria-label')],
    line: [line.getAttribute('href'), line.getAttribute('aria-label'), line.textContent?.trim()],
    emergency: [
      emergency.getAttribute('href'),
      emergency.getAttribute('aria-label'),
      emergency.textContent?.trim(),
    ],
    note: bar.querySelector('#help-bar-demo')?.textContent ?? null,
  };
}

function phoneLanguage(language: string): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
}

function runLanguageScript(language: string): void {
  phoneLanguage(language);
  // The script is the main screen's own, run as the page runs it.
  new Function(LANGUAGE_SCRIPT)();
}

const LINE = 'tel:8005550100';
const SPANISH_LINE = 'tel:8005550101';
const DEMO = TEXTS.en.demo;

describe('the help bar of the main screen', () => {
  it.each([
    ['the fictional defaults', {}, 'tel:8005550100', DEMO.replace('{{number}}', '112')],
    ['a real deployment', REAL, 'tel:8005550260', ''],
  ])('is filled at build time with %s, in English, dialling what works anywhere', (_name, env, tel, note) => {
    const bar = mainScreen(env);
    expect(MAIN_SCREEN).toContain('{{crisisTel}}');
    // Only the script's data keeps the texts' slots, to fill in itself.
    bar.removeAttribute('data-help');
    expect(document.body.innerHTML).not.toContain('{{');
    expect(calls(bar)).toEqual({
      bar: [null, 'Help now'],
      line: [tel, 'Call the crisis line', 'Crisis line'],
      emergency: ['tel:112', 'Call emergency services', '112'],
      note,
    });
    // Before the bar in the document come only the header's two buttons.
    const focusable = [...document.querySelectorAll('a[href], button')];
    expect(focusable.indexOf(bar.querySelector('.js-helpBarLine')!)).toBeLessThanOrEqual(2);
  });

  const OWN = { name: 'Nightline <b>', call: '+44 20 7946 0000', text: '555 0142' };
  // The phone's language tag, what the person chose, and the bar: language, line, emergency call.
  const CASES: [
    string,
    Record<string, string>,
    string,
    [string, string, string],
    [string, string, string],
  ][] = [
    ['en-GB', {}, 'en', [LINE, 'Call the crisis line', 'Crisis line'], ['tel:999', 'Call 999', '999']],
    ['de-DE', {}, 'en', [LINE, 'Call the crisis line', 'Crisis line'], ['tel:112', 'Call 112', '112']],
    ['en-AU', {}, 'en', [LINE, 'Call the crisis line', 'Crisis line'], ['tel:000', 'Call 000', '000']],
    ['en-US', {}, 'en', [LINE, 'Call the crisis line', 'Crisis line'], ['tel:911', 'Call 911', '911']],
    [
      'es-MX',
      {},
      'es',
      [SPANISH_LINE, 'Llama a la línea de crisis', 'Línea de crisis'],
      ['tel:911', 'Llama al 911', '911'],
    ],
    [
      'es-419',
      {},
      'es',
      [SPANISH_LINE, 'Llama a la línea de crisis', 'Línea de crisis'],
      ['tel:112', 'Llama a los servicios de emergencia', '112'],
    ],
    [
      'en-ZZ',
      {},
      'en',
      [LINE, 'Call the crisis line', 'Crisis line'],
      ['tel:112', 'Call emergency services', '112'],
    ],
    [
      'en-US',
      { country: 'GB' },
      'en',
      [LINE, 'Call the crisis line', 'Crisis line'],
      ['tel:999', 'Call 999', '999'],
    ],
    [
      'en-GB',
      { country: 'gb' },
      'en',
      [LINE, 'Call the crisis line', 'Crisis line'],
      ['tel:999', 'Call 999', '999'],
    ],
    [
      'en-US',
      { languageChoice: 'es' },
      'es',
      [SPANISH_LINE, 'Llama a la línea de crisis', 'Línea de crisis'],
      ['tel:911', 'Llama al 911', '911'],
    ],
    [
      'fr-FR',
      { languageChoice: 'xx' },
      'fr',
      [LINE, "Appeler la ligne d'écoute", "Ligne d'écoute"],
      ['tel:112', 'Appeler le 112', '112'],
    ],
    [
      'en-GB',
      { myCrisisLine: JSON.stringify(OWN) },
      'en',
      ['tel:+442079460000', 'Call Nightline <b>', 'Nightline <b>'],
      ['tel:999', 'Call 999', '999'],
    ],
    [
      'en-GB',
      { myCrisisLine: '{"name":"Nightline","call":' },
      'en',
      [LINE, 'Call the crisis line', 'Crisis line'],
      ['tel:999', 'Call 999', '999'],
    ],
    [
      'en-GB',
      { myCrisisLine: JSON.stringify({ name: ' ', call: '0800 000' }) },
      'en',
      [LINE, 'Call the crisis line', 'Crisis line'],
      ['tel:999', 'Call 999', '999'],
    ],
  ];

  it.each(CASES)(
    'on a phone set to %s with %o, speaks, dials and names as it should before the app starts',
    (tag, stored, lang, line, emergency) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const bar = mainScreen({});
      runLanguageScript(tag);
      const shown = calls(bar);
      expect([shown.bar[0], shown.line, shown.emergency]).toEqual([lang, line, emergency]);
      const texts = TEXTS[lang as keyof typeof TEXTS];
      expect(shown.note).toBe(texts.demo.replace('{{number}}', emergency[2]));
    },
  );

  it.each(CASES)('and the app, once started on %s with %o, agrees', (tag, stored, lang) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const bar = mainScreen({});
    runLanguageScript(tag);
    const early = calls(bar);
    mainScreen({});
    setHelpLanguage(lang, { en, es, fr }[lang as 'en' | 'es' | 'fr'].helpBar);
    const started = calls(bar.ownerDocument.querySelector<HTMLElement>('.js-helpBar')!);
    // The app hides the demonstration note behind the person's own line.
    expect({ ...started, note: null }).toEqual({ ...early, note: null });
  });

  // The early script reads a plain number as the app does; any other number, not at all.
  it.each([
    ['(0800) 555-0199', 'the same'],
    ['+44 20 7946 0000', 'the same'],
    ['+33 ١٢٣ 456 789', 'the deployment’s'],
    ['٨٠٠ ٥٥٥ ٠١٩٩', 'the deployment’s'],
    ['０８００ ５５５ ０１９９', 'the deployment’s'],
    ['800 555 0199 #12', 'the deployment’s'],
    ['800 555 0199 ext. 4', 'the deployment’s'],
    ['12', 'the deployment’s'],
  ])('with its own line written %s, dials before the app starts %s line', (call, which) => {
    localStorage.setItem('myCrisisLine', JSON.stringify({ name: 'Nightline', call }));
    const bar = mainScreen({});
    runLanguageScript('en-GB');
    const early = calls(bar).line;
    mainScreen({});
    setHelpLanguage('en', en.helpBar);
    const started = calls(bar.ownerDocument.querySelector<HTMLElement>('.js-helpBar')!).line;
    expect(early).toEqual(which === 'the same' ? started : [LINE, 'Call the crisis line', 'Crisis line']);
  });

  it('refuses to build with a help text missing', () => {
    const broken = { helpBar: { ...en.helpBar, callCrisis: ' ' } };
    expect(() => helpBarTexts(broken, 'es')).toThrow(
      'helpBar.callCrisis is missing in src/data/es/index.json',
    );
  });
});

describe("the main screen's script and the app's stylesheet", () => {
  it.each(['load', 'error'])(
    'applies it from its preload at once, and marks its %s for the app',
    (outcome) => {
      document.head.innerHTML =
        '<link rel="preload" as="style" crossorigin href="./assets/index.css" class="js-appStyles">';
      mainScreen({});
      runLanguageScript('en-US');
      const sheets = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
      expect(sheets).toHaveLength(1);
      const sheet = sheets[0]!;
      expect([sheet.className, sheet.crossOrigin, sheet.previousElementSibling?.className]).toEqual([
        'js-appSheet',
        '',
        'js-appStyles',
      ]);
      expect(sheet.getAttribute('href')).toMatch(/\/assets\/index\.css$/);
      expect(sheet.dataset.state).toBeUndefined();
      sheet.dispatchEvent(new Event(outcome));
      expect(sheet.dataset.state).toBe(outcome === 'load' ? 'loaded' : 'failed');
    },
  );
});

describe("the main screen's script and the page a start shows", () => {
  // As the build writes them onto the script: each view's files, the start part's pages, the later parts.
  const FILES = {
    'data-views': 'welcome ./w.js;safetyPlanning ./plan.js ./planMarkup.js ./safety.css',
    'data-start-pages': 'home welcome',
    'data-later-en': './en-later.js ./info.css',
    'data-later-es': './es-later.js ./info.css',
  };

  afterEach(() => {
    delete (document as { currentScript?: unknown }).currentScript;
  });

  it.each([
    [
      'left on the plan',
      { acceptTerms: 'true', hash: '#safetyPlanning' },
      '',
      'es-MX',
      ['./plan.js', './planMarkup.js', './safety.css', './es-later.js', './info.css'],
    ],
    [
      'named home, though left on the plan',
      { acceptTerms: 'true', hash: '#safetyPlanning' },
      '#home',
      'en-US',
      [],
    ],
    [
      'left on a page with no view of its own',
      { acceptTerms: 'true', hash: '#how' },
      '',
      'en-US',
      ['./en-later.js', './info.css'],
    ],
    ['a first run', {}, '', 'en-US', ['./w.js']],
    ['none named, and the terms accepted: home', { acceptTerms: 'true' }, '', 'en-US', []],
  ])(
    '%s: preloads what the page waits for, as the app asks for it',
    (_what, stored, fragment, tag, files) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      if (fragment) history.replaceState(null, '', fragment);
      document.head.innerHTML = '';
      mainScreen({});
      const script = document.createElement('script');
      for (const [name, value] of Object.entries(FILES)) script.setAttribute(name, value);
      Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
      runLanguageScript(tag);
      const links = [...document.querySelectorAll('link')];
      expect(links.map((link) => link.getAttribute('href')).sort()).toEqual([...files].sort());
      for (const link of links) {
        const style = link.getAttribute('href')!.endsWith('.css');
        expect([link.rel, link.className, link.crossOrigin, link.getAttribute('fetchpriority')]).toEqual(
          style ? ['stylesheet', 'js-earlySheet', '', 'low'] : ['modulepreload', '', '', 'low'],
        );
      }
    },
  );

  it("marks a page's styles once in, and takes out those that fail, for the app's loader to ask again", () => {
    localStorage.setItem('acceptTerms', 'true');
    localStorage.setItem('hash', '#safetyPlanning');
    document.head.innerHTML = '';
    mainScreen({});
    const script = document.createElement('script');
    for (const [name, value] of Object.entries(FILES)) script.setAttribute(name, value);
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    runLanguageScript('en-US');
    const [plan, info] = document.querySelectorAll<HTMLLinkElement>('link.js-earlySheet');
    plan!.dispatchEvent(new Event('load'));
    info!.dispatchEvent(new Event('error'));
    expect(plan!.dataset.state).toBe('loaded');
    expect(info!.isConnected).toBe(false);
  });
});

describe('helpAddresses', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X)';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel 6)';

  it.each([
    ['en', ANDROID, {}, 'tel:8005550100', 'sms:5550103?body=HELLO', 'https://chat.quelin.example.org/', true],
    ['es', IPHONE, {}, 'tel:8005550101', 'sms:5550103&body=HOLA', 'https://chat.quelin.example.org/', true],
    ['es', ANDROID, REAL, 'tel:18005550255', null, null, false],
    [
      'en',
      IPHONE,
      { VITE_CRISIS_TEXT_KEYWORD: '' },
      'tel:8005550100',
      'sms:5550103',
      'https://chat.quelin.example.org/',
      true,
    ],
    [
      'en',
      ANDROID,
      { VITE_CRISIS_TEXT_KEYWORD: 'START & go' },
      'tel:8005550100',
      'sms:5550103?body=START%20%26%20go',
      'https://chat.quelin.example.org/',
      true,
    ],
  ] as const)('%s on %s with %o', (language, agent, env, crisisTel, textUrl, chatUrl, isDemo) => {
    expect(helpAddresses(buildSettings(env), language, agent)).toMatchObject({
      crisisTel,
      textUrl,
      chatUrl,
      isDemo,
    });
  });

  it.each([
    ['a call only', { name: 'Harbor', call: '988' }, 'tel:988', null, null],
    [
      'a call, a text and a chat',
      { name: 'Harbor', call: '+1 (800) 555-0150', text: '555-0151', chat: 'https://chat.example.org/' },
      'tel:+18005550150',
      'sms:5550151',
      'https://chat.example.org/',
    ],
  ])("a person's own line with %s replaces the app's whole", (_case, own, crisisTel, textUrl, chatUrl) => {
    expect(helpAddresses(buildSettings(REAL), 'es', ANDROID, own)).toMatchObject({
      crisisTel,
      textUrl,
      chatUrl,
      isDemo: false,
    });
  });
});

describe('setHelpLanguage and applyHelpChoices', () => {
  const HOME = `<a class="js-crisisCall" href="tel:8005550100"><span class="js-crisisCallName">Call the Corvane</span></a>
     <div class="js-crisisReach" hidden><a class="js-crisisText" hidden></a><a class="js-crisisChat" hidden></a></div>
     <a class="js-emergencyCall" href="tel:112"><span class="js-emergencyText">Call emergency services</span></a>
     <p class="js-demoNote" hidden></p>`;
  const home = (selector: string) => document.querySelector<HTMLAnchorElement>(selector)!;

  it('gives the bar and the home screen the Spanish line, and shows Text, Chat and the note', () => {
    const bar = mainScreen({});
    document.body.insertAdjacentHTML('beforeend', HOME);
    setHelpLanguage('es', es.helpBar);
    expect(calls(bar)).toEqual({
      bar: ['es', 'Ayuda inmediata'],
      line: ['tel:8005550101', 'Llama a la línea de crisis', 'Línea de crisis'],
      emergency: ['tel:911', 'Llama al 911', '911'],
      note: es.helpBar.demo.replace('{{number}}', '911'),
    });
    expect(home('.js-crisisCall').getAttribute('href')).toBe('tel:8005550101');
    expect(home('.js-crisisText').getAttribute('href')).toMatch(/^sms:5550103[?&]body=HOLA$/);
    expect(home('.js-crisisChat').getAttribute('href')).toBe('https://chat.quelin.example.org/');
    expect([home('.js-emergencyCall').getAttribute('href'), home('.js-emergencyText').textContent]).toEqual([
      'tel:911',
      'Llama al 911',
    ]);
    for (const selector of ['.js-crisisReach', '.js-crisisText', '.js-crisisChat', '.js-demoNote']) {
      expect(home(selector).hidden, selector).toBe(false);
    }
  });

  it("applies a new country and the person's own line to every call on screen at once, and takes them back", () => {
    const bar = mainScreen({});
    document.body.insertAdjacentHTML('beforeend', HOME);
    HelpBar.init('en', en.helpBar);
    localStorage.setItem('country', 'AU');
    localStorage.setItem('myCrisisLine', JSON.stringify({ name: 'Nightline', call: '1300 000 000' }));
    applyHelpChoices();
    expect([calls(bar).line, calls(bar).emergency]).toEqual([
      ['tel:1300000000', 'Call Nightline', 'Nightline'],
      ['tel:000', 'Call 000', '000'],
    ]);
    expect([
      home('.js-crisisCall').getAttribute('href'),
      home('.js-crisisCallName').textContent,
      home('.js-emergencyText').textContent,
      home('.js-crisisText').hidden,
      home('.js-crisisReach').hidden,
    ]).toEqual(['tel:1300000000', 'Call Nightline', 'Call 000', true, true]);
    localStorage.clear();
    applyHelpChoices();
    expect([home('.js-crisisCall').getAttribute('href'), home('.js-crisisCallName').textContent]).toEqual([
      'tel:8005550100',
      'Call the Corvane',
    ]);
    expect(calls(bar).emergency).toEqual(['tel:911', 'Call 911', '911']);
  });

  it.each([
    ['a new language', 'es', 'en', 1],
    ['the language shown', 'en', 'en', 0],
    ['back to automatic, on an English phone', null, 'en', 0],
    ['back to automatic, on a Spanish phone', null, 'es', 1],
  ])('starts the app again on the same page for %s only', (_name, choice, phone, restarts) => {
    mainScreen({});
    const restart = vi.fn();
    HelpBar.init('en', en.helpBar, { automaticLanguage: () => phone, restart });
    if (choice) localStorage.setItem('languageChoice', choice);
    applyHelpChoices();
    expect(restart).toHaveBeenCalledTimes(restarts);
  });

  it('dials the region the native shell tells, unless the person chose a country', async () => {
    const bar = mainScreen({});
    HelpBar.init('en', en.helpBar, { regionOfDevice: () => Promise.resolve('gb') });
    await settle();
    expect(calls(bar).emergency).toEqual(['tel:999', 'Call 999', '999']);
    localStorage.setItem('country', 'NZ');
    applyHelpChoices();
    expect(calls(bar).emergency).toEqual(['tel:111', 'Call 111', '111']);
  });
});

describe('the bar and the keyboard', () => {
  it.each([
    ['a text field', '<input type="text">', true],
    ['a search field', '<input type="search">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a check box', '<input type="checkbox">', false],
    ['a button', '<button></button>', false],
    ['a link', '<a href="#x">x</a>', false],
  ])('counts %s as typing: %s', (_name, markup, typing) => {
    document.body.innerHTML = markup;
    expect(takesTyping(document.body.firstElementChild)).toBe(typing);
  });

  it.each([
    ['the keyboard over a typed field', true, 480, 844, true],
    ['a field with the keyboard still closed', true, 844, 844, false],
    ['the browser bar hiding', true, 790, 844, false],
    ['a short screen, nothing typed', false, 400, 844, false],
  ])('steps aside for %s', (_name, typing, visible, full, away) => {
    expect(keyboardIsUp(typing, visible, full)).toBe(away);
  });
});
