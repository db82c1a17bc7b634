import type { BuildSettings } from '../config/buildSettings';
import { crisisLineIn, textFor } from '../config/crisisLines';
import { BUILD } from '../config/settings';
import type { Language, PageTexts } from '../content/content';
import { listen, qs, qsa } from '../lib/dom';
import { smsPlatformFor, smsUrl, telUrl } from '../lib/phoneAddress';
import { countryOfLocale, emergencyNumberFor } from '../locale/countries';
import type { MyCrisisLine as OwnCrisisLine } from '../store/records/myCrisisLine';
import * as LocalStorageHelper from '../store/LocalStorageHelper';

// The help bar is part of the main screen (index.html), so it works before the app starts and if it
// never does. Once started, the app gives it the language it settled on, the person's country and
// own line, and the home screen's calls the same numbers.

export type HelpBarTexts = PageTexts['helpBar'];

export interface HelpAddresses {
  /** Null where no line serves the person's country: the directory is offered instead. */
  crisisTel: string | null;
  /** The line's own name in this language, where it has one. */
  lineName: string | null;
  directoryUrl: string;
  /** Null when the build offers no text line: its control stays hidden. */
  textUrl: string | null;
  /** Null when the build offers no web chat: its control stays hidden. */
  chatUrl: string | null;
  isDemo: boolean;
}

/**
 * Where each help control leads, for this build, language, device and country (null: not known),
 * or the person's own line.
 */
export function helpAddresses(
  build: BuildSettings,
  language: Language,
  userAgent: string,
  own: OwnCrisisLine | null = null,
  country: string | null = null,
): HelpAddresses {
  const platform = smsPlatformFor(userAgent);
  const { directoryUrl, directoryDemo } = build.crisisLines;
  if (own) {
    return {
      crisisTel: telUrl(own.call) ?? '',
      lineName: own.name,
      directoryUrl,
      textUrl: own.text ? smsUrl(own.text, '', platform) : null,
      chatUrl: own.chat ?? null,
      isDemo: false,
    };
  }
  const line = crisisLineIn(build.crisisLines, country);
  if (!line) {
    return {
      crisisTel: null,
      lineName: null,
      directoryUrl,
      textUrl: null,
      chatUrl: null,
      isDemo: directoryDemo,
    };
  }
  const text = line.text;
  return {
    crisisTel: telUrl(textFor(line.call, language) ?? '') ?? '',
    lineName: textFor(line.name, language) ?? null,
    directoryUrl,
    textUrl: text ? smsUrl(text.number, textFor(text.keyword, language) ?? '', platform) : null,
    chatUrl: line.chat ?? null,
    isDemo: line.demo,
  };
}

const fill = (text: string, values: Record<string, string>): string =>
  text.replace(/\{\{(\w+)\}\}/g, (slot, name: string) => values[name] ?? slot);

export interface EmergencyCall {
  number: string;
  tel: string;
  /** "Call 999"; "Call emergency services" where the country is not in the table. */
  label: string;
}

/** The emergency call of this country, in these texts. */
export function emergencyCall(country: string | null, texts: HelpBarTexts): EmergencyCall {
  const { number, listed } = emergencyNumberFor(country);
  return {
    number,
    tel: telUrl(number) ?? `tel:${number}`,
    label: listed ? fill(texts.callEmergency, { number }) : texts.callEmergencyServices,
  };
}

/**
 * The region of the device where the native shell tells it (`Host.deviceRegion`); null elsewhere.
 * Kept here rather than in a run: the bar is the main screen's, there before any run and after one.
 */
let deviceRegion: string | null = null;

/**
 * The country whose emergency number is dialled: the person's choice, else the device's region,
 * else the region of the web view's language.
 */
export function helpCountry(): string | null {
  return (
    LocalStorageHelper.read('country') ??
    deviceRegion ??
    countryOfLocale(navigator.languages?.[0] ?? navigator.language)
  );
}

/** A field the on-screen keyboard opens for. */
export function takesTyping(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !/^(button|checkbox|color|file|hidden|image|radio|range|reset|submit)$/.test(element.type);
  }
  return element?.closest('[contenteditable]:not([contenteditable="false"])') != null;
}

// An on-screen keyboard takes far more than this; browser bars that come and go, less.
const KEYBOARD_MIN = 150;

/**
 * True while the on-screen keyboard is up over a field being typed in: the visible part of the
 * screen is then much shorter than the screen was without it.
 */
export function keyboardIsUp(typing: boolean, visibleHeight: number, fullHeight: number): boolean {
  return typing && fullHeight - visibleHeight >= KEYBOARD_MIN;
}

function reveal(link: HTMLAnchorElement, href: string | null): void {
  if (href) link.href = href;
  link.hidden = !href;
}

/** What the crisis call of a screen says and where it leads: a line's call, or the directory. */
export interface CrisisCall {
  href: string;
  /** "Call Nightline", "Find a crisis line"; null keeps the screen's own words. */
  name: string | null;
  /** Set for the directory, which opens outside the app. */
  directory: boolean;
}

