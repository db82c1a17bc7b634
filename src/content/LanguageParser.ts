import { BUILD } from '../config/settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import type { Catalogue, Language, LanguageContent, LaterContent, PageTexts, SafetyText } from './content';
import { emergencyNumberFor } from '../locale/countries';
import { FALLBACK_LANGUAGE } from '../locale/languages';
import { fillSiteTokens, renderPagesMarkup } from './pagesMarkup';

/** The pages of one language rendered now, from any content (the app itself uses the build's copy). */
export function renderPages(texts: PageTexts, language: Language = FALLBACK_LANGUAGE): string {
  return renderPagesMarkup(pagesTemplate, texts, BUILD, language, emergencyNumberFor(null).number);
}

export interface ParseOptions {
  /** Only what is not a page goes in now; each page when it is asked for, or with `parseRest`. */
  lazily?: boolean;
  /** Runs for each page once it is in the document. */
  onPageInserted?: (page: HTMLElement) => void;
}

/** One language's texts, and its pages put into the document as they are needed. */
export class LanguageParser {
  private pending = new Map<string, string>();
  private pagesRoot: HTMLElement | null = null;
  private onInsert: (page: HTMLElement) => void = () => undefined;
  /** The pages the rest of the content brings, while it is not in. */
  private later: Set<string>;
  private loadingLater: Promise<void> | null = null;
  /** Filled in place when the rest comes, so that whoever holds them sees them whole. */
  private readonly catalogue: Catalogue;
  private readonly steps: SafetyText;
  private termsText: string;
  /** Every page not yet in is wanted in the document, once the rest comes. */
  private restWanted = false;

  constructor(
    /** The language the app shows, for what must follow its rules (the order of names). */
    readonly language: Language,
    private readonly content: LanguageContent,
  ) {
    // The app's own copy of the texts: the rest's sections merge into it, not into the loaded module.
    this.content = { ...content, pages: { ...content.pages } };
    this.catalogue = { categories: [...(content.resources?.categories ?? [])] };
    this.steps = { steps: [...(content.safety?.steps ?? [])] };
    this.termsText = content.terms ?? '';
    this.later = new Set(content.later ? (content.markup.later ?? []) : []);
  }

  /** Only the sections a start reads, until `whole` has settled. */
  get texts(): PageTexts {
    return this.content.pages;
  }

  /** The plan's step texts, which only the pages of the rest read. */
  get safety(): SafetyText {
    return this.steps;
  }

  get resources(): Catalogue {
    return this.catalogue;
  }

  get terms(): string {
    return fillSiteTokens(this.termsText, BUILD);
  }

  /** True while this page, or the texts its view reads, are still to come. */
  waitsForRest(id: string): boolean {
    return this.later.has(id);
  }

  /** The rest of the content merged in: texts, resources, terms and the other pages (once only). */
  whole(): Promise<void> {
    const load = this.content.later;
    if (!load || this.later.size === 0) return Promise.resolve();
    this.loadingLater ??= load().then(({ default: rest }) => this.addLater(rest));
    // A failed load is tried again at the next ask.
    this.loadingLater.catch(() => (this.loadingLater = null));
    return this.loadingLater;
  }

  /**
   * A section fetched on its feature's first use (the lock's texts), merged into the texts; at once
   * where it is in already. Content without such parts brings it with the rest.
   */
  section(name: keyof PageTexts): Promise<void> {
    if (name in this.content.pages) return Promise.resolve();
    const load = this.content.parts?.[name];
    if (!load) return this.whole();
    return load().then(({ default: part }) => void Object.assign(this.content.pages, part));
  }

  private addLater(rest: LaterContent): void {
    if (this.later.size === 0) return;
    Object.assign(this.content.pages, rest.pages);
    this.catalogue.categories.push(...rest.resources.categories);
    this.steps.steps.push(...rest.safety.steps);
    this.termsText = rest.terms;
    for (const [id, markup] of rest.markup) {
      this.later.delete(id);
      const placeholder = this.ownPage(id);
      if (placeholder) this.fill(placeholder, markup);
      else this.pending.set(id, markup);
    }
    this.later.clear();
    if (this.restWanted) this.parseRest();
  }

  /** A page asked for before the rest came: its markup replaces the placeholder's, the element kept. */
  private fill(placeholder: HTMLElement, markup: string): void {
    const template = document.createElement('template');
    template.innerHTML = markup;
    const page = template.content.firstElementChild;
    if (!page) return;
    const shown = !placeholder.hidden;
    for (const { name, value } of [...page.attributes]) placeholder.setAttribute(name, value);
    placeholder.hidden = !shown;
    placeholder.replaceChildren(...page.childNodes);
    this.onInsert(placeholder);
  }

  /** Marks the document with the language and puts its pages under the root. */
  mount(root: HTMLElement = document.body, options: ParseOptions = {}): this {
    document.body.classList.add(`language-${this.language}`);
    document.documentElement.lang = this.language;
    this.parsePages(root, options);
    return this;
  }

  parsePages(element: HTMLElement, { lazily = false, onPageInserted }: ParseOptions = {}): void {
    const { shell, pages } = this.content.markup;
    this.pagesRoot = element;
    this.pending = new Map(pages);
    this.onInsert = onPageInserted ?? (() => undefined);
    element.insertAdjacentHTML('beforeend', shell);
    if (!lazily) this.parseRest();
  }

  /**
   * The page with this id, put in the document now if it was not yet: a start inserts the page it
   * shows first, so that it is drawn sooner. A page the rest brings is, until then, an empty
   * hidden placeholder, which the router shows only once the rest is in (`waitsForRest`).
   */
  ensurePage(id: string): HTMLElement | null {
    if (!this.pagesRoot) return null;
    const markup = this.pending.get(id);
    if (markup === undefined) return this.later.has(id) ? this.placeholder(id, this.pagesRoot) : null;
    this.pending.delete(id);
    this.pagesRoot.insertAdjacentHTML('beforeend', markup);
    const page = this.pagesRoot.lastElementChild as HTMLElement;
    this.onInsert(page);
    return page;
  }

  /** This parser's page with that id: a run stopped before its rest came must not fill the next run's. */
  private ownPage(id: string): HTMLElement | null {
    for (const child of this.pagesRoot?.children ?? []) {
      if (child.id === id && child instanceof HTMLElement) return child;
    }
    return null;
  }

  private placeholder(id: string, root: HTMLElement): HTMLElement {
    const existing = this.ownPage(id);
    if (existing) return existing;
    const page = document.createElement('section');
    page.className = 'page';
    page.id = id;
    page.hidden = true;
    root.append(page);
    return page;
  }

  /** Every page not yet in the document, in one go; those of the rest as soon as it comes. */
  parseRest(): void {
    this.restWanted = true;
    const root = this.pagesRoot;
    if (this.later.size > 0) void this.whole().catch(() => undefined);
    if (!root || this.pending.size === 0) return;
    const last = root.lastElementChild;
    root.insertAdjacentHTML('beforeend', [...this.pending.values()].join(''));
    this.pending.clear();
    let page = last ? last.nextElementSibling : root.firstElementChild;
    for (; page; page = page.nextElementSibling) if (page instanceof HTMLElement) this.onInsert(page);
  }
}
