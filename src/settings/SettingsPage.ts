import { delegate, listen, qs } from '../lib/dom';
import { loadHopeBoxTexts } from '../content/hopeBoxTexts';
import * as UserSettings from '../store/UserSettings';
import { lazySection, type PageSection } from './lazySection';
import { View, type ViewContext } from '../router/View';
import '../styles/settings.css';

/** The message a text to a trusted contact starts with: stored as it is typed. */
export class TextMessageSection implements PageSection {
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
// The country, the lock and the backup load their code the first time the page is shown, with the hope box's
// texts where they name it.
// A section that starts the app again is handed `restart`, which first keeps what every section holds.
const SECTIONS: [string, (element: HTMLElement, context: ViewContext, restart: () => void) => PageSection][] =
  [
    ['.js-textMessage', (element, context) => new TextMessageSection(element, context.texts.settingsPage)],
    [
      '.js-languageSettings',
      (element, context, restart) =>
        lazySection(() =>
          import('./LanguageSection').then(
            ({ LanguageSection }) => new LanguageSection(element, context, restart),
          ),
        ),
    ],
    [
      '.js-countrySettings',
      (element, context) =>
        lazySection(() =>
          import('./CountrySection').then(({ CountrySection }) => new CountrySection(element, context)),
        ),
    ],
    [
      '.js-crisisLineSettings',
      (element, context) =>
        lazySection(() =>
          import('./CrisisLineSection').then(
            ({ CrisisLineSection }) => new CrisisLineSection(element, context),
          ),
        ),
    ],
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
            import('./StorageSection'),
            loadHopeBoxTexts(context.language),
          ]);
          return new StorageSection(element, hopeBox, context);
        }),
    ],
    [
      '.js-pageViewSettings',
      (element, context) =>
        lazySection(() =>
          import('./PageViewSection').then(
            ({ PageViewSection }) => new PageViewSection(element, context.host),
          ),
        ),
    ],
  ];

/** The settings page: a column of sections, each its own part. */
export class SettingsPage extends View {
  private sections: PageSection[] = [];

  protected override createChildren(): this {
    this.sections = SECTIONS.flatMap(([selector, create]) => {
      const element = qs(this.element, selector);
      return element ? [create(element, this.context, () => this.restart())] : [];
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

  /** The app starts again on this page, from the store, with nothing typed left behind. */
  private restart(): void {
    this.beforeLeave();
    if (this.context?.host) this.context.host.reload();
    else location.reload();
  }
}
