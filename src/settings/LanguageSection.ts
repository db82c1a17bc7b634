import { delegate, qs, qsa } from '../lib/dom';
import { LANGUAGES, readLanguageChoice } from '../locale/languages';
import { renderTemplate } from '../lib/template';
import * as UserSettings from '../store/UserSettings';
import type { ViewContext } from '../router/View';
import '../styles/forms.css';
import template from '../templates/language-settings.mustache?parsed';

// The settings page's part on the app's language. Every page, the help bar and the texts already
// loaded are in the old language, so a new choice starts the app again on this page, once the
// store has it; everything typed is stored as it is typed, so nothing is lost.

/** Carried across the restart in the page's history entry, so that the new start can say so. */
const CHANGED = 'quelinLanguageChanged';
const ANNOUNCE_DELAY_MS = 250;

/** Marks the history entry of the settings page as just after a change of language. */
export function markLanguageChanged(): void {
  const state: unknown = history.state;
  history.replaceState({ ...(typeof state === 'object' ? state : {}), [CHANGED]: true }, '');
}

/** True once, on the first showing after a change of language. */
export function takeLanguageChanged(): boolean {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null || !(CHANGED in state)) return false;
  const rest: Record<string, unknown> = { ...state };
  delete rest[CHANGED];
  history.replaceState(rest, '');
  return true;
}

export class LanguageSection {
  private readonly body: HTMLElement;
  private readonly status: HTMLElement | null;
  private readonly onChange = this.handleChange.bind(this);
  private timer = 0;

  /** `restart` keeps whatever the page has not stored, then starts the app again. */
  constructor(
    element: HTMLElement,
    private readonly context: ViewContext,
    private readonly restart: () => void,
  ) {
    this.body = qs(element, '.js-sectionBody') ?? element;
    const texts = context.texts.languageSettings;
    this.body.innerHTML = renderTemplate(template, { ...texts, languages: LANGUAGES });
    this.status = qs(this.body, '.js-languageStatus');
  }

  private get choices(): HTMLInputElement[] {
    return qsa<HTMLInputElement>(this.body, '.js-languageChoice');
  }

  layout(): void {
    const chosen = UserSettings.getLanguageChoice() ?? '';
    for (const choice of this.choices) choice.checked = choice.value === chosen;
    window.clearTimeout(this.timer);
    this.say('');
    if (!takeLanguageChanged()) return;
    this.choices.find((choice) => choice.checked)?.focus();
    // A live region filled in as it appears goes unheard: the news waits until it is in place.
    this.timer = window.setTimeout(() => this.say(this.texts.changed), ANNOUNCE_DELAY_MS);
  }

  private get texts() {
    return this.context.texts.languageSettings;
  }

  private say(text: string): void {
    if (this.status) this.status.textContent = text;
  }

  listeners(): (() => void)[] {
    return [delegate(this.body, 'change', '.js-languageChoice', this.onChange)];
  }

  leave(): void {
    window.clearTimeout(this.timer);
  }

  handleChange(_event: Event, choice: Element): void {
    if (!(choice instanceof HTMLInputElement) || !choice.checked) return;
    const language = readLanguageChoice(choice.value);
    if (language === UserSettings.getLanguageChoice()) return;
    UserSettings.setLanguageChoice(language);
    // The pages already speak it: there is nothing to start again for.
    if (language === this.context.language) {
      this.say(this.texts.changed);
      return;
    }
    markLanguageChanged();
    this.restart();
  }
}
