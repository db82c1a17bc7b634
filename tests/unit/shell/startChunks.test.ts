import { describe, expect, it } from 'vitest';
import { startChunkName, type ModuleFacts } from '../../../vite-plugins/startChunks';

// A start's graph: the entry, two layers, a view with its own styles, and a lazy page, whose
// dynamic import is no static one.
const GRAPH: Record<string, ModuleFacts> = {
  '/app/src/main.ts': { importedIds: ['/app/src/App.ts', '/app/src/lib/dom.ts', '/app/src/main.css'] },
  '/app/src/main.css': { importedIds: [] },
  '/app/src/App.ts': { importedIds: ['/app/src/store/keys.ts', '/app/src/shell/notice.ts'] },
  '/app/src/store/keys.ts': { importedIds: ['/app/node_modules/pkg/index.js', '/app/src/App.ts'] },
  '/app/node_modules/pkg/index.js': { importedIds: [] },
  '/app/src/lib/dom.ts': { importedIds: [] },
  '/app/src/shell/notice.ts': { importedIds: ['/app/src/shell/notice.css', '/app/src/lib/dom.ts'] },
  '/app/src/shell/notice.css': { importedIds: [] },
  '/app/src/plan/PlanPage.ts': { importedIds: ['/app/src/lib/dom.ts', '/app/src/plan/extra.ts'] },
  '/app/src/plan/extra.ts': { importedIds: [] },
};
const graph = { getModuleInfo: (id: string) => GRAPH[id] ?? null };

describe('the start split in two chunks', () => {
  const name = startChunkName('/app/src/main.ts', /[\\/](node_modules|src[\\/](lib|store))[\\/]/);

  it.each([
    ['a lower layer', '/app/src/lib/dom.ts', 'start-lower'],
    ['a package a lower layer imports', '/app/node_modules/pkg/index.js', 'start-lower'],
    ['a store module, through an import cycle', '/app/src/store/keys.ts', 'start-lower'],
    ['an upper layer', '/app/src/App.ts', 'start-upper'],
    ['the entry itself', '/app/src/main.ts', null],
    ['a module that imports styles, which stays with the entry', '/app/src/shell/notice.ts', null],
    ['a stylesheet', '/app/src/shell/notice.css', null],
    ['a page loaded later', '/app/src/plan/PlanPage.ts', null],
    ['what only a later page imports', '/app/src/plan/extra.ts', null],
  ])('%s: %s goes to %s', (_what, id, chunk) => {
    expect(name(id, graph)).toBe(chunk);
  });
});
