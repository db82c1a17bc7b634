import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconSprite } from '../../../vite-plugins/iconSprite';

const IMAGES = 'src/images/';
const ICONS = Object.fromEntries(
  readdirSync(IMAGES).flatMap((file) => {
    const name = /^(icon-[a-z]+|slot-empty)\.svg$/.exec(file)?.[1];
    return name ? [[name, readFileSync(IMAGES + file, 'utf8')]] : [];
  }),
);
const MARKUP = [
  'index.html',
  ...readdirSync('src/templates', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.mustache'))
    .map((file) => `src/templates/${file}`),
]
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

describe('the icon sprite', () => {
  const sprite = new DOMParser().parseFromString(iconSprite(ICONS), 'text/html').querySelector('svg')!;

  it('holds every drawing the markup uses, each icon in the colour of its text', () => {
    const used = [...new Set(Array.from(MARKUP.matchAll(/<use href="#([^"]+)"/g), (m) => m[1]))];
    expect(used.length).toBeGreaterThan(5);
    for (const id of used) {
      const symbol = sprite.querySelector(`symbol[id="${id}"]`);
      expect(symbol, id).not.toBeNull();
      if (!id.startsWith('icon-')) continue;
      expect(symbol?.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(symbol?.innerHTML, id).not.toMatch(/#000|black/);
    }
    expect(sprite.getAttribute('aria-hidden')).toBe('true');
  });

  it('refuses a file that is not one drawing with a viewBox', () => {
    expect(() =>
      iconSprite({ 'icon-bad': '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>' }),
    ).toThrow(/icon-bad\.svg/);
  });
});
