// The real pages of the app, rendered into a bare main screen, and small phone list helpers.
import { CONTENT } from '../texts';
import type { PhoneListEntry } from '../../../src/lib/addressBook';
import * as LanguageParser from '../../../src/lib/LanguageParser';
import * as ContactsModel from '../../../src/models/ContactsModel';
import type { Contact } from '../../../src/lib/contactSlots';
import { settle } from '../settle';

export function mountPages(language: 'en' | 'es' = 'en'): void {
  document.body.innerHTML = '<main class="js-app"></main>';
  LanguageParser.init(
    language,
    CONTENT[language],
    document.querySelector<HTMLElement>('.js-app') ?? document.body,
  );
  ContactsModel.init();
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
