/// <reference types="vite/client" />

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

declare module 'virtual:common-passwords' {
  /** The most used passwords, most used first. */
  const passwords: string[];
  export default passwords;
}

declare module 'virtual:emergency-numbers' {
  /** The countries table's codes and numbers (src/data/countries.json), without its sources. */
  const table: import('../vite-plugins/emergencyNumbers').EmergencyNumbers;
  export default table;
}
