import { delegate, hide, listen, qs, qsa, renderInto, show } from '../lib/dom';
import type { PageTexts } from '../content/content';
import { isNameless } from '../device/addressBook';
import { adjustImages, hideBrokenPhoto, safePhotoSource } from './ImageHelper';
import type { Contact, SlotIndex, Slots } from '../store/records/contactSlots';
import { smsPlatformFor, smsUrl, telUrl, type SmsPlatform } from '../lib/phoneAddress';
import { renderTemplate } from '../lib/template';
import * as UserSettings from '../store/UserSettings';
import tpl from '../templates/homeContacts.mustache?parsed';
import { RestoredNotice } from '../backup/RestoredNotice';
import { AccessNotice } from './AccessNotice';
import { UndoNotice } from '../shell/UndoNotice';
import { View } from '../router/View';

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
    const tel = contact ? telUrl(contact.phone) : null;
    // A number with no digit calls nothing: such a slot is offered to be filled again.
    if (!contact || !tel) return { slot, link: '#contactList', empty: defaultText };
    return {
      slot,
      link: tel,
      // A contact saved without a name still needs a label, and its call link a name.
      name: isNameless(contact.name) ? contact.phone : contact.name,
      img: safePhotoSource(contact.img),
      removeText,
    };
  });
}

/**
 * What a tap on a slot does, as screen readers say it: "Call Ann Lee", "Add contact 2 of 3", or
 * while editing "Remove Ann Lee". `name` is what the set slot shows, null for an empty one.
 */
export function slotLabel(
  name: string | null,
  index: number,
  editing: boolean,
  texts: PageTexts['home'],
): string {
  if (name === null) {
    return texts.addSlot
      .replace('{number}', String(index + 1))
      .replace('{count}', String(SLOT_LETTERS.length));
  }
  // A function, so that a "$" in a name is never read as a replacement pattern.
  return (editing ? texts.removeSlot : texts.callSlot).replace('{name}', () => name);
}

/** The message of a text to a trusted contact, how this phone reads it, and its button's label. */
export interface TextOptions {
  message: string;
  platform: SmsPlatform;
  /** The label screen readers hear, "{name}" standing for the contact's name. */
  label: string;
}

interface TextAction {
  sms: string;
  smsLabel: string;
}

/** The text button of each slot: a set slot's sms: address with the message, none for an empty one. */
export function textActions(slots: Slots, { message, platform, label }: TextOptions): (TextAction | null)[] {
  return slots.map((contact) => {
    const sms = contact ? smsUrl(contact.phone, message, platform) : null;
    if (!contact || !sms) return null;
    // The name the slot shows; a function, so that a "$" in it is never read as a pattern.
    const name = isNameless(contact.name) ? contact.phone : contact.name;
    return { sms, smsLabel: label.replace('{name}', () => name) };
  });
}

/** How this phone's messaging app reads an sms: address; a host that says iOS counts as Apple's. */
export function smsPlatformOf(platformId: string | null, userAgent: string): SmsPlatform {
  return platformId === 'ios' ? 'ios' : smsPlatformFor(userAgent);
}

export class ContactsHomePage extends View {
  private list!: HTMLElement;
  private editBtn: HTMLElement | null = null;
  private doneBtn: HTMLElement | null = null;
  private defaultText = '';
  private removeText = '';
  isEditing = false;
  private clearMarkers: HTMLElement[] = [];
  private textLinks: HTMLElement[] = [];
  private readonly onContactClick = this.handleContactClick.bind(this);
  private readonly onEditClick = this.handleEditClick.bind(this);
  private undo: UndoNotice<{ contact: Contact; slot: SlotIndex }> | null = null;
  private restored: RestoredNotice | null = null;
  private access: AccessNotice | null = null;

  protected override createChildren(): this {
    const root = this.element;
    this.list = qs(root, '.js-list') ?? root;
    this.editBtn = qs(root, '.js-edit');
    this.doneBtn = qs(root, '.js-done');
    this.defaultText = qs(root, '.js-contact-defaultText')?.textContent?.trim() ?? '';
    this.removeText = this.context.texts.addContactModal.remove;
    this.isEditing = false;
    const notice = qs(root, '.js-undoNotice');
    this.undo = notice ? new UndoNotice(notice, ({ contact, slot }) => this.restore(contact, slot)) : null;
    const restored = qs(root, '.js-restored');
    this.restored = restored
      ? new RestoredNotice(restored, this.context.language, this.context.texts.home)
      : null;
    this.access = new AccessNotice(root, this.context.texts.contactsAccess, this.context.contacts.access);
    return this;
  }

