declare module 'virtual:prerendered-pages' {
  const markup: Record<'en' | 'es', string>;
  export default markup;
}
