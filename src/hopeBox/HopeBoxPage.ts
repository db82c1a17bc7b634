import { delegate, listen, qs } from '../lib/dom';
import { photoIds } from '../store/records/hopeBoxData';
import { drawPhoto } from './drawPhoto';
import { keepOnly, oneAtATime, putPhoto } from './photoStore';
import { renderTemplate } from '../lib/template';
import { log } from '../lib/Util';
import * as HopeBoxModel from './HopeBoxModel';
import type { PhotoSource } from '../platform';
import '../styles/forms.css';
import '../styles/hope-box.css';
import frameTemplate from '../templates/hopeBox/hope-box.mustache?parsed';
import itemsTemplate from '../templates/hopeBox/hope-item.mustache?parsed';
import { isConcealed } from '../shell/concealApp';
import { UndoNotice } from '../shell/UndoNotice';
import { ViewWithTexts } from '../router/View';
import { HopeBoxViewer } from './HopeBoxViewer';
import { fillText, itemName, itemView, type HopeTexts } from './itemViews';
import { PhotoUrls } from './photoUrls';

/** What was typed but not added yet: kept while the page's content is dropped, never stored. */
interface Drafts {
  message: string;
  url: string;
  title: string;
}

const NO_DRAFTS: Drafts = { message: '', url: '', title: '' };

/**
 * The hope box: photos, messages and links the person keeps, and the calm view of one at a time.
 * Its content is drawn only while the page is shown and the app unlocked, and dropped otherwise,
 * so that nothing of it stays in the document behind the lock or another page.
 */
export class HopeBoxPage extends ViewWithTexts<HopeTexts> {
  private body: HTMLElement | null = null;
  private undo: UndoNotice<HopeBoxModel.Removed> | null = null;
  private viewer: HopeBoxViewer | null = null;
  private photos = new PhotoUrls();
  private drafts: Drafts = { ...NO_DRAFTS };
  private lockWatch: MutationObserver | null = null;
  private stopUndo: (() => void)[] = [];
  private adding = false;
  /** The frame and the list are in the document. */
  private drawn = false;

  protected override createChildren(): this {
    this.body = qs(this.element, '.js-hopeBox');
    return this;
  }

  override layout(): this {
    if (isConcealed()) this.drop();
    else this.draw();
    return this;
  }

  beforeLeave(): void {
    this.drop();
  }

  protected override onEnable(): void {
    const root = this.element;
    this.keep(
      delegate(root, 'click', '.js-look', () => this.openViewer()),
      delegate(root, 'click', '.js-close', () => this.closeViewer()),
      delegate(root, 'click', '.js-previous', () => this.viewer?.step(-1)),
      delegate(root, 'click', '.js-next', () => this.viewer?.step(1)),
      delegate(root, 'click', '.js-move', (_event, button) => this.handleMove(button)),
      delegate(root, 'click', '.js-remove', (_event, button) => this.handleRemove(button)),
      delegate(root, 'click', '.js-nativePhoto', (_event, button) => void this.handleNativePhoto(button)),
      delegate(root, 'submit', '.js-messageForm', (event) => this.handleMessageSubmit(event)),
      delegate(root, 'submit', '.js-linkForm', (event) => this.handleLinkSubmit(event)),
      delegate(root, 'change', '.js-photoFile', (_event, input) => void this.handleFileChange(input)),
      listen<KeyboardEvent>(root, 'keydown', (event) => this.handleKeyDown(event)),
    );
    // The lock hides the app by marking the body; the content goes the moment it does.
    this.lockWatch = new MutationObserver(() => this.followLock());
    this.lockWatch.observe(document.body, { attributes: true, attributeFilter: ['class'] });
    this.keep(() => this.lockWatch?.disconnect());
  }

  private get isShown(): boolean {
    return !this.element.hidden && location.hash === `#${this.element.id}`;
  }

  private followLock(): void {
    if (isConcealed()) this.drop();
    else if (this.isShown && !this.drawn) this.draw();
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.body ? qs<T>(this.body, selector) : null;
  }