function crisisCall(addresses: HelpAddresses, texts: HelpBarTexts): CrisisCall {
  const { crisisTel, lineName, directoryUrl } = addresses;
  if (crisisTel === null) return { href: directoryUrl, name: texts.findLine, directory: true };
  return { href: crisisTel, name: lineName && fill(texts.callLine, { name: lineName }), directory: false };
}

/** The calls a screen drawn now offers: the line and emergency number of the person's choices. */
export function helpCalls(
  language: Language,
  texts: HelpBarTexts,
): { crisis: CrisisCall; emergency: EmergencyCall } {
  const own = LocalStorageHelper.read('myCrisisLine');
  const country = helpCountry();
  return {
    crisis: crisisCall(helpAddresses(BUILD, language, navigator.userAgent, own, country), texts),
    emergency: emergencyCall(country, texts),
  };
}

/**
 * The own line's text for a part of home's calls, or, with no own line, the page's own text, kept
 * from its first showing to come back to.
 */
function lineText(part: HTMLElement, key: 'lineText' | 'lineLabel', own: string | null): string {
  const page = key === 'lineText' ? part.textContent : part.getAttribute('aria-label');
  if (part.dataset[key] === undefined) part.dataset[key] = page ?? '';
  return own ?? part.dataset[key];
}

/** A link to the directory opens outside the app; a call, where it is. */
function opensOutside(link: HTMLAnchorElement, outside: boolean): void {
  if (outside) {
    link.target = '_blank';
    link.rel = 'noopener';
  } else {
    link.removeAttribute('target');
    link.removeAttribute('rel');
  }
}

/**
 * The help bar's line: the deployment's or the country's, named by its name where it has one, the
 * one the person set, or the directory where no line serves their country.
 */
function showLine(bar: HTMLElement, texts: HelpBarTexts, addresses: HelpAddresses, own: boolean): void {
  const call = crisisCall(addresses, texts);
  const line = qs<HTMLAnchorElement>(bar, '.js-helpBarLine');
  if (line) {
    line.setAttribute('href', call.href);
    line.setAttribute('aria-label', call.name ?? texts.callCrisis);
    if (own) line.removeAttribute('aria-describedby');
    else line.setAttribute('aria-describedby', 'help-bar-demo');
    opensOutside(line, call.directory);
    qs(line, 'use')?.setAttribute('href', call.directory ? '#icon-search' : '#icon-phone');
  }
  const lineText = qs(bar, '.js-helpBarLineText');
  if (lineText) lineText.textContent = call.directory ? texts.findLine : (addresses.lineName ?? texts.crisis);
}

/**
 * The help bar in this language, and every crisis and emergency call of the screen dialling the
 * line and number of the person's choices.
 */
export function setHelpLanguage(language: Language, texts: HelpBarTexts, root: ParentNode = document): void {
  const own = LocalStorageHelper.read('myCrisisLine');
  const country = helpCountry();
  const addresses = helpAddresses(BUILD, language, navigator.userAgent, own, country);
  const crisis = crisisCall(addresses, texts);
  const emergency = emergencyCall(country, texts);
  const bar = qs(root, '.js-helpBar');
  if (bar) {
    bar.lang = language;
    bar.setAttribute('aria-label', texts.label);
    showLine(bar, texts, addresses, own !== null);
    const call = qs(bar, '.js-helpBar911');
    call?.setAttribute('href', emergency.tel);
    call?.setAttribute('aria-label', emergency.label);
    const number = qs(bar, '.js-helpBarEmergencyText');
    if (number) number.textContent = emergency.number;
    const note = qs(bar, '.js-helpBarDemo');
    if (note) note.textContent = addresses.isDemo ? fill(texts.demo, { number: emergency.number }) : '';
  }
  for (const call of qsa<HTMLAnchorElement>(root, '.js-crisisCall')) {
    call.href = crisis.href;
    opensOutside(call, crisis.directory);
  }
  for (const name of qsa<HTMLElement>(root, '.js-crisisCallName')) {
    name.textContent = lineText(name, 'lineText', crisis.name);
  }
  const named = addresses.lineName;
  for (const link of qsa<HTMLAnchorElement>(root, '.js-crisisText')) {
    reveal(link, addresses.textUrl);
    link.setAttribute(
      'aria-label',
      lineText(link, 'lineLabel', named && fill(texts.textLine, { name: named })),
    );
  }
  for (const link of qsa<HTMLAnchorElement>(root, '.js-crisisChat')) {
    reveal(link, addresses.chatUrl);
    link.setAttribute(
      'aria-label',
      lineText(link, 'lineLabel', named && fill(texts.chatLine, { name: named })),
    );
  }
  for (const row of qsa(root, '.js-crisisReach')) row.hidden = !qs(row, 'a:not([hidden])');
  for (const note of qsa(root, '.js-demoNote')) {
    note.hidden = !addresses.isDemo;
    note.textContent = fill(texts.demo, { number: emergency.number });
  }
  for (const call of qsa<HTMLAnchorElement>(root, '.js-emergencyCall')) {
    call.href = emergency.tel;
    const label = qs(call, '.js-emergencyText');
    if (label) label.textContent = emergency.label;
  }
}

