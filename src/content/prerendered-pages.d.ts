declare module 'virtual:prerendered-pages/*' {
  /** Every page of one language, rendered at build time. */
  const markup: import('./content').PagesMarkup;
  export default markup;
}

declare module 'virtual:language-content/*' {
  /** One language's texts and pages (vite-plugins/prerenderPages.ts). */
  const content: import('./content').LanguageContent;
  export default content;
}

declare module 'virtual:language-later/*' {
  /** What one language's start leaves for later (vite-plugins/prerenderPages.ts). */
  const content: import('./content').LaterContent;
  export default content;
}

declare module 'virtual:language-content' {
  /** The loader of each language's content, by code. */
  const files: Readonly<Record<string, () => Promise<{ default: import('./content').LanguageContent }>>>;
  export default files;
}
