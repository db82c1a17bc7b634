import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

const SHELL = 'src/styles/shell.css';
const STYLE_SRC = "style-src 'self'";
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
  if (css.includes('</')) throw new Error(`${SHELL} cannot be written into a <style> element`);
  return { css, files };
}

/**
 * The main screen paints with no request in the way: its own styles go into index.html, allowed by
 * their hash in the Content-Security-Policy (no inline style is allowed otherwise), and the app's
 * stylesheet is only preloaded there; src/lib/appStyles.ts applies it before the first page.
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
        const hash = createHash('sha256').update(css).digest('base64');
        if (!html.includes(STYLE_SRC) || !APP_STYLES.test(html)) {
          throw new Error("index.html has no style-src 'self' or app stylesheet to change");
        }
        // Before the app's stylesheet, which src/lib/appStyles.ts puts in place of its preload:
        // the app's rules then come after these, in the order they have in the app's stylesheet.
        return html
          .replace(STYLE_SRC, `${STYLE_SRC} 'sha256-${hash}'`)
          .replace(
            APP_STYLES,
            (_link, crossorigin = '', href: string) =>
              `<style>${css}</style>\n    <link rel="preload" as="style"${crossorigin} href="${href}" class="js-appStyles">`,
          );
      },
    },
  };
}