/** The device's region as the host tells it; a host that fails tells none, and the start goes on. */
function regionOf(run: HelpBarRun): Promise<string | null> {
  try {
    return run.regionOfDevice?.() ?? Promise.resolve(null);
  } catch {
    return Promise.resolve(null);
  }
}

/** What a run of the app gives the help bar beyond its language and texts. */
export interface HelpBarRun {
  /** The device's region, where the native shell tells it (`Host.deviceRegion`). */
  regionOfDevice?: () => Promise<string | null>;
  /** The language the app would show with none chosen: the phone's. */
  automaticLanguage?: () => Language;
  /** Starts the app again on the page it shows. */
  restart?: () => void;
}

/**
 * The language, texts and run the app shows, which a change of the person's choices re-applies
 * from any settings section; the run that set it clears it when it stops.
 */
let shown: { language: Language; texts: HelpBarTexts; run: HelpBarRun } | null = null;

/**
 * Re-applies the person's choices at once, after the settings changed them: their country and own
 * line to the help bar and every call on screen. The pages are built per language, so a new
 * language starts the app again on the same page; what is typed is kept as at any leaving.
 */
export function applyHelpChoices(): void {
  if (!shown) return;
  const { language, texts, run } = shown;
  const wanted = LocalStorageHelper.read('languageChoice') ?? run.automaticLanguage?.() ?? language;
  if (wanted !== language && run.restart) run.restart();
  else setHelpLanguage(language, texts);
}

/**
 * Keeps the page's room for the bar as tall as the bar (large text wraps its labels), and moves
 * the bar out of the way while the keyboard is up: above it, on a small screen, it would hide the
 * very line being typed. It is back as soon as the keyboard closes.
 */
function watch(bar: HTMLElement): () => void {
  const root = document.documentElement;
  const viewport = window.visualViewport;
  // Read on the first change, not at start: reading them here would lay the screen out early.
  let width = -1;
  let fullHeight = 0;
  let timer = 0;
  const update = (): void => {
    const typing = takesTyping(document.activeElement);
    // A turn of the phone changes the screen's height for good; the keyboard, only while it is up.
    if (window.innerWidth !== width) {
      width = window.innerWidth;
      fullHeight = window.innerHeight;
    } else if (!typing) fullHeight = Math.max(fullHeight, window.innerHeight);
    const visible = viewport ? viewport.height * viewport.scale : window.innerHeight;
    bar.classList.toggle('help-bar_away', keyboardIsUp(typing, visible, fullHeight));
  };
  // Focus moving from one field to the next is still typing: decide once it has settled.
  const soon = (): void => {
    window.clearTimeout(timer);
    timer = window.setTimeout(update, 0);
  };
  const removers = [
    listen(document, 'focusin', soon),
    listen(document, 'focusout', soon),
    listen(window, 'resize', soon),
  ];
  if (viewport) removers.push(listen(viewport, 'resize', soon));
  if (typeof ResizeObserver === 'function') {
    const app = qs(document, '.js-app');
    const observer = new ResizeObserver(() => {
      // Hidden, the bar measures nothing; the room it had is kept for its return.
      const height = bar.offsetHeight;
      if (height === 0) return;
      // The room the pages have now. A change restyles the whole screen, so the usual case, a bar
      // as tall as the stylesheet's estimate, changes nothing.
      const room = app ? parseFloat(getComputedStyle(app).paddingBottom) : NaN;
      if (Math.abs(room - height) >= 1) root.style.setProperty('--help-bar-h', `${height}px`);
    });
    observer.observe(bar);
    removers.push(() => observer.disconnect());
  }
  return () => {
    window.clearTimeout(timer);
    for (const remove of removers) remove();
  };
}

/**
 * A new run: the bar in the app's language, and watched for large text and the keyboard until the
 * returned stop. The native shell tells the device's region a moment later, when it can.
 */
export function init(language: Language, texts: HelpBarTexts, run: HelpBarRun = {}): () => void {
  const current = { language, texts, run };
  shown = current;
  deviceRegion = null;
  setHelpLanguage(language, texts);
  void regionOf(run).then(
    (region) => {
      deviceRegion = region && /^[A-Z]{2}$/i.test(region) ? region.toUpperCase() : null;
      if (deviceRegion) applyHelpChoices();
    },
    () => undefined,
  );
  const bar = qs(document, '.js-helpBar');
  const stopWatching = bar ? watch(bar) : () => undefined;
  return () => {
    stopWatching();
    if (shown === current) shown = null;
  };
}
