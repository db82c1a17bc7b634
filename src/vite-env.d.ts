/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CRISIS_LINE_NUMBER?: string;
  readonly VITE_SPANISH_LINE_NUMBER?: string;
  readonly VITE_DEAF_LINE_NUMBER?: string;
  readonly VITE_ANALYTICS_ID?: string;
  readonly VITE_SITE_URL?: string;
}

declare module '*.mustache?raw' {
  const text: string;
  export default text;
}

declare module '*.html?raw' {
  const text: string;
  export default text;
}

declare module '*.mustache?parsed' {
  const template: import('./lib/template').ParsedTemplate;
  export default template;
}
