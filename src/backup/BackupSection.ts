import {
  makeBackupFile,
  restoreBackup,
  summarize,
  summarizeStore,
  type BackupSummary,
} from './backupEntries';
import { BackupError, checkBackupFile, readBackup, type BackupContents } from './backupFile';
import type { PageTexts } from '../content/content';
import type { HopeBoxTexts } from '../content/hopeBoxTexts';
import { delegate, listen, qs } from '../lib/dom';
import { languageName } from '../locale/languages';
import { loadPassphraseScore, passphraseProblem, type PassphraseScore } from './passphraseStrength';
import { markRestored } from './restoredBackup';
import { renderTemplate } from '../lib/template';
import { log } from '../lib/Util';
import type { Host } from '../platform';
import type { ViewContext } from '../router/View';
import '../styles/backup.css';
import '../styles/forms.css';
import template from '../templates/backup-settings.mustache?parsed';
import { backupFileName } from './backupFileName';

// The backup's part of the settings page: a backup made with a passphrase, and a restore that
// shows what a file holds and changes nothing until it is confirmed.

export type BackupTexts = PageTexts['backup'];
type Problem = keyof BackupTexts['errors'];

// Far beyond any backup the reader would open, photos and all: such a file is refused without reading it.
const MAX_FILE_BYTES = 100 * 1024 * 1024;
const SUMMARY_ROWS: readonly (keyof BackupSummary)[] = [
  'planEntries',
  'contacts',
  'savedResources',
  'hopeBox',
  'myCrisisLine',
  'languageChoice',
];

/** What went wrong, in the person's words: a backup's own refusal, else the step that failed. */
export function problemText(error: unknown, texts: BackupTexts, otherwise: Problem): string {
  if (!(error instanceof BackupError)) log('backup step failed', error);
  return texts.errors[error instanceof BackupError ? error.code : otherwise];
}

/** The date a backup was made, in the app's language. */
export function madeOnText(date: Date, language: string, texts: BackupTexts): string {
  const format = new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return texts.madeOn.replace('{date}', () => format.format(date));
}

/** Each row of a summary as it reads: counts as figures, the settings by name. */
export function summaryTexts(
  summary: BackupSummary,
  content: PageTexts,
): Record<keyof BackupSummary, string> {
  return {
    planEntries: String(summary.planEntries),
    contacts: String(summary.contacts),
    savedResources: String(summary.savedResources),
    hopeBox: String(summary.hopeBox),
    myCrisisLine: summary.myCrisisLine ?? content.myCrisisLine.summaryNone,
    languageChoice: languageName(summary.languageChoice) ?? content.languageSettings.summaryAutomatic,
  };
}

async function fileText(file: File): Promise<string> {
  if (file.size > MAX_FILE_BYTES) throw new BackupError('too-large', 'file too large to read');
  return file.text();
}

export class BackupSection {
  private readonly texts: BackupTexts;
  private readonly pageTexts: PageTexts;
  private readonly language: string;
  private readonly host: Host;
  private readonly body: HTMLElement;
  private pending: BackupContents | null = null;
  private busy = false;
  /** The passphrase check, asked for as soon as the section opens; null if it could not load. */
  private strength: Promise<PassphraseScore | null> | null = null;

  constructor(element: HTMLElement, hopeBox: HopeBoxTexts, context: ViewContext) {
    this.texts = context.texts.backup;
    this.pageTexts = context.texts;
    this.language = context.language;
    this.host = context.host;
    this.body = qs(element, '.js-sectionBody') ?? element;
    // The hope box names its own row in the summary.
    const content = context.texts;
    const names = {
      ...this.texts,
      hopeBox: hopeBox.summaryRow,
      myCrisisLine: content.myCrisisLine.summaryRow,
      languageChoice: content.languageSettings.summaryRow,
    };
    const counts = SUMMARY_ROWS.map((key) => ({ key, name: names[key] }));
    this.body.innerHTML = renderTemplate(template, { ...this.texts, counts });
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return qs<T>(this.body, selector);
  }

