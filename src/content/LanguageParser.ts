import { BUILD } from '../config/settings';
import pagesTemplate from '../templates/pages.mustache?raw';
import type { Catalogue, Language, LanguageContent, PageTexts, SafetyText } from './content';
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

  constructor(
    /** The language the app shows, for what must follow its rules (the order of names). */
    readonly language: Language,
    private readonly content: LanguageContent,
  ) {}

  get texts(): PageTexts {
    return this.content.pages;
  }

  get safety(): SafetyText {
    return this.content.safety;
  }

  get resources(): Catalogue {
    return this.content.resources;
  }

  get terms(): string {
    return fillSiteTokens(this.content.terms, BUILD);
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
   * shows first, so that it is drawn sooner.
   */
  ensurePage(id: string): HTMLElement | null {
    const markup = this.pending.get(id);
    if (markup === undefined || !this.pagesRoot) return null;
    this.pending.delete(id);
    this.pagesRoot.insertAdjacentHTML('beforeend', markup);
    const page = this.pagesRoot.lastElementChild as HTMLElement;
    this.onInsert(page);
    return page;
  }

  /** Every page not yet in the document, in one go. */
  parseRest(): void {
    const root = this.pagesRoot;
    if (!root || this.pending.size === 0) return;
    const last = root.lastElementChild;
    root.insertAdjacentHTML('beforeend', [...this.pending.values()].join(''));
    this.pending.clear();
    let page = last ? last.nextElementSibling : root.firstElementChild;
    for (; page; page = page.nextElementSibling) if (page instanceof HTMLElement) this.onInsert(page);
  }
}