  override layout(): this {
    this.render();
    this.restored?.show();
    this.access?.update();
    // The router shows the page just after laying it out, and a lock hides it at start: look again then.
    this.runOnNextEventLoop(() => this.access?.update());
    return this;
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(
      delegate(root, 'click', '.js-contact', this.onContactClick),
      delegate(root, 'click', '[data-rel="editToggle"]', this.onEditClick),
      // Load errors do not bubble; a photo that cannot load leaves the person picture.
      listen(root, 'error', hideBrokenPhoto, true),
      ...(this.access?.listeners() ?? []),
      ...(this.undo?.listeners() ?? []),
      ...(this.restored?.listeners() ?? []),
    );
  }

  render(): void {
    const slots = this.context.contacts.getSlots();
    const texts = textActions(slots, this.textOptions());
    const contacts = slotItems(slots, this.defaultText, this.removeText).map((item, i) => ({
      ...item,
      ...texts[i],
    }));
    const textButton = this.context.texts.home.text;
    renderInto(this.list, renderTemplate(tpl, { contacts, textButton }));
    this.textLinks = qsa(this.list, '.js-text');
    adjustImages(this.list);
    const anySet = slots.some(Boolean);
    show(this.editBtn, anySet);
    this.clearMarkers = anySet ? qsa(this.list, '.js-clear') : [];
    this.isEditing = false;
    hide(this.doneBtn);
    this.labelSlots();
  }

  /** Each slot's label says what a tap does now, so it changes with edit mode. */
  private labelSlots(): void {
    const texts = this.context.texts.home;
    qsa(this.list, '.js-contact').forEach((link, i) => {
      const name = link.dataset.rel === 'empty' ? null : (qs(link, '.contact-name')?.textContent ?? '');
      link.setAttribute('aria-label', slotLabel(name, i, this.isEditing, texts));
    });
  }

  handleContactClick(event: MouseEvent, link: HTMLElement): void {
    const links = qsa(this.list, '.js-contact');
    const index = links.indexOf(link);
    if (index < 0 || index > 2) return;
    const slot = index as SlotIndex;
    if (this.isEditing) {
      event.preventDefault();
      const removed = this.context.contacts.removeContact(slot);
      this.render();
      this.refocus(slot);
      if (removed) this.offerUndo(removed, slot);
      return;
    }
    if (link.dataset.rel === 'empty') this.context.contacts.setIndex(slot);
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
    for (const link of this.textLinks) hide(link);
    this.labelSlots();
  }

  stopEditing(): void {
    if (!this.isEditing) return;
    this.isEditing = false;
    show(this.editBtn);
    hide(this.doneBtn);
    for (const marker of this.clearMarkers) hide(marker);
    for (const link of this.textLinks) show(link);
    this.labelSlots();
  }

  toggleEditing(): void {
    if (this.isEditing) this.stopEditing();
    else this.startEditing();
  }

  /** Read at each render, so a message changed in the settings is the one sent. */
  private textOptions(): TextOptions {
    const texts = this.context.texts;
    return {
      message: UserSettings.getTextMessage(texts.settingsPage.messageDefault),
      platform: smsPlatformOf(this.context.host.platformId ?? null, navigator.userAgent),
      label: texts.home.textTo,
    };
  }

  /** One tap in edit mode empties a slot: the notice gives it back for a while. */
  private offerUndo(contact: Contact, slot: SlotIndex): void {
    const name = isNameless(contact.name) ? contact.phone : contact.name;
    // A function, so that a "$" in a name is never read as a replacement pattern.
    const message = this.context.texts.home.removed.replace('{name}', () => name);
    this.undo?.offer(message, { contact, slot });
  }

  /** The contact goes back to its own slot as it was, unless that slot was filled meanwhile. */
  restore(contact: Contact, slot: SlotIndex): void {
    if (!this.context.contacts.restoreContact(contact, slot)) return;
    this.render();
    this.refocus(slot);
  }

  /** The undo and the news of a restore are for this screen only: gone once the user moves on. */
  beforeLeave(): void {
    this.undo?.dismiss();
    this.restored?.dismiss();
  }

  /** The tapped slot was redrawn: keep the keyboard where the user was. */
  private refocus(slot: SlotIndex): void {
    qsa(this.list, '.js-contact')[slot]?.focus();
  }
}
