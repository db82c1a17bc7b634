import { isNameless, type PhoneListEntry } from '../device/addressBook';
import { delegate, hide, listen, qs, renderInto, show } from '../lib/dom';
import { createNameSorter, matches, searchKey, type NameSorter } from './nameSearch';
import { rowTemplate } from '../lib/rowTemplate';
import tpl from '../templates/contactListItem.mustache?parsed';
import { View } from '../router/View';
import { sentHomeWithoutSlot } from './slotToFill';
import '../styles/picker.css';

/** What a row shows: the name, or for an entry without one its first number; "" when it has neither. */
export function shownName(entry: PhoneListEntry): string {
  return isNameless(entry.name) ? (entry.phone[0]?.trim() ?? '') : entry.name;
}

/** The phone list in the picker's order: what each row shows, in the order of the app's language. */
export function sortEntries(list: readonly PhoneListEntry[], sortByName: NameSorter): PhoneListEntry[] {
  return sortByName(list, shownName);
}

/** Rows whose name, without surrounding blanks, is that of a set slot stay out of the list. */
export function hiddenRows(names: readonly string[], slotNames: readonly string[]): boolean[] {
  const taken = new Set(slotNames);
  return names.map((name) => taken.size > 0 && taken.has(name.trim()));
}

/**
 * Which rows show for a search: the typed text, as typed, within the rows' search keys. Given the
 * rows a shorter search within this one showed, only those are tested: a key without the shorter
 * text cannot hold the longer one.
 */
export function matchRows(
  keys: readonly string[],
  hidden: readonly boolean[],
  search: string,
  shownBefore?: readonly boolean[],
): boolean[] {
  return keys.map((key, i) => (shownBefore?.[i] ?? true) && !hidden[i] && matches(key, search));
}

// Thousands of rows: the template is cut once into a row of each kind, then filled per row.
type RowFields = 'index' | 'shown';
type RowOfKind = (row: Record<RowFields, string>) => string;
const ROW_FIELDS: readonly RowFields[] = ['index', 'shown'];
let rowsOfKind: { named: RowOfKind; nameless: RowOfKind } | null = null;

function rowMarkup(row: Record<RowFields, string>, nameless: boolean): string {
  rowsOfKind ??= {
    named: rowTemplate(tpl, (fields) => ({ contacts: [{ ...fields, nameless: false }] }), ROW_FIELDS),
    nameless: rowTemplate(tpl, (fields) => ({ contacts: [{ ...fields, nameless: true }] }), ROW_FIELDS),
  };
  return rowsOfKind[nameless ? 'nameless' : 'named'](row);
}

export class ContactsListPage extends View {
  private search!: HTMLInputElement | null;
  private list!: HTMLElement;
  private loading: HTMLElement | null = null;
  private loaded: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  private none: HTMLElement | null = null;
  private noMatchText = '';
  /** The entries of the current rows, in row order. */
  private entries: PhoneListEntry[] = [];
  private rows: HTMLElement[] = [];
  /** What each row shows, and its search key: folded once per render, so a keystroke only compares. */
  private shownTexts: string[] = [];
  private keys: string[] | null = null;
  private sortByName: NameSorter = createNameSorter('en');
  private hidden: boolean[] = [];
  private visible: boolean[] = [];
  private shownCount = 0;
  private lastSearch: string | null = null;
  /** The last search folded as the keys are; null when the rows shown are not that search's. */
  private lastFolded: string | null = null;
  private readonly onContactClick = this.handleContactClick.bind(this);
  private readonly onSearchChange = this.handleSearchChange.bind(this);

  protected override createChildren(): this {
    const root = this.element;
    this.search = qs<HTMLInputElement>(root, '.js-contactSearch');
    this.list = qs(root, '.js-list') ?? root;
    this.loading = qs(root, '.js-loading');
    this.loaded = qs(root, '.js-loaded');
    this.status = qs(root, '.js-status');
    this.none = qs(root, '.js-none');
    this.noMatchText = this.none?.textContent?.trim() ?? '';
    // Made with the page, before the list arrives: a run's first collator loads its language's data.
    this.sortByName = createNameSorter(this.context.language);
    hide(this.loading);
    hide(this.loaded);
    return this;
  }

  override layout(): this {
    if (!sentHomeWithoutSlot(this.context)) this.render();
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
    const list = this.context.contacts.getList();
    if (list === null) {
      show(this.loading);
      hide(this.loaded);
      this.announce(this.loading?.textContent?.trim() ?? '');
      return;
    }
    this.announce('');
    hide(this.loading);
    hide(this.none);
    show(this.loaded);
    // Sorting the entries before rendering gives the sorted rows in one pass of markup.
    this.entries = this.sort(list);
    const noName = this.context.texts.contactList.noName;
    // The search goes over what each row shows, a number for a row without a name.
    this.shownTexts = this.entries.map((entry) => shownName(entry) || noName);
    const markup = this.entries.map((entry, index) =>
      rowMarkup({ index: String(index), shown: this.shownTexts[index] ?? '' }, isNameless(entry.name)),
    );
    renderInto(this.list, markup.join(''));
    this.rows = Array.from(this.list.children) as HTMLElement[];
    this.keys = null;
    // Folded just after the list shows, or at the first keystroke if that comes sooner.
    this.runOnNextEventLoop(() => this.searchKeys());
    this.visible = this.rows.map(() => true);
    this.shownCount = this.rows.length;
    if (this.search) this.search.value = '';
    this.setHiddenLI(this.context.contacts.getNames());
    this.lastSearch = null;
    this.lastFolded = null;
    this.filterList();
  }

  sort(list: readonly PhoneListEntry[]): PhoneListEntry[] {
    return sortEntries(list, this.sortByName);
  }

  private searchKeys(): string[] {
    this.keys ??= this.shownTexts.map(searchKey);
    return this.keys;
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
    this.lastSearch = search;
    const folded = searchKey(search);
    // A blank search shows every row the slots leave, with no need of the keys.
    const blank = folded === '';
    // Typing on only narrows the rows already shown.
    const narrowing = Boolean(this.lastFolded) && folded.includes(this.lastFolded ?? '');
    this.lastFolded = folded;
    const shown = blank
      ? this.hidden.map((hidden) => !hidden)
      : matchRows(this.searchKeys(), this.hidden, search, narrowing ? this.visible : undefined);
    // Only rows that change are touched, so a keystroke costs little even with thousands of rows.
    let count = this.shownCount;
    for (let i = 0; i < shown.length; i++) {
      const visible = shown[i] ?? false;
      if (visible === this.visible[i]) continue;
      this.visible[i] = visible;
      count += visible ? 1 : -1;
      const row = this.rows[i];
      if (row) row.hidden = !visible;
    }
    this.shownCount = count;
    this.showNoMatch(count === 0 && !blank);
  }

  /** A search that leaves no row says so, on screen and to screen readers. */
  private showNoMatch(noMatch: boolean): void {
    show(this.none, noMatch);
    this.announce(noMatch ? this.noMatchText : '');
  }

  handleSearchChange(): void {
    this.filterList();
  }

  handleContactClick(_event: MouseEvent, link: HTMLElement): void {
    const entry = this.entries[Number(link.dataset.index)];
    if (entry) this.context.contacts.setModalContactData(entry);
  }
}
