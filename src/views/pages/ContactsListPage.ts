import Mustache from 'mustache';
import type { PhoneListEntry } from '../../lib/DeviceHelper';
import { delegate, hide, listen, qs, renderInto, show } from '../../lib/dom';
import * as ContactsModel from '../../models/ContactsModel';
import tpl from '../../templates/contactListItem.mustache?raw';
import { go } from '../../lib/Pages';
import { View } from '../View';

/** The phone list in the picker's order: by upper-cased name, code unit by code unit, no locale. */
export function sortEntries(list: readonly PhoneListEntry[]): PhoneListEntry[] {
  const keyed = list.map((entry) => ({ entry, key: entry.name.toUpperCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ entry }) => entry);
}

/** Rows whose name, without surrounding blanks, is that of a set slot stay out of the list. */
export function hiddenRows(names: readonly string[], slotNames: readonly string[]): boolean[] {
  const taken = new Set(slotNames);
  return names.map((name) => taken.size > 0 && taken.has(name.trim()));
}

/** The search as a pattern over lower-cased names; null when it is not a valid pattern. */
export function searchPattern(text: string): RegExp | null {
  try {
    return new RegExp(text.toLowerCase());
  } catch {
    return null;
  }
}

/** Which rows show for a search; null (rows unchanged) when the search is not a valid pattern. */
export function matchRows(
  lowerNames: readonly string[],
  hidden: readonly boolean[],
  search: string,
): boolean[] | null {
  const pattern = searchPattern(search);
  if (!pattern) return null;
  return lowerNames.map((name, i) => !hidden[i] && pattern.test(name));
}

export class ContactsListPage extends View {
  private search!: HTMLInputElement | null;
  private list!: HTMLElement;
  private loading: HTMLElement | null = null;
  private loaded: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  /** The entries of the current rows, in row order. */
  private entries: PhoneListEntry[] = [];
  private rows: HTMLElement[] = [];
  private lowerNames: string[] = [];
  private hidden: boolean[] = [];
  private visible: boolean[] = [];
  private lastSearch: string | null = null;
  private readonly onContactClick = this.handleContactClick.bind(this);
  private readonly onSearchChange = this.handleSearchChange.bind(this);

  protected override createChildren(): this {
    const root = this.element;
    this.search = qs<HTMLInputElement>(root, '.js-contactSearch');
    this.list = qs(root, '.js-list') ?? root;
    this.loading = qs(root, '.js-loading');
    this.loaded = qs(root, '.js-loaded');
    this.status = qs(root, '.js-status');
    hide(this.loading);
    hide(this.loaded);
    return this;
  }

  override layout(): this {
    if (ContactsModel.getSlotToFill() === false) {
      go('#home');
      return this;
    }
    this.render();
    return this;
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(delegate(root, 'click', 'a[data-rel="dialog"]', this.onContactClick));
    // Phones' keyboards do not always send key releases; input covers them, and repeats cost nothing.
    const search = this.search;
    if (search)
      this.keep(...['keyup', 'change', 'input'].map((type) => listen(search, type, this.onSearchChange)));
  }

  private announce(text: string): void {
    if (this.status && this.status.textContent !== text) this.status.textContent = text;
  }

  render(): void {
    const list = ContactsModel.getList();
    if (list === null) {
      show(this.loading);
      hide(this.loaded);
      this.announce(this.loading?.textContent?.trim() ?? '');
      return;
    }
    this.announce('');
    hide(this.loading);
    show(this.loaded);
    // Sorting the entries before rendering gives the sorted rows in one pass of markup.
    this.entries = this.sort(list);
    const contacts = this.entries.map((entry, index) => ({
      name: entry.name,
      index,
      label: fallbackLabel(entry),
    }));
    renderInto(this.list, Mustache.render(tpl, { contacts }));
    this.rows = Array.from(this.list.children) as HTMLElement[];
    // The search goes over what each row shows, a number for a row without a name.
    this.lowerNames = contacts.map(({ name, label }) => (name || label).toLowerCase());
    this.visible = this.rows.map(() => true);
    if (this.search) this.search.value = '';
    this.setHiddenLI(ContactsModel.getNames());
    this.lastSearch = null;
    this.filterList();
  }

  sort(list: readonly PhoneListEntry[]): PhoneListEntry[] {
    return sortEntries(list);
  }

  setHiddenLI(names: readonly string[]): void {
    this.hidden = hiddenRows(
      this.entries.map((entry) => entry.name),
      names,
    );
  }

  filterList(): void {
    const search = this.search?.value ?? '';
    if (search === this.lastSearch) return;
    const shown = matchRows(this.lowerNames, this.hidden, search);
    if (!shown) return;
    this.lastSearch = search;
    // Only rows that change are touched, so a keystroke costs little even with thousands of rows.
    for (let i = 0; i < shown.length; i++) {
      const visible = shown[i] ?? false;
      if (visible === this.visible[i]) continue;
      this.visible[i] = visible;
      const row = this.rows[i];
      if (row) row.hidden = !visible;
    }
  }

  handleSearchChange(): void {
    this.filterList();
  }

  handleContactClick(_event: MouseEvent, link: HTMLElement): void {
    const entry = this.entries[Number(link.dataset.index)];
    if (entry) ContactsModel.setModalContactData(entry);
  }
}

/** An entry without a name still needs words a person can read: its first number, or "Add Name". */
function fallbackLabel(entry: PhoneListEntry): string {
  return entry.name ? '' : (entry.phone[0]?.trim() ?? '') || 'Add Name';
}
