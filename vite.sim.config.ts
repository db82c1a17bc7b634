import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { helpBar } from './vite-plugins/helpBar';
import { inlineIconSprite } from './vite-plugins/iconSprite';
import { appSources } from './vite-plugins/appSources';

// The phone simulator: `vite build -c vite.sim.config.ts` writes dist-sim/, which `vite preview`
// serves under /sim/. The app's own build (vite.config.ts) carries none of this.

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The app's frame is the app's own main screen, with the simulator's entry in place of the app's. */
function appScreen(): Plugin {
  return {
    name: 'quelin-sim-app-screen',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('app.html')) return html;
        const screen = readFileSync(here('index.html'), 'utf8');
        const entry = '<script type="module" src="/src/main.ts"></script>';
        if (!screen.includes(entry)) throw new Error('index.html no longer loads /src/main.ts');
        return screen
          .replace(entry, '<script type="module" src="./app.ts"></script>')
          .replace(/\s*<link rel="icon"[^>]*>/, '');
      },
    },
    // The main screen's own small script, which lives in the app's public folder.
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'help-bar.js',
        source: readFileSync(here('public/help-bar.js')),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here('sim'),
  base: '/sim/',
  envDir: here('.'),
  publicDir: here('sim/public'),
  plugins: [
    appSources(loadEnv(mode, here('.'))),
    appScreen(),
    helpBar(loadEnv(mode, here('.'))),
    inlineIconSprite(),
  ],
  build: {
    outDir: here('dist-sim'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: { input: { index: here('sim/index.html'), app: here('sim/app.html') } },
  },
  server: { fs: { allow: [here('.')] } },
}));