  layout(): void {
    this.strength ??= this.loadStrength();
    this.pending = null;
    this.showSummary(null);
    for (const selector of ['.js-pass', '.js-passAgain', '.js-restorePass', '.js-file']) {
      const field = this.part<HTMLInputElement>(selector);
      if (field) field.value = '';
    }
    this.showChosen(null);
    this.clearMakeErrors();
    this.showError('.js-restoreError', '');
    this.say('.js-makeStatus', '');
    this.say('.js-restoreStatus', '');
  }

  listeners(): (() => void)[] {
    const form = this.part('.js-backupForm');
    const restore = this.part('.js-restoreForm');
    const file = this.part('.js-file');
    return [
      ...(form ? [listen(form, 'submit', (event) => void this.handleMake(event))] : []),
      ...(restore ? [listen(restore, 'submit', (event) => void this.handleOpen(event))] : []),
      ...(file ? [listen(file, 'change', () => void this.handleFileChange())] : []),
      delegate(this.body, 'click', '.js-confirm', () => void this.handleConfirm()),
      delegate(this.body, 'click', '.js-cancel', () => this.handleCancel()),
    ];
  }

  leave(): void {
    // The opened backup is not kept once the page is left.
    this.pending = null;
  }

  async handleMake(event: Event): Promise<void> {
    event.preventDefault();
    const pass = this.part<HTMLInputElement>('.js-pass');
    const again = this.part<HTMLInputElement>('.js-passAgain');
    if (this.busy || !pass || !again) return;
    this.say('.js-makeStatus', '');
    this.clearMakeErrors();
    if (pass.value.trim() === '') {
      this.showError('.js-passError', this.texts.errors['empty-passphrase'], pass);
      return;
    }
    this.setBusy(true, '.js-make');
    const refusal = await this.passphraseRefusal(pass.value);
    if (refusal) {
      this.setBusy(false, '.js-make');
      this.showError('.js-passError', refusal, pass);
      return;
    }
    if (again.value !== pass.value) {
      this.setBusy(false, '.js-make');
      this.showError('.js-againError', this.texts.passMismatch, again);
      return;
    }
    this.say('.js-makeStatus', this.texts.making);
    try {
      const now = new Date();
      const text = await makeBackupFile(pass.value, now);
      const name = backupFileName(now);
      // A download in a browser, the phone's share sheet in the native shell.
      const files = await this.host.loadFiles();
      const outcome = await files.saveFile(name, text, this.texts.makeTitle);
      pass.value = again.value = '';
      const done =
        outcome === 'downloaded'
          ? this.texts.downloaded
          : outcome === 'shared'
            ? this.texts.shared
            : this.texts.notShared;
      this.say(
        '.js-makeStatus',
        done.replace('{file}', () => name),
      );
    } catch (error: unknown) {
      this.say('.js-makeStatus', '');
      this.showError('.js-makeError', problemText(error, this.texts, 'notSaved'));
    } finally {
      this.setBusy(false, '.js-make');
    }
  }

  /** Why this passphrase may not lock a backup, in the person's words, or null when it may. */
  private async passphraseRefusal(passphrase: string): Promise<string | null> {
    const score = await (this.strength ??= this.loadStrength());
    if (!score) {
      // Asked for again at the next try; a backup is never made unchecked.
      this.strength = null;
      return this.texts.passUnchecked;
    }
    const problem = passphraseProblem(passphrase, score);
    return problem === 'short' ? this.texts.passShort : problem ? this.texts.passGuessable : null;
  }

  private loadStrength(): Promise<PassphraseScore | null> {
    return loadPassphraseScore().catch((error: unknown) => {
      log('the passphrase check failed to load', error);
      return null;
    });
  }

  /** The file chosen, by its name, where the browser's own picker would have said it. */
  private showChosen(name: string | null): void {
    const chosen = this.part('.js-fileChosen');
    if (chosen)
      chosen.textContent = name
        ? this.texts.fileChosen.replace('{file}', () => name)
        : this.texts.noFileChosen;
  }

  /** A file that could never be opened is refused at once, before its passphrase is asked. */
  async handleFileChange(): Promise<void> {
    const file = this.part<HTMLInputElement>('.js-file')?.files?.[0];
    this.say('.js-restoreStatus', '');
    this.showChosen(file?.name ?? null);
    if (!file) return;
    try {
      checkBackupFile(await fileText(file));
      this.showError('.js-restoreError', '');
    } catch (error: unknown) {
      this.refuse(problemText(error, this.texts, 'unreadable'), this.part('.js-file'));
    }
  }

