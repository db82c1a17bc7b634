import { crisisLineFor, crisisTextKeywordFor, type BuildSettings } from '../buildSettings';
import { BUILD } from '../settings';
import type { Language, PageTexts } from './content';
import { listen, qs, qsa } from './dom';
import { smsPlatformFor, smsUrl } from './phoneAddress';

// The help bar is part of the main screen (index.html), so it works before the app starts and if it
// never does. Once started, the app gives it the language it settled on, and the home screen's
// calls the same numbers.

export type HelpBarTexts = PageTexts['helpBar'];

export interface HelpAddresses {
  crisisTel: string;
  /** Null when the build offers no text line: its control stays hidden. */
  textUrl: string | null;
  /** Null when the build offers no web chat: its control stays hidden. */
  chatUrl: string | null;
  isDemo: boolean;
}

/** Where each help control leads, for this build, language and device. */
export function helpAddresses(build: BuildSettings, language: Language, userAgent: string): HelpAddresses {
  const number = build.crisisTextNumber;
  const keyword = crisisTextKeywordFor(build, language);
  return {
    crisisTel: crisisLineFor(build, language).tel,
    textUrl: number ? smsUrl(number, keyword, smsPlatformFor(userAgent)) : null,
    chatUrl: build.crisisChatUrl || null,
    isDemo: build.isDemo,
  };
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

/** The help bar in this language, and every crisis call of the screen dialling its line. */
export function setHelpLanguage(language: Language, texts: HelpBarTexts, root: ParentNode = document): void {
  const addresses = helpAddresses(BUILD, language, navigator.userAgent);
  const bar = qs(root, '.js-helpBar');
  if (bar) {
    bar.lang = language;
    bar.setAttribute('aria-label', texts.label);
    const line = qs<HTMLAnchorElement>(bar, '.js-helpBarLine');
    line?.setAttribute('href', addresses.crisisTel);
    line?.setAttribute('aria-label', texts.callCrisis);
    const lineText = qs(bar, '.js-helpBarLineText');
    if (lineText) lineText.textContent = texts.crisis;
    qs(bar, '.js-helpBar911')?.setAttribute('aria-label', texts.call911);
    const note = qs(bar, '.js-helpBarDemo');
    if (note) note.textContent = addresses.isDemo ? texts.demo : '';
  }
  for (const call of qsa<HTMLAnchorElement>(root, '.js-crisisCall')) call.href = addresses.crisisTel;
  for (const link of qsa<HTMLAnchorElement>(root, '.js-crisisText')) reveal(link, addresses.textUrl);
  for (const link of qsa<HTMLAnchorElement>(root, '.js-crisisChat')) reveal(link, addresses.chatUrl);
  for (const row of qsa(root, '.js-crisisReach')) row.hidden = !qs(row, 'a:not([hidden])');
  for (const note of qsa(root, '.js-demoNote')) note.hidden = !addresses.isDemo;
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

/** A new run: the bar in the app's language, and watched for large text and the keyboard until the returned stop. */
export function init(language: Language, texts: HelpBarTexts): () => void {
  setHelpLanguage(language, texts);
  const bar = qs(document, '.js-helpBar');
  return bar ? watch(bar) : () => undefined;
}
