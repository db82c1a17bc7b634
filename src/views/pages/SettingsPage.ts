import { delegate, listen, qs } from '../../lib/dom';
import { loadHopeBoxTexts } from '../../lib/content/hopeBoxTexts';
import * as UserSettings from '../../lib/UserSettings';
import { lazySection } from '../lazySection';
import { View, type ViewContext } from '../View';
import '../../styles/settings.css';

/** One part of the settings page: a heading and what it holds, found once in its own element. */
interface SettingsSection {
  /** Shows the stored choices afresh, each time the page is shown. */
  layout(): void;
  /** Starts listening; returns what stops it. */
  listeners(): (() => void)[];
  /** The page is being left: keep anything not yet stored. */
  leave(): void;
}

/** The message a text to a trusted contact starts with: stored as it is typed. */
export class TextMessageSection implements SettingsSection {
  private readonly field: HTMLTextAreaElement | null;
  private readonly status: HTMLElement | null;
  private readonly onInput = this.handleInput.bind(this);
  private readonly onRestoreClick = this.handleRestoreClick.bind(this);

  constructor(
    private readonly element: HTMLElement,
    private readonly texts: ViewContext['texts']['settingsPage'],
  ) {
    this.field = qs<HTMLTextAreaElement>(element, '.js-message');
    this.status = qs(element, '.js-status');
  }

  layout(): void {
    if (this.field) this.field.value = UserSettings.getTextMessage(this.texts.messageDefault);
    this.announce('');
  }

  listeners(): (() => void)[] {
    return [
      ...(this.field ? [listen(this.field, 'input', this.onInput)] : []),
      delegate(this.element, 'click', '.js-restore', this.onRestoreClick),
    ];
  }

  leave(): void {
    this.save();
  }

  handleInput(): void {
    this.save();
    this.announce('');
  }

  handleRestoreClick(): void {
    UserSettings.setTextMessage('');
    if (this.field) this.field.value = this.texts.messageDefault;
    this.announce(this.texts.restored);
  }

  /** The suggested message itself is not stored, so that it follows the language. */
  private save(): void {
    if (!this.field) return;
    const text = this.field.value;
    UserSettings.setTextMessage(text === this.texts.messageDefault ? '' : text);
  }

  private announce(text: string): void {
    if (this.status) this.status.textContent = text;
  }
}

// The page's sections, each by the hook on its element; a section the page does not hold is skipped.
// The lock and the backup load their code the first time the page is shown, with the hope box's
// texts where they name it.
const SECTIONS: [string, (element: HTMLElement, context: ViewContext) => SettingsSection][] = [
  ['.js-textMessage', (element, context) => new TextMessageSection(element, context.texts.settingsPage)],
  [
    '.js-lockSettings',
    (element, context) =>
      lazySection(() =>
        import('../lock/LockSection').then(({ LockSection }) => new LockSection(element, context)),
      ),
  ],
  [
    '.js-backupSettings',
    (element, context) =>
      lazySection(async () => {
        const [{ BackupSection }, hopeBox] = await Promise.all([
          import('../backup/BackupSection'),
          loadHopeBoxTexts(context.language),
        ]);
        return new BackupSection(element, hopeBox, context);
      }),
  ],
  [
    '.js-storageSettings',
    (element, context) =>
      lazySection(async () => {
        const [{ StorageSection }, hopeBox] = await Promise.all([
          import('../storage/StorageSection'),
          loadHopeBoxTexts(context.language),
        ]);
        return new StorageSection(element, hopeBox, context);
      }),
  ],
  [
    '.js-pageViewSettings',
    (element, context) =>
      lazySection(() =>
        import('./settings/PageViewSection').then(
          ({ PageViewSection }) => new PageViewSection(element, context.host),
        ),
      ),
  ],
];

/** The settings page: a column of sections, each its own part. */
export class SettingsPage extends View {
  private sections: SettingsSection[] = [];

  protected override createChildren(): this {
    this.sections = SECTIONS.flatMap(([selector, create]) => {
      const element = qs(this.element, selector);
      return element ? [create(element, this.context)] : [];
    });
    return this;
  }

  override layout(): this {
    for (const section of this.sections) section.layout();
    return this;
  }

  protected override onEnable(): void {
    for (const section of this.sections) this.keep(...section.listeners());
  }

  beforeLeave(): void {
    for (const section of this.sections) section.leave();
  }
}
