import type { PageTexts } from '../content/content';
import { delegate, listen, qs, qsa } from '../lib/dom';
import { applyHelpChoices } from '../shell/HelpBar';
import { lineOf, lineProblems, type LineField } from '../store/records/myCrisisLine';
import { renderTemplate } from '../lib/template';
import * as UserSettings from '../store/UserSettings';
import type { ViewContext } from '../router/View';
import '../styles/crisis-line.css';
import '../styles/forms.css';
import template from '../templates/crisis-line-settings.mustache?parsed';

// The settings page's part on the person's own crisis line: checked as it is typed, kept only
// once every field is right, and called by the help bar and home from then on.

type LineTexts = PageTexts['myCrisisLine'];

const FIELDS: readonly { name: LineField; type: string; inputmode: string }[] = [
  { name: 'name', type: 'text', inputmode: 'text' },
  { name: 'call', type: 'tel', inputmode: 'tel' },
  { name: 'text', type: 'tel', inputmode: 'tel' },
  { name: 'chat', type: 'url', inputmode: 'url' },
];

export class CrisisLineSection {
  private readonly texts: LineTexts;
  private readonly body: HTMLElement;
  /** Fields typed in since the page was shown: only those say what is wrong before a save. */
  private readonly touched = new Set<LineField>();
  private readonly onInput = this.handleInput.bind(this);
  private readonly onSubmit = this.handleSubmit.bind(this);
  private readonly onUseAppClick = this.handleUseAppClick.bind(this);

  constructor(element: HTMLElement, context: ViewContext) {
    this.texts = context.texts.myCrisisLine;
    this.body = qs(element, '.js-sectionBody') ?? element;
    const labels: Record<LineField, string> = {
      name: this.texts.nameLabel,
      call: this.texts.callLabel,
      text: this.texts.textLabel,
      chat: this.texts.chatLabel,
    };
    const fields = FIELDS.map((field) => ({
      ...field,
      label: labels[field.name],
      hint: field.name === 'chat' ? this.texts.chatHint : '',
    }));
    this.body.innerHTML = renderTemplate(template, { ...this.texts, fields });
  }

  private field(name: LineField): HTMLInputElement | null {
    return qs<HTMLInputElement>(this.body, `.js-lineField[name="${name}"]`);
  }

  private draft(): Record<LineField, string> {
    const value = (name: LineField): string => this.field(name)?.value ?? '';
    return { name: value('name'), call: value('call'), text: value('text'), chat: value('chat') };
  }

  layout(): void {
    const line = UserSettings.getMyCrisisLine();
    for (const { name } of FIELDS) {
      const field = this.field(name);
      if (field) field.value = line?.[name] ?? '';
    }
    this.touched.clear();
    this.showProblems();
    this.showLine();
    this.say('');
  }

  listeners(): (() => void)[] {
    const form = qs(this.body, '.js-lineForm');
    return [
      delegate(this.body, 'input', '.js-lineField', this.onInput),
      ...(form ? [listen(form, 'submit', this.onSubmit)] : []),
      delegate(this.body, 'click', '.js-useApp', this.onUseAppClick),
    ];
  }

  // A line is kept only when saved: a number half typed must never be the one the help bar dials.
  leave(): void {}

  handleInput(_event: Event, field: HTMLElement): void {
    const name = FIELDS.find((known) => known.name === field.getAttribute('name'))?.name;
    if (name) this.touched.add(name);
    this.showProblems();
    this.say('');
  }

  handleSubmit(event: Event): void {
    event.preventDefault();
    for (const { name } of FIELDS) this.touched.add(name);
    const problems = this.showProblems();
    const line = lineOf(this.draft());
    if (!line) {
      const first = FIELDS.find(({ name }) => problems[name]);
      if (first) this.field(first.name)?.focus();
      return;
    }
    UserSettings.setMyCrisisLine(line);
    applyHelpChoices();
    this.showLine();
    this.say(this.texts.saved.replace('{name}', () => line.name));
  }

  handleUseAppClick(): void {
    UserSettings.setMyCrisisLine(null);
    applyHelpChoices();
    this.layout();
    this.say(this.texts.usingApp);
    this.field('name')?.focus();
  }

  /** Shows what is wrong with each field typed in, tied to it; returns every problem. */
  private showProblems(): ReturnType<typeof lineProblems> {
    const problems = lineProblems(this.draft());
    for (const error of qsa(this.body, '.js-lineError')) {
      const name = error.dataset.field as LineField;
      const problem = this.touched.has(name) ? problems[name] : undefined;
      error.textContent = problem ? this.texts.errors[problem] : '';
      error.hidden = !problem;
      this.field(name)?.setAttribute('aria-invalid', String(Boolean(problem)));
    }
    return problems;
  }

  /** The way back to the app's line shows only while the person's own is kept. */
  private showLine(): void {
    const useApp = qs(this.body, '.js-useApp');
    if (useApp) useApp.hidden = UserSettings.getMyCrisisLine() === null;
  }

  private say(text: string): void {
    const status = qs(this.body, '.js-lineStatus');
    if (status) status.textContent = text;
  }
}
