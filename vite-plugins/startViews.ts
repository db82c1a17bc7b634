import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rollup } from 'vite';

// A start on another page than home waits for that page's view and its styles and, for a page
// that is not in a language's start part, for that language's later part. The main screen's early
// script asks for them while the page is parsed, from these lists, rather than once the app runs.

/** What the lists read of a built chunk. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The page ids that have a view of their own, with its module, as the page map imports them. */
export function viewModules(pageMap: string, sourceDir: string): Record<string, string> {
  const modules: Record<string, string> = {};
  for (const [, id, path] of pageMap.matchAll(/^\s+(\w+): .*?import\('(\.\/[^']+)'\)/gm)) {
    modules[id!] = resolve(sourceDir, `${path}.ts`);
  }
  return modules;
}

/** The page map's views, read from the source the build reads. */
export function pageMapViews(): Record<string, string> {
  const source = resolve('src');
  return viewModules(readFileSync(resolve(source, 'pageMap.ts'), 'utf8'), source);
}

/**
 * The files a chunk needs before it runs, itself first, but those the main screen loads anyway
 * (the entry and what it imports statically): its scripts, then its styles.
 */
export function chunkFiles(chunk: ChunkFacts, chunks: readonly ChunkFacts[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const started = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) {
    started.add(entry.fileName);
    entry.imports.forEach((name) => started.add(name));
  }
  const scripts: string[] = [];
  const styles = new Set<string>();
  const queue = [chunk.fileName];
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    const found = byName.get(name);
    if (!found || started.has(name) || scripts.includes(name)) continue;
    scripts.push(name);
    found.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    queue.push(...found.imports);
  }
  return [...scripts, ...styles];
}

/** The files of each module's chunk, by the key it is named under, separated by spaces. */
export function filesOf(
  bundle: Rollup.OutputBundle,
  modules: Readonly<Record<string, string>>,
  base: string,
): Record<string, string> {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byModule = new Map(chunks.map((chunk) => [chunk.facadeModuleId, chunk]));
  const files: Record<string, string> = {};
  for (const [key, module] of Object.entries(modules)) {
    const chunk = byModule.get(module);
    if (!chunk) throw new Error(`"${key}" (${module}) is in no chunk of its own`);
    files[key] = chunkFiles(chunk, chunks)
      .map((name) => base + name)
      .join(' ');
  }
  return files;
}
