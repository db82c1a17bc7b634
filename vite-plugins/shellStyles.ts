import type { Plugin, Rollup } from 'vite';
import { allowInline } from './inlineAllowed.ts';

const SHELL = 'src/styles/shell.css';
const APP_STYLES = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/;

/** The built stylesheet of the main screen, and the files the build made of it, from the bundle. */
function shellStyles(bundle: Rollup.OutputBundle): { css: string; files: string[] } {
  const files: string[] = [];
  let css: string | undefined;
  for (const output of Object.values(bundle)) {
    const names = output.type === 'asset' ? output.originalFileNames : [output.facadeModuleId ?? ''];
    if (!names.some((name) => name.endsWith(SHELL))) continue;
    files.push(output.fileName);
    if (output.type === 'asset') css = String(output.source);
  }
  if (css === undefined) throw new Error(`${SHELL} was not built`);
  return { css, files };
}

/**
 * The main screen paints with no request in the way: its own styles go into index.html, allowed by
 * their hash in the Content-Security-Policy (no inline style is allowed otherwise), and the app's
 * stylesheet is only preloaded there; public/help-bar.js applies it as soon as it arrives, and
 * src/shell/appStyles.ts waits for it before the first page.
 */
export function inlineShellStyles(): Plugin {
  return {
    name: 'quelin-shell-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { css, files } = shellStyles(bundle);
        for (const file of files) delete bundle[file];
        if (!APP_STYLES.test(html)) throw new Error('index.html has no app stylesheet to preload');
        const { html: allowed, element } = allowInline(html, 'style', css);
        // Before the app's stylesheet, which public/help-bar.js puts next to its preload:
        // the app's rules then come after these, in the order they have in the app's stylesheet.
        return allowed.replace(
          APP_STYLES,
          (_link, crossorigin = '', href: string) =>
            `${element}\n    <link rel="preload" as="style"${crossorigin} href="${href}" class="js-appStyles">`,
        );
      },
    },
  };
}
