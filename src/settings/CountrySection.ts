import { chooseCountry, chosenCountry } from './countryChoice';
import { countryList, countryNamer, findCountries, type CountryEntry } from '../locale/countryNames';
import { emergencyNumberFor } from '../locale/countries';
import { delegate, listen, qs, qsa } from '../lib/dom';
import { applyHelpChoices } from '../shell/HelpBar';
import * as LocalStorageHelper from '../store/LocalStorageHelper';
import { renderTemplate } from '../lib/template';
import type { Host } from '../platform';
import type { ViewContext } from '../router/View';
import '../styles/country.css';
import optionsTemplate from '../templates/country-option.mustache?parsed';
import template from '../templates/country-settings.mustache?parsed';

// The country's part of the settings page: automatic (the phone's country) or one found by typing
// its name, each shown with the emergency number the help bar then calls.

const fill = (text: string, values: Record<string, string>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

export class CountrySection {
  private readonly texts: ViewContext['texts']['country'];
  private readonly language: string;
  private readonly name: ReturnType<typeof countryNamer>;
  private readonly host: Host;
  private readonly body: HTMLElement;
  private countries: CountryEntry[] | null = null;
  /** The phone's country: undefined until the host has answered. */
  private region: string | null | undefined;
  private asking = 0;
  private readonly onInput = this.handleInput.bind(this);
  private readonly onOptionClick = this.handleOptionClick.bind(this);
  private readonly onKeyDown = this.handleKeyDown.bind(this);

  constructor(element: HTMLElement, context: ViewContext) {
    this.texts = context.texts.country;
    this.language = context.language;
    this.name = countryNamer(this.language);
    this.host = context.host;
    this.body = qs(element, '.js-sectionBody') ?? element;
    this.body.innerHTML = renderTemplate(template, this.texts);
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return qs<T>(this.body, selector);
  }

  layout(): void {
    const search = this.part<HTMLInputElement>('.js-countrySearch');
    if (search) search.value = '';
    this.showFound('');
    this.say('.js-countryChosen', '');
    this.show();
    void this.askRegion();
  }

  listeners(): (() => void)[] {
    return [
      delegate(this.body, 'input', '.js-countrySearch', this.onInput),
      delegate(this.body, 'click', '.js-countryOption', this.onOptionClick),
      listen(this.body, 'keydown', this.onKeyDown),
      // A choice made in another tab is the one the help bar follows.
      LocalStorageHelper.onStoreChange((key) => {
        if (key === null || key === 'country') this.show();
      }),
    ];
  }

  leave(): void {}

  handleInput(): void {
    this.showFound(this.part<HTMLInputElement>('.js-countrySearch')?.value ?? '');
  }

  handleOptionClick(_event: Event, option: HTMLElement): void {
    chooseCountry(option.dataset.code || null);
    applyHelpChoices();
    this.show();
    this.say('.js-countryChosen', fill(this.texts.chosen, { choice: this.choiceText() }));
  }

  /** Up and down move through the countries, and down from the search field to the first found. */
  handleKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const options = qsa<HTMLButtonElement>(this.body, '.js-countryOption');
    const target = event.target;
    let next: HTMLButtonElement | undefined;
    if (target instanceof HTMLInputElement && target.matches('.js-countrySearch')) {
      if (event.key === 'ArrowDown')
        next = qs<HTMLButtonElement>(this.body, '.js-countryResults button') ?? undefined;
    } else if (target instanceof HTMLButtonElement) {
      const at = options.indexOf(target);
      if (at < 0) return;
      next = options[event.key === 'ArrowDown' ? at + 1 : at - 1];
    }
    if (!next) return;
    event.preventDefault();
    next.focus();
  }

  private async askRegion(): Promise<void> {
    const asked = ++this.asking;
    let region: string | null = null;
    try {
      region = (await this.host?.deviceRegion()) ?? null;
    } catch {
      // A phone that cannot say leaves automatic on the number most phones take.
    }
    if (asked !== this.asking) return;
    this.region = region;
    this.show();
  }

  private get list(): CountryEntry[] {
    this.countries ??= countryList(this.language);
    return this.countries;
  }

  private choiceText(): string {
    const chosen = chosenCountry();
    if (chosen !== null) {
      return fill(this.texts.choice, {
        country: this.name(chosen),
        number: emergencyNumberFor(chosen).number,
      });
    }
    return this.automaticText();
  }

  private automaticText(): string {
    const number = emergencyNumberFor(this.region ?? null).number;
    return this.region
      ? fill(this.texts.automatic, { country: this.name(this.region), number })
      : fill(this.texts.automaticUnknown, { number });
  }

  /** The choice as stored now: the line telling it, and which option is pressed. */
  private show(): void {
    const chosen = chosenCountry();
    const now = this.part('.js-countryNow');
    if (now) now.textContent = this.choiceText();
    const automatic = this.part('.js-countryAutomatic');
    if (automatic) automatic.textContent = this.automaticText();
    const unlisted = this.part('.js-countryUnlisted');
    if (unlisted) {
      const region = chosen === null ? this.region : null;
      const listed = !region || emergencyNumberFor(region).listed;
      unlisted.hidden = listed;
      unlisted.textContent = listed
        ? ''
        : fill(this.texts.unlisted, { country: this.name(region), number: emergencyNumberFor(null).number });
    }
    for (const option of qsa(this.body, '.js-countryOption')) {
      option.setAttribute('aria-pressed', String((option.dataset.code || null) === chosen));
    }
  }

  /** The countries whose name holds what was typed, and how many there are, told politely. */
  private showFound(typed: string): void {
    const results = this.part('.js-countryResults');
    const found = typed.trim() ? findCountries(this.list, typed) : [];
    const chosen = chosenCountry();
    if (results) {
      results.innerHTML = renderTemplate(optionsTemplate, {
        countries: found.map((entry) => ({ ...entry, pressed: String(entry.code === chosen) })),
      });
    }
    let status = '';
    if (typed.trim()) {
      status =
        found.length === 0
          ? this.texts.foundNone
          : found.length === 1
            ? this.texts.foundOne
            : fill(this.texts.foundMany, { count: found.length.toLocaleString(this.language) });
    }
    this.say('.js-countryFound', status);
  }

  private say(selector: string, text: string): void {
    const status = this.part(selector);
    if (status) status.textContent = text;
  }
}
