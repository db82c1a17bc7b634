import Mustache from 'mustache';
import { delegate, listen, qs, renderInto } from '../../lib/dom';
import { adjustImages, hideBrokenPhoto, safePhotoSource } from '../../lib/ImageHelper';
import * as ContactsModel from '../../models/ContactsModel';
import type { ModalContact } from '../../models/ContactsModel';
import tpl from '../../templates/contactModal.mustache?raw';
import { go } from '../../lib/Pages';
import { View } from '../View';

/** What the dialog shows of the modal contact: its photo, its name and one button per number. */
export function modalView(contact: ModalContact) {
  return {
    name: contact.name,
    img: safePhotoSource(contact.img),
    hasNumbers: contact.phone.length > 0,
    numbers: contact.phone.map((number, index) => ({ number, index })),
  };
}

/** The add dialog and the update dialog: one view class, one instance per dialog page. */
export class ContactsAddPage extends View {
  private details!: HTMLElement;
  private isAddDialog = false;
  private contact: ModalContact = { name: '', img: '', phone: [] };
  private readonly onSaveClick = this.handleSaveClick.bind(this);
  private readonly onRemoveClick = this.handleRemoveClick.bind(this);

  protected override createChildren(): this {
    const root = this.element;
    this.details = qs(root, '.js-details') ?? root;
    this.isAddDialog = root.id === 'addContactModal';
    return this;
  }

  override layout(): this {
    // The add dialog fills the empty slot tapped on the home screen. A start on it (a reload keeps
    // the fragment) has none, and would show an empty dialog.
    if (this.isAddDialog && ContactsModel.getSlotToFill() === false) {
      go('#home');
      return this;
    }
    this.render();
    return this;
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(
      delegate(root, 'click', '[data-rel="addContact"]', this.onSaveClick),
      delegate(root, 'click', '.js-remove', this.onRemoveClick),
      listen(root, 'error', hideBrokenPhoto, true),
    );
  }

  render(): void {
    this.contact = ContactsModel.getModalContactData();
    renderInto(this.details, Mustache.render(tpl, modalView(this.contact)));
    adjustImages(this.details);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  handleSaveClick(event: MouseEvent, button: HTMLElement): void {
    const number = this.contact.phone[Number(button.dataset.index)];
    if (number !== undefined) ContactsModel.saveModalContact(number);
    this.updateLoop(event);
  }

  handleRemoveClick(event: MouseEvent): void {
    ContactsModel.clearModalContact();
    this.updateLoop(event);
  }

  /** Resumes the scan; when it opened the next update dialog, the tapped button's own target is not followed. */
  updateLoop(event: Event): void {
    if (ContactsModel.updateSlots()) return;
    event.preventDefault();
    go('#updateContactModal', { again: true });
  }
}
