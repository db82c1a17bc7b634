import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildSettings, type BuildEnv } from '../../../src/buildSettings';
import en from '../../../src/data/en/index.json';
import es from '../../../src/data/es/index.json';
import { helpAddresses, keyboardIsUp, setHelpLanguage, takesTyping } from '../../../src/lib/HelpBar';
import { fillHelpBar, helpBarTexts } from '../../../vite-plugins/helpBar';

const MAIN_SCREEN = readFileSync('index.html', 'utf8');
const LANGUAGE_SCRIPT = readFileSync('public/help-bar.js', 'utf8');
const TEXTS = { en: helpBarTexts(en, 'en'), es: helpBarTexts(es, 'es') };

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
    emergency: [emergency.getAttribute('href'), emergency.getAttribute('aria-label')],
    note: bar.querySelector('#help-bar-demo')?.textContent ?? null,
  };
}

function runLanguageScript(language: string): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  // The script is the main screen's own, run as the page runs it.
  new Function(LANGUAGE_SCRIPT)();
}

describe('the help bar of the main screen', () => {
  it.each([
    ['the fictional defaults', {}, 'tel:8005550100', TEXTS.en.demo],
    ['a real deployment', REAL, 'tel:8005550260', ''],
  ])('is filled at build time with %s, in English', (_name, env, tel, note) => {
    const bar = mainScreen(env);
    expect(MAIN_SCREEN).toContain('{{crisisTel}}');
    expect(document.body.innerHTML).not.toContain('{{');
    expect(calls(bar)).toEqual({
      bar: [null, 'Help now'],
      line: [tel, 'Call the crisis line', 'Crisis line'],
      emergency: ['tel:911', 'Call 911'],
      note,
    });
    // Before the bar in the document come only the header's two buttons.
    const focusable = [...document.querySelectorAll('a[href], button')];
    expect(focusable.indexOf(bar.querySelector('.js-helpBarLine')!)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['es-MX', 'es', 'tel:8005550101', 'Llama a la línea de crisis', 'Llama al 911'],
    ['en-US', null, 'tel:8005550100', 'Call the crisis line', 'Call 911'],
  ])('on a phone set to %s, speaks its language before the app starts', (language, lang, tel, line, call) => {
    const bar = mainScreen({});
    runLanguageScript(language);
    const { bar: region, line: crisis, emergency, note } = calls(bar);
    expect([region[0], crisis[0], crisis[1], emergency]).toEqual([lang, tel, line, ['tel:911', call]]);
    expect(note).toBe(lang === 'es' ? TEXTS.es.demo : TEXTS.en.demo);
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
    expect(helpAddresses(buildSettings(env), language, agent)).toEqual({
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
    expect(helpAddresses(buildSettings(REAL), 'es', ANDROID, own)).toEqual({
      crisisTel,
      textUrl,
      chatUrl,
      isDemo: false,
    });
  });
});

describe('setHelpLanguage', () => {
  it('gives the bar and the home screen the Spanish line, and shows Text, Chat and the note', () => {
    const bar = mainScreen({});
    document.body.insertAdjacentHTML(
      'beforeend',
      `<a class="js-crisisCall" href="tel:8005550100"></a>
       <div class="js-crisisReach" hidden><a class="js-crisisText" hidden></a><a class="js-crisisChat" hidden></a></div>
       <p class="js-demoNote" hidden></p>`,
    );
    setHelpLanguage('es', es.helpBar);
    expect(calls(bar)).toEqual({
      bar: ['es', 'Ayuda inmediata'],
      line: ['tel:8005550101', 'Llama a la línea de crisis', 'Línea de crisis'],
      emergency: ['tel:911', 'Llama al 911'],
      note: es.helpBar.demo,
    });
    const home = (selector: string) => document.querySelector<HTMLAnchorElement>(selector)!;
    expect(home('.js-crisisCall').getAttribute('href')).toBe('tel:8005550101');
    expect(home('.js-crisisText').getAttribute('href')).toMatch(/^sms:5550103[?&]body=HOLA$/);
    expect(home('.js-crisisChat').getAttribute('href')).toBe('https://chat.quelin.example.org/');
    for (const selector of ['.js-crisisReach', '.js-crisisText', '.js-crisisChat', '.js-demoNote']) {
      expect(home(selector).hidden, selector).toBe(false);
    }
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
