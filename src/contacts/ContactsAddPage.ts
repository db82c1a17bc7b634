import '../styles/dialogs.css';
import type { PageTexts } from '../content/content';
import { isNameless } from '../device/addressBook';
import { delegate, listen, qs, qsa, renderInto } from '../lib/dom';
import { adjustImages, hideBrokenPhoto, safePhotoSource } from './ImageHelper';
import type { ModalContact } from './ContactsModel';
import tpl from '../templates/contactModal.mustache?parsed';
import { renderTemplate } from '../lib/template';
import { View } from '../router/View';
import { sentHomeWithoutSlot } from './slotToFill';

type DialogTexts = PageTexts['addContactModal'];

// The help bar's calls stay within Tab's round while a dialog shows (see pages.mustache).
const HELP_CALLS = '.js-helpBar:not(.help-bar_away) a[href]';
const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled])';

/** Puts values into a text's {placeholders}; a function, so no "$" in a name reads as a pattern. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** A number's kind in the user's language; a kind the address book names otherwise, as it is written. */
export function numberType(type: string | undefined, names: DialogTexts['types']): string {
  const given = (type ?? '').trim();
  const key = given.toLowerCase();
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key as keyof typeof names] : given;
}

/** What a number's button says to screen readers: what a tap does, with the number's kind. */
export function numberLabel(
  contact: ModalContact,
  index: number,
  texts: DialogTexts,
  isUpdate: boolean,
): string {
  const number = (contact.phone[index] ?? '').trim();
  const type = numberType(contact.types?.[index], texts.types);
  let label: string;
  if (isUpdate) label = fill(texts.useNumber, { number });
  else if (isNameless(contact.name)) label = fill(texts.addNumberNameless, { number });
  else label = fill(texts.addNumber, { name: contact.name, number });
  return type ? `${label}, ${type}` : label;
}

/**
 * What a dialog shows of the modal contact: its photo, its name and one button per number; the
 * update dialog also the number the slot holds now.
 */
export function modalView(contact: ModalContact, texts: PageTexts, isUpdate = false, oldNumber = '') {
  const nameless = isNameless(contact.name);
  const hasNumbers = contact.phone.length > 0;
  return {
    // Before any scan the update dialog has no contact at all: no words for it either.
    name: nameless ? (hasNumbers ? texts.contactList.noName : '') : contact.name,
    nameless,
    img: safePhotoSource(contact.img),
    oldNumber,
    oldLabel: texts.addContactModal.oldNumber,
    newLabel: isUpdate ? texts.addContactModal.newNumbers : '',
    hasNumbers,
    numbers: contact.phone.map((number, index) => ({
      number: number.trim(),
      index,
      type: numberType(contact.types?.[index], texts.addContactModal.types),
      label: numberLabel(contact, index, texts.addContactModal, isUpdate),
    })),
  };
}

/** Where Tab goes next in a round of controls; from outside the round, to its first (or last). */
export function stepRound<T>(round: readonly T[], current: T | null, backwards: boolean): T | undefined {
  if (round.length === 0) return undefined;
  const at = current === null ? -1 : round.indexOf(current);
  if (at < 0) return backwards ? round[round.length - 1] : round[0];
  return round[(at + (backwards ? -1 : 1) + round.length) % round.length];
}

/** The add dialog and the update dialog: one view class, one instance per dialog page. */
export class ContactsAddPage extends View {
  private details!: HTMLElement;
  private isAddDialog = false;
  private contact: ModalContact = { name: '', img: '', phone: [] };
  private readonly onSaveClick = this.handleSaveClick.bind(this);
  private readonly onKeepClick = this.handleKeepClick.bind(this);
  private readonly onRemoveClick = this.handleRemoveClick.bind(this);
  private readonly onKeyDown = this.handleKeyDown.bind(this);

  protected override createChildren(): this {
    const root = this.element;
    this.details = qs(root, '.js-details') ?? root;
    this.isAddDialog = root.id === 'addContactModal';
    return this;
  }

  override layout(): this {
    // Only the add dialog needs the empty slot: the update dialog offers a slot of its own.
    if (this.isAddDialog && sentHomeWithoutSlot(this.context)) return this;
    this.render();
    return this;
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(
      delegate(root, 'click', '[data-rel="addContact"]', this.onSaveClick),
      delegate(root, 'click', '.js-keep', this.onKeepClick),
      delegate(root, 'click', '.js-remove', this.onRemoveClick),
      listen(root, 'error', hideBrokenPhoto, true),
      // On the document: Tab from the help bar, outside this page, must come back into the dialog.
      listen(document, 'keydown', this.onKeyDown),
    );
  }

  render(): void {
    this.contact = this.context.contacts.getModalContactData();
    const texts = this.context.texts;
    const view = modalView(this.contact, texts, !this.isAddDialog, this.oldNumber());
    renderInto(this.details, renderTemplate(tpl, view));
    adjustImages(this.details);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** The number the slot offered by the update dialog holds now; none for the add dialog. */
  private oldNumber(): string {
    const index = this.context.contacts.getIndex();
    if (this.isAddDialog || index === false) return '';
    return this.context.contacts.getSlots()[index]?.phone ?? '';
  }

  handleSaveClick(event: MouseEvent, button: HTMLElement): void {
    const number = this.contact.phone[Number(button.dataset.index)];
    if (number !== undefined) this.context.contacts.saveModalContact(number);
    this.updateLoop(event);
  }

  handleKeepClick(event: MouseEvent): void {
    this.context.contacts.keepOldNumber();
    this.updateLoop(event);
  }

  handleRemoveClick(event: MouseEvent): void {
    this.context.contacts.clearModalContact();
    this.updateLoop(event);
  }

  /** Escape leaves as the dialog's own way out does; Tab goes round the dialog and the help bar. */
  handleKeyDown(event: KeyboardEvent): void {
    // Another layer (the in-page alert) may have taken the key first.
    if (this.element.hidden || !this.element.isConnected || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      const dismiss = qs(this.element, '.js-dismiss');
      if (!dismiss) return;
      event.preventDefault();
      dismiss.click();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const round = [...qsa(this.element, CONTROLS), ...qsa(document, HELP_CALLS)].filter(
        (control) => !control.closest('[hidden]'),
      );
      const current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      stepRound(round, current, event.shiftKey)?.focus();
    }
  }

  /** Resumes the scan; when it opened the next update dialog, the tapped button's own target is not followed. */
  updateLoop(event: Event): void {
    if (this.context.contacts.updateSlots()) return;
    event.preventDefault();
    this.context.router.go('#updateContactModal', { again: true });
  }
}
