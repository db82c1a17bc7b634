/// <reference types="vite-plugin-pwa/vanillajs" />
// The PWA plugin's registration, in a module of its own: only the browser build has the plugin, so
// only that build may load it (tests and the phone shells never resolve it).
export { registerSW } from 'virtual:pwa-register';
