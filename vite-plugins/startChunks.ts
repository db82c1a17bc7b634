/** What the split reads of a module: the modules it imports statically. */
export interface ModuleFacts {
  importedIds: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleFacts | null;
}

const STYLES = /\.css($|\?)/;

/**
 * Names the modules a start loads statically into two chunks, for the code splitting's `name`: the
 * lower layers (those `lower` matches) and the rest. The browser compiles each chunk on a thread of
 * its own while they load, where one large entry waited for a single one. A module that imports
 * styles stays in the entry with it, so that the start keeps one stylesheet.
 */
export function startChunkName(
  entry: string,
  lower: RegExp,
): (id: string, graph: ModuleGraph) => string | null {
  let start: Set<string> | null = null;
  return (id, graph) => {
    start ??= staticImports(entry, graph);
    if (!start.has(id)) return null;
    return lower.test(id) ? 'start-lower' : 'start-upper';
  };
}

/** Every module `entry` imports statically, directly or not, but those that import styles. */
function staticImports(entry: string, graph: ModuleGraph): Set<string> {
  const imports = (id: string) => graph.getModuleInfo(id)?.importedIds ?? [];
  const found = new Set<string>();
  const queue = [...imports(entry)];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id) || id === entry) continue;
    found.add(id);
    queue.push(...imports(id));
  }
  for (const id of found) {
    if (STYLES.test(id) || imports(id).some((next) => STYLES.test(next))) found.delete(id);
  }
  return found;
}