  /** The frame, the list and the drafts, afresh from the store. */
  private draw(): void {
    const body = this.body;
    if (!body) return;
    if (!this.drawn) {
      this.drawn = true;
      body.innerHTML = renderTemplate(frameTemplate, this.texts);
      const notice = this.part('.js-undoNotice');
      this.undo = notice ? new UndoNotice(notice, (removed) => this.handleUndo(removed)) : null;
      if (this.undo) this.stopUndo = this.undo.listeners();
      this.viewer = new HopeBoxViewer(this.part('.js-viewer') ?? body, this.texts, this.photos);
      const native = this.context.host.camera !== null && this.context.host.camera !== undefined;
      const inputs = this.part('.js-photoInputs');
      const buttons = this.part('.js-nativePhotos');
      if (inputs) inputs.hidden = native;
      if (buttons) buttons.hidden = !native;
      this.writeDrafts();
    }
    this.renderList();
  }

  /** Everything shown goes from the document; what was typed is kept aside for the next showing. */
  private drop(): void {
    if (!this.body || !this.drawn) return;
    this.drawn = false;
    this.readDrafts();
    this.undo?.dismiss();
    for (const stop of this.stopUndo.splice(0)) stop();
    this.undo = null;
    this.viewer = null;
    this.body.replaceChildren();
    this.photos.release();
    this.photos = new PhotoUrls();
    // The photos of removed items were kept for their undo, which has gone with the notice. Not
    // while a photo is being added: it is in the photo store a moment before it is in the list.
    if (!this.adding) void keepOnly(() => photoIds(HopeBoxModel.items()));
  }

  private readDrafts(): void {
    this.drafts = {
      message: this.part<HTMLTextAreaElement>('.js-messageText')?.value ?? '',
      url: this.part<HTMLInputElement>('.js-linkUrl')?.value ?? '',
      title: this.part<HTMLInputElement>('.js-linkTitle')?.value ?? '',
    };
  }

  private writeDrafts(): void {
    const set = (selector: string, value: string): void => {
      const field = this.part<HTMLInputElement | HTMLTextAreaElement>(selector);
      if (field) field.value = value;
    };
    set('.js-messageText', this.drafts.message);
    set('.js-linkUrl', this.drafts.url);
    set('.js-linkTitle', this.drafts.title);
    this.drafts = { ...NO_DRAFTS };
  }

  private renderList(): void {
    const list = this.part('.js-list');
    if (!list) return;
    const items = HopeBoxModel.items();
    const texts = this.texts;
    list.innerHTML = renderTemplate(itemsTemplate, {
      items: items.map((item, index) => itemView(item, index, items.length, texts)),
      up: texts.up,
      down: texts.down,
      removeShort: texts.removeShort,
    });
    void this.photos.fill(list);
    const empty = items.length === 0;
    const emptyNote = this.part('.js-empty');
    if (emptyNote) emptyNote.hidden = !empty;
    for (const selector of ['.js-look', '.js-listTitle']) {
      const part = this.part(selector);
      if (part) part.hidden = empty;
    }
    if (empty && this.viewer?.isOpen) this.closeViewer();
  }

  private say(text: string): void {
    const status = this.part('.js-status');
    if (status) status.textContent = text;
  }

  /** Focus on the item's first enabled button of those named, else on the list's heading. */
  private focusItem(id: string, ...selectors: string[]): void {
    const items = this.part('.js-list')?.children ?? [];
    const row = Array.from(items).find((item) => item instanceof HTMLElement && item.dataset.id === id);
    const target = row
      ? selectors.map((selector) => qs(row, `${selector}:not(:disabled)`)).find(Boolean)
      : null;
    (target ?? this.part('.js-listTitle'))?.focus();
  }

  private idOf(button: HTMLElement): string {
    return button.closest<HTMLElement>('[data-id]')?.dataset.id ?? '';
  }

  handleMove(button: HTMLElement): void {
    const id = this.idOf(button);
    const by = button.dataset.by === '-1' ? -1 : 1;
    HopeBoxModel.move(id, by);
    this.renderList();
    // At either end its button goes out of use: the other one takes the focus.
    this.focusItem(id, `.js-move[data-by="${by}"]`, `.js-move[data-by="${-by}"]`);
  }

  handleRemove(button: HTMLElement): void {
    const removed = HopeBoxModel.remove(this.idOf(button));
    if (!removed) return;
    const next = HopeBoxModel.items()[removed.index] ?? HopeBoxModel.items()[removed.index - 1];
    this.renderList();
    this.undo?.offer(fillText(this.texts.removed, { item: itemName(removed.item, this.texts) }), removed);
    if (next) this.focusItem(next.id, '.js-remove');
    else this.part('.js-undo')?.focus();
  }

