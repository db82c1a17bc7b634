import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The icons, and the drawing of an empty slot that the home screen shows at every start.
const SPRITE_FILE = /^(icon-[a-z]+|slot-empty)\.svg$/;
const SVG = /^\s*<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>\s*$/;

/**
 * The app's icons as one sprite of symbols, each named by its file in src/images/ (`icon-phone`).
 * Markup draws one with `<svg class="icon"><use href="#icon-phone"></use></svg>`: it is part of
 * the page and takes the colour of the text, where an icon drawn as a CSS image would cost an SVG
 * document of its own to set up.
 */
export function iconSprite(files: Readonly<Record<string, string>>): string {
  const symbols = Object.entries(files)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, svg]) => {
      const parts = SVG.exec(svg);
      if (!parts) throw new Error(`src/images/${name}.svg is not one <svg> with a viewBox`);
      return `<symbol id="${name}" viewBox="${parts[1]}">${parts[2]}</symbol>`;
    });
  return `<svg class="icon-sprite" aria-hidden="true">${symbols.join('')}</svg>`;
}

function readIcons(): Record<string, string> {
  const images = fileURLToPath(new URL('../src/images/', import.meta.url));
  const files: Record<string, string> = {};
  for (const file of readdirSync(images)) {
    const name = SPRITE_FILE.exec(file)?.[1];
    if (name) files[name] = readFileSync(images + file, 'utf8');
  }
  return files;
}

/** Writes the sprite at the start of the main screen's body, before the help bar that uses it. */
export function inlineIconSprite(): Plugin {
  return {
    name: 'quelin-icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/<body>/, () => `<body>\n    ${iconSprite(readIcons())}`),
    },
  };
}
