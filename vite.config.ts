import { defineConfig, type Plugin } from 'vite';

// A Cordova shell serves its own cordova.js next to the app; only that build asks for it.
function cordovaScript(): Plugin {
  return {
    name: 'quelin-cordova-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<script type="module"', '<script src="cordova.js"></script>\n    <script type="module"'),
    },
  };
}

// The app must work from any static server at its root, and inside a phone host from file://.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: mode === 'cordova' ? [cordovaScript()] : [],
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
