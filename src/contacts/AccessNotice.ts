import { delegate, hide, qs, show } from '../lib/dom';
import type { PageTexts } from '../content/content';
import type { ContactsAccessModel } from './ContactsAccess';
import { isConcealed } from '../shell/concealApp';

/**
 * Home's word on an address book that cannot be read: the notice, told once and only while home
 * itself is in view (never over the welcome page or the lock screen), afterwards the quiet line.
 * Neither is a dialog: the contacts and the calls take a tap all the while.
 */
export class AccessNotice {
  private readonly notice: HTMLElement | null;
  private readonly title: HTMLElement | null;
  private readonly message: HTMLElement | null;
  private readonly line: HTMLElement | null;
  /** The notice shows in full from the moment it is told until "Got it", whatever is remembered. */
  private telling = false;
  private revealWatch: MutationObserver | null = null;
  private readonly onDoneClick = this.handleDoneClick.bind(this);

  /** `page` is home's element, which holds the notice and the line. */
  constructor(
    private readonly page: HTMLElement,
    private readonly texts: PageTexts['contactsAccess'],
    private readonly access: ContactsAccessModel,
  ) {
    this.notice = qs(page, '.js-accessNotice');
    this.title = qs(page, '.js-accessTitle');
    this.message = qs(page, '.js-accessMessage');
    this.line = qs(page, '.js-accessLine');
  }

  listeners(): (() => void)[] {
    return [
      delegate(this.page, 'click', '.js-accessDone', this.onDoneClick),
      this.access.onChange(() => this.update()),
      () => this.stopWatching(),
    ];
  }

  update(): void {
    if (!this.notice || !this.line) return;
    const access = this.access.getAccess();
    const texts = this.texts;
    const [title, message, line] =
      access === 'browser'
        ? [texts.browserTitle, texts.browserMessage, texts.browserLine]
        : [texts.refusedTitle, texts.refusedMessage, texts.refusedLine];
    const state = this.telling ? 'tell' : this.access.notice();
    if (!this.telling && (state === 'tell' || access === 'granted')) {
      if (!this.inView()) {
        hide(this.notice);
        hide(this.line);
        return;
      }
      this.telling = state === 'tell';
      this.access.markSeen();
    }
    if (this.title) this.title.textContent = title;
    if (this.message) this.message.textContent = message;
    this.line.textContent = line;
    show(this.notice, state === 'tell');
    show(this.line, state === 'line');
  }

  /** Home shows, and no lock hides it; while a lock does, the notice waits for it to open. */
  private inView(): boolean {
    if (this.page.hidden) return false;
    if (!isConcealed()) return true;
    if (!this.revealWatch) {
      this.revealWatch = new MutationObserver(() => {
        if (isConcealed()) return;
        this.stopWatching();
        this.update();
      });
      this.revealWatch.observe(document.body, { attributes: true, attributeFilter: ['class'] });
    }
    return false;
  }

  private stopWatching(): void {
    this.revealWatch?.disconnect();
    this.revealWatch = null;
  }

  /** "Got it": the quiet line takes the notice's place, and the keyboard with it. */
  handleDoneClick(): void {
    this.telling = false;
    this.update();
    this.line?.focus();
  }
}
