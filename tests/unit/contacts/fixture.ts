// The real pages of the app, rendered into a bare main screen, and small phone list helpers.
import { CONTENT } from '../texts';
import type { PhoneListEntry } from '../../../src/device/addressBook';
import { LanguageParser } from '../../../src/content/LanguageParser';
import type { ViewContext } from '../../../src/router/View';
import { testContext, type ContextChoices } from '../context';
import type { Contact } from '../../../src/store/records/contactSlots';
import { settle } from '../settle';

let context: ViewContext | null = null;

/** The real pages in a language, and a fresh context for their views (see `app`). */
export function mountPages(language: 'en' | 'es' = 'en', parts: ContextChoices = {}): ViewContext {
  document.body.innerHTML = '<main class="js-app"></main>';
  new LanguageParser(language, CONTENT[language]).mount(
    document.querySelector<HTMLElement>('.js-app') ?? document.body,
  );
  context = testContext({ language, ...parts });
  return context;
}

/** The context the last `mountPages` made: its stores are those the views were given. */
export function app(): ViewContext {
  if (!context) throw new Error('mountPages has not run');
  return context;
}

export function pageElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no page ${id}`);
  return element;
}

export const entry = (name: string, phone: string[], img = ''): PhoneListEntry => ({ name, phone, img });
export const contact = (name: string, phone: string, img = ''): Contact => ({ name, phone, img });

export function storeSlots(slots: (Contact | null)[]): void {
  localStorage.setItem('contacts', JSON.stringify(slots));
}

export function storedSlots(): unknown {
  return JSON.parse(localStorage.getItem('contacts') ?? 'null');
}

export function click(element: Element | null | undefined): MouseEvent {
  if (!element) throw new Error('nothing to click');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

export function texts(elements: Iterable<Element>): string[] {
  return Array.from(elements, (element) => element.textContent?.trim() ?? '');
}

export function nextTurn(): Promise<void> {
  return settle(1);
}
