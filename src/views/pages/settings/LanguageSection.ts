import { delegate, qs, qsa } from '../../../lib/dom';
import * as LanguageParser from '../../../lib/LanguageParser';
import { LANGUAGE_OPTIONS, readLanguageChoice } from '../../../lib/languages';
import { renderTemplate } from '../../../lib/template';
import * as UserSettings from '../../../lib/UserSettings';
import '../../../styles/forms.css';
import template from '../../../templates/language-settings.mustache?parsed';

// The settings page's part on the app's language. Every page, the help bar and the texts already
// loaded are in the old language, so a new choice starts the app again on this page, once the
// store has it; everything typed is stored as it is typed, so nothing is lost.

/** Carried across the restart in the page's history entry, so that the new start can say so. */
const CHANGED = 'quelinLanguageChanged';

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

  /** `restart` keeps whatever the page has not stored, then starts the app again. */
  constructor(
    element: HTMLElement,
    private readonly restart: () => void,
  ) {
    this.body = qs(element, '.js-sectionBody') ?? element;
    const texts = LanguageParser.getContent().languageSettings;
    this.body.innerHTML = renderTemplate(template, { ...texts, languages: LANGUAGE_OPTIONS });
    this.status = qs(this.body, '.js-languageStatus');
  }

  private get choices(): HTMLInputElement[] {
    return qsa<HTMLInputElement>(this.body, '.js-languageChoice');
  }

  layout(): void {
    const chosen = UserSettings.getLanguageChoice() ?? '';
    for (const choice of this.choices) choice.checked = choice.value === chosen;
    const changed = takeLanguageChanged();
    if (this.status)
      this.status.textContent = changed ? LanguageParser.getContent().languageSettings.changed : '';
    if (changed) this.choices.find((choice) => choice.checked)?.focus();
  }

  listeners(): (() => void)[] {
    return [delegate(this.body, 'change', '.js-languageChoice', this.onChange)];
  }

  leave(): void {}

  handleChange(_event: Event, choice: Element): void {
    if (!(choice instanceof HTMLInputElement) || !choice.checked) return;
    const language = readLanguageChoice(choice.value);
    if (language === UserSettings.getLanguageChoice()) return;
    UserSettings.setLanguageChoice(language);
    // The pages already speak it: there is nothing to start again for.
    if (language === LanguageParser.getLanguage()) {
      if (this.status) this.status.textContent = LanguageParser.getContent().languageSettings.changed;
      return;
    }
    markLanguageChanged();
    this.restart();
  }
}