  async handleOpen(event: Event): Promise<void> {
    event.preventDefault();
    const input = this.part<HTMLInputElement>('.js-file');
    const pass = this.part<HTMLInputElement>('.js-restorePass');
    if (this.busy || !input || !pass) return;
    const file = input.files?.[0];
    if (!file) {
      this.showError('.js-restoreError', this.texts.noFile, input);
      return;
    }
    this.showError('.js-restoreError', '');
    this.setBusy(true, '.js-open');
    this.say('.js-restoreStatus', this.texts.opening);
    let text: string;
    try {
      text = await fileText(file);
      checkBackupFile(text);
    } catch (error: unknown) {
      this.setBusy(false, '.js-open');
      this.refuse(problemText(error, this.texts, 'unreadable'), input);
      return;
    }
    try {
      this.pending = await readBackup(text, pass.value);
      pass.value = '';
      this.say('.js-restoreStatus', '');
      this.showSummary(this.pending);
    } catch (error: unknown) {
      this.refuse(problemText(error, this.texts, 'unreadable'), pass);
    } finally {
      this.setBusy(false, '.js-open');
    }
  }

  async handleConfirm(): Promise<void> {
    const contents = this.pending;
    if (this.busy || !contents) return;
    this.setBusy(true, '.js-confirm');
    const restored = await restoreBackup(contents);
    this.setBusy(false, '.js-confirm');
    if (!restored) {
      this.showSummary(null);
      this.refuse(this.texts.errors.refused, this.part('.js-file'));
      return;
    }
    this.pending = null;
    markRestored(contents.createdAt);
    this.setBusy(true, '.js-confirm');
    this.setBusy(true, '.js-cancel');
    this.say('.js-restoreStatus', this.texts.restored);
    // Every page starts again from the restored store, on home, which says what was restored.
    history.replaceState(history.state, '', '#home');
    this.host.reload();
  }

  handleCancel(): void {
    if (this.busy) return;
    this.pending = null;
    this.showSummary(null);
    this.say('.js-restoreStatus', this.texts.cancelled);
    this.part('.js-file')?.focus();
  }

  /** Says why nothing was restored, and that nothing changed. */
  private refuse(text: string, field: HTMLElement | null): void {
    this.say('.js-restoreStatus', '');
    this.showError('.js-restoreError', `${text} ${this.texts.unchanged}`, field ?? undefined);
  }

  private showSummary(contents: BackupContents | null): void {
    const summary = this.part('.js-summary');
    const start = this.part('.js-restoreStart');
    if (start) start.hidden = contents !== null;
    if (!summary) return;
    summary.hidden = contents === null;
    if (!contents) return;
    const date = this.part('.js-date');
    if (date) date.textContent = madeOnText(contents.createdAt, this.language, this.texts);
    const fill = (side: string, counts: BackupSummary): void => {
      for (const [name, value] of Object.entries(summaryTexts(counts, this.pageTexts))) {
        const cell = this.part(`.js-${side}-${name}`);
        if (!cell) continue;
        cell.textContent = value;
        // A chosen language is named in itself.
        if (name === 'languageChoice' && counts.languageChoice) cell.lang = counts.languageChoice;
        else cell.removeAttribute('lang');
      }
    };
    fill('backup', summarize(contents.entries));
    fill('phone', summarizeStore());
    this.part('#restore-summary-title')?.focus();
  }

  private setBusy(busy: boolean, selector: string): void {
    this.busy = busy;
    // Not `disabled`: a disabled button drops its focus to the page, and the person would lose their
    // place once the work is done. `busy` refuses the taps meanwhile.
    this.part(selector)?.setAttribute('aria-disabled', String(busy));
  }

  private clearMakeErrors(): void {
    for (const selector of ['.js-passError', '.js-againError', '.js-makeError']) this.showError(selector, '');
  }

  private showError(selector: string, text: string, field?: HTMLElement): void {
    const error = this.part(selector);
    if (error) {
      error.textContent = text;
      error.hidden = text === '';
    }
    field?.focus();
  }

  private say(selector: string, text: string): void {
    const status = this.part(selector);
    if (status) status.textContent = text;
  }
}
