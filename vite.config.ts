import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILD_TARGET } from './browserTargets.js';
import { simulatorPreview } from './sim/previewPlugin.ts';
import { appSources } from './vite-plugins/appSources.ts';
import { compileHints } from './vite-plugins/compileHints.ts';
import { helpBar, helpBarScript } from './vite-plugins/helpBar.ts';
import { inlineIconSprite } from './vite-plugins/iconSprite.ts';
import { releaseCheck } from './vite-plugins/releaseCheck.ts';
import { inlineShellStyles } from './vite-plugins/shellStyles.ts';
import { startChunkName } from './vite-plugins/startChunks.ts';

// The entry index.html loads; what it imports statically is the start's code.
const START = new URL('./src/main.ts', import.meta.url);
// The layers below the router's (and the packages they use): half of the start's code.
const LOWER_LAYERS = /[\\/](node_modules|src[\\/](platform|lib|config|locale|content|store|device))[\\/]/;

// A Cordova shell serves its own cordova.js next to the app; only that build asks for it.
function cordovaScript(): Plugin {
  return {
    name: 'quelin-cordova-script',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<script type="module"',
          '<script src="cordova.js"></script>\n    <script type="module"',
        ),
    },
  };
}

// Installable and offline after the first visit. The app registers the worker itself after load
// (src/shell/appUpdates.ts) and applies a new version when the user is not typing.
function offline(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'Quelin',
      short_name: 'Quelin',
      description: 'Your trusted contacts, a safety plan and help resources, one tap away.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#2f5d62',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg}'],
      navigateFallback: 'index.html',
      // The simulator is served beside the app in development, never by the app's worker.
      navigateFallbackDenylist: [/\/sim\//],
      cleanupOutdatedCaches: true,
    },
  });
}

// The app must work from any static server at its root, and inside a phone host from file://.
export default defineConfig(({ mode }) => ({
  base: './',
  // Phone shells ship their files inside the app, so they get no service worker.
  plugins: [
    appSources(loadEnv(mode, process.cwd())),
    helpBar(loadEnv(mode, process.cwd())),
    helpBarScript(),
    inlineIconSprite(),
    inlineShellStyles(),
    compileHints(),
    mode === 'cordova' ? cordovaScript() : mode === 'native' ? [] : offline(),
    simulatorPreview(),
    // `npm run build:release` and `build:native` set QUELIN_RELEASE=1.
    releaseCheck(loadEnv(mode, process.cwd()), process.env.QUELIN_RELEASE === '1'),
  ],
  // Only the browser build has a service worker to register.
  define: {
    'import.meta.env.QUELIN_SERVICE_WORKER': JSON.stringify(mode !== 'cordova' && mode !== 'native'),
  },
  build: {
    // Phone web views as old as iOS 14 and Android's Chrome 80.
    target: BUILD_TARGET,
    assetsInlineLimit: 2048,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The main screen's own styles, which vite-plugins/shellStyles.ts writes into index.html.
      input: { index: 'index.html', shell: 'src/styles/shell.css' },
      output: { codeSplitting: { groups: [{ name: startChunkName(fileURLToPath(START), LOWER_LAYERS) }] } },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