  handleUndo(removed: HopeBoxModel.Removed): void {
    HopeBoxModel.putBack(removed);
    this.renderList();
    this.focusItem(removed.item.id, '.js-remove');
  }

  handleMessageSubmit(event: Event): void {
    event.preventDefault();
    const field = this.part<HTMLTextAreaElement>('.js-messageText');
    const added = field ? HopeBoxModel.addMessage(field.value) : null;
    this.showError('.js-messageError', added === null, field);
    if (!added || !field) return;
    field.value = '';
    this.afterAdd();
  }

  handleLinkSubmit(event: Event): void {
    event.preventDefault();
    const url = this.part<HTMLInputElement>('.js-linkUrl');
    const title = this.part<HTMLInputElement>('.js-linkTitle');
    const added = url ? HopeBoxModel.addLink(url.value, title?.value ?? '') : null;
    this.showError('.js-linkError', added === null, url);
    if (!added || !url) return;
    url.value = '';
    if (title) title.value = '';
    this.afterAdd();
  }

  private afterAdd(text = this.texts.added): void {
    this.renderList();
    this.say(text);
  }

  private showError(selector: string, shown: boolean, field: HTMLElement | null): void {
    const error = this.part(selector);
    if (error) {
      error.hidden = !shown;
      if (!error.id) error.id = `${field?.id ?? 'hope'}-error`;
    }
    if (field) {
      field.setAttribute('aria-invalid', String(shown));
      const hint = field.getAttribute('aria-describedby')?.replace(/\s*\S+-error$/, '') ?? '';
      field.setAttribute('aria-describedby', shown && error ? `${hint} ${error.id}`.trim() : hint);
      if (!field.getAttribute('aria-describedby')) field.removeAttribute('aria-describedby');
      if (shown) field.focus();
    }
  }

  async handleFileChange(input: HTMLElement): Promise<void> {
    const field = input as HTMLInputElement;
    // Several may be chosen from the gallery at once: they are added one after the other.
    const files = Array.from(field.files ?? []);
    field.value = '';
    for (const file of files) if (!(await this.addPhoto(file))) break;
  }

  async handleNativePhoto(button: HTMLElement): Promise<void> {
    const camera = this.context.host.camera;
    if (!camera) return;
    const source: PhotoSource = button.dataset.source === 'gallery' ? 'gallery' : 'camera';
    let picture: Blob | null = null;
    try {
      picture = await camera.takePhoto(source);
    } catch (error: unknown) {
      log('the camera failed', error);
      this.say(this.texts.photoUnreadable);
      return;
    }
    if (picture) await this.addPhoto(picture);
  }

  /**
   * Drawn down, kept in the photo store, and only then put in the list: a refusal changes nothing.
   * False when it was not added.
   */
  private async addPhoto(file: Blob): Promise<boolean> {
    if (this.adding) return false;
    this.adding = true;
    this.say(this.texts.photoAdding);
    try {
      let drawn: Blob;
      try {
        drawn = await drawPhoto(file);
      } catch (error: unknown) {
        log('the photo could not be drawn', error);
        this.say(this.texts.photoUnreadable);
        return false;
      }
      const id = HopeBoxModel.newId();
      const kept = await oneAtATime(async () => {
        if (!(await putPhoto(id, drawn))) return false;
        HopeBoxModel.addPhoto(id);
        return true;
      });
      if (!kept) {
        this.say(this.texts.photoNotSaved);
        return false;
      }
      // The page may have been left or locked meanwhile: the list is drawn at the next showing.
      if (this.drawn) this.afterAdd(this.texts.photoAdded);
      return true;
    } finally {
      this.adding = false;
    }
  }

  /** The rest of the page steps aside, so that Tab and a screen reader find only the one item. */
  private openViewer(): void {
    const main = this.part('.js-main');
    if (main) main.hidden = true;
    this.viewer?.open(HopeBoxModel.items());
  }

  private closeViewer(): void {
    this.viewer?.close();
    const main = this.part('.js-main');
    if (main) main.hidden = false;
    this.part('.js-look')?.focus();
  }

  handleKeyDown(event: KeyboardEvent): void {
    if (!this.viewer?.isOpen) return;
    if (event.key === 'Escape') this.closeViewer();
    else if (event.key === 'ArrowRight') this.viewer.step(1);
    else if (event.key === 'ArrowLeft') this.viewer.step(-1);
    else return;
    event.preventDefault();
  }
}
