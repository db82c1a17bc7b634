declare module 'virtual:prerendered-pages/*' {
  /** Every page of one language, rendered at build time. */
  const markup: import('./content').PagesMarkup;
  export default markup;
}
