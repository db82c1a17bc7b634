import Mustache from 'mustache';
import { delegate, hide, listen, qs, qsa, renderInto, show } from '../../lib/dom';
import { adjustImages, hideBrokenPhoto, safePhotoSource } from '../../lib/ImageHelper';
import * as LanguageParser from '../../lib/LanguageParser';
import type { SlotIndex, Slots } from '../../lib/contactSlots';
import * as ContactsModel from '../../models/ContactsModel';
import tpl from '../../templates/homeContacts.mustache?raw';
import { View } from '../View';

const SLOT_LETTERS = ['a', 'b', 'c'] as const;

interface SlotItem {
  slot: string;
  link: string;
  name?: string;
  img?: string;
  empty?: string;
  removeText?: string;
}

/** What the template shows for the three slots: a call link for a set slot, the picker for an empty one. */
export function slotItems(slots: Slots, defaultText: string, removeText = ''): SlotItem[] {
  return slots.map((contact, i) => {
    const slot = SLOT_LETTERS[i] ?? '';
    if (!contact) return { slot, link: '#contactList', empty: defaultText };
    return {
      slot,
      link: 'tel:' + contact.phone,
      // A contact saved without a name still needs a label, and its call link a name.
      name: contact.name || contact.phone,
      img: safePhotoSource(contact.img),
      removeText,
    };
  });
}

export class ContactsHomePage extends View {
  private list!: HTMLElement;
  private editBtn: HTMLElement | null = null;
  private doneBtn: HTMLElement | null = null;
  private defaultText = '';
  private removeText = '';
  isEditing = false;
  private clearMarkers: HTMLElement[] = [];
  private readonly onContactClick = this.handleContactClick.bind(this);
  private readonly onEditClick = this.handleEditClick.bind(this);

  protected override createChildren(): this {
    const root = this.element;
    this.list = qs(root, '.js-list') ?? root;
    this.editBtn = qs(root, '.js-edit');
    this.doneBtn = qs(root, '.js-done');
    this.defaultText = qs(root, '.js-contact-defaultText')?.textContent?.trim() ?? '';
    this.removeText = LanguageParser.getContent().addContactModal.remove;
    this.isEditing = false;
    return this;
  }

  override layout(): this {
    this.render();
    return this;
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(
      delegate(root, 'click', '.js-contact', this.onContactClick),
      delegate(root, 'click', '[data-rel="editToggle"]', this.onEditClick),
      // Load errors do not bubble; a photo that cannot load leaves the person picture.
      listen(root, 'error', hideBrokenPhoto, true),
    );
  }

  render(): void {
    const slots = ContactsModel.getSlots();
    renderInto(
      this.list,
      Mustache.render(tpl, { contacts: slotItems(slots, this.defaultText, this.removeText) }),
    );
    adjustImages(this.list);
    const anySet = slots.some(Boolean);
    show(this.editBtn, anySet);
    this.clearMarkers = anySet ? qsa(this.list, '.js-clear') : [];
    this.isEditing = false;
    hide(this.doneBtn);
  }

  handleContactClick(event: MouseEvent, link: HTMLElement): void {
    const links = qsa(this.list, '.js-contact');
    const index = links.indexOf(link);
    if (index < 0 || index > 2) return;
    const slot = index as SlotIndex;
    if (this.isEditing) {
      event.preventDefault();
      ContactsModel.removeContact(slot);
      this.render();
      this.refocus(slot);
      return;
    }
    if (link.dataset.rel === 'empty') ContactsModel.setIndex(slot);
  }

  handleEditClick(): void {
    const hadFocus = this.element.contains(document.activeElement);
    this.toggleEditing();
    if (hadFocus) (this.isEditing ? this.doneBtn : this.editBtn)?.focus();
  }

  startEditing(): void {
    if (this.isEditing) return;
    this.isEditing = true;
    hide(this.editBtn);
    show(this.doneBtn);
    for (const marker of this.clearMarkers) show(marker);
  }

  stopEditing(): void {
    if (!this.isEditing) return;
    this.isEditing = false;
    show(this.editBtn);
    hide(this.doneBtn);
    for (const marker of this.clearMarkers) hide(marker);
  }

  toggleEditing(): void {
    if (this.isEditing) this.stopEditing();
    else this.startEditing();
  }

  /** The tapped slot was redrawn: keep the keyboard where the user was. */
  private refocus(slot: SlotIndex): void {
    qsa(this.list, '.js-contact')[slot]?.focus();
  }
}
