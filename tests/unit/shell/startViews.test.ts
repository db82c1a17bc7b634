import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VIEW_PAGES } from '../../../src/pageMap';
import { chunkFiles, viewModules, type ChunkFacts } from '../../../vite-plugins/startViews';

// A build's chunks: the entry with the two it imports, a view sharing a chunk with another, and
// a later part whose styles are its own.
const chunk = (
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): ChunkFacts => ({
  fileName,
  isEntry,
  facadeModuleId: null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
const CHUNKS = [
  chunk('index.js', ['start-lower.js', 'start-upper.js'], ['index.css'], true),
  chunk('start-lower.js'),
  chunk('start-upper.js', ['start-lower.js']),
  chunk('Plan.js', ['start-lower.js', 'planMarkup.js', 'start-upper.js'], ['safety.css']),
  chunk('Step.js', ['planMarkup.js', 'start-upper.js'], ['safety.css', 'forms.css']),
  chunk('planMarkup.js', ['start-lower.js']),
  chunk('en-later.js', ['en-lock.js'], ['info-pages.css']),
  chunk('en-lock.js'),
];
const named = (name: string) => CHUNKS.find((c) => c.fileName === name)!;

describe('the files a start on a page waits for', () => {
  it.each([
    [
      'a view: itself, what it shares, then its styles',
      'Plan.js',
      ['Plan.js', 'planMarkup.js', 'safety.css'],
    ],
    [
      'a view with styles of its own and shared ones',
      'Step.js',
      ['Step.js', 'planMarkup.js', 'safety.css', 'forms.css'],
    ],
    [
      'a later part, with the section it imports',
      'en-later.js',
      ['en-later.js', 'en-lock.js', 'info-pages.css'],
    ],
  ])('%s, never what the main screen loads anyway', (_what, name, files) => {
    expect(chunkFiles(named(name), CHUNKS)).toEqual(files);
  });

  it('finds every lazy view of the page map, each in a module that exists', () => {
    const source = resolve('src');
    const modules = viewModules(readFileSync(resolve(source, 'pageMap.ts'), 'utf8'), source);
    expect(Object.keys(modules).sort()).toEqual(VIEW_PAGES.filter((id) => id !== 'home').sort());
    for (const module of Object.values(modules))
      expect(readFileSync(module, 'utf8')).toContain('export class');
  });
});
