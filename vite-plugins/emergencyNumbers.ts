import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ID = 'virtual:emergency-numbers';
const RESOLVED = '\0' + ID;

export interface EmergencyNumbers {
  fallback: string;
  /** Each listed country's numbers, the one to dial first. */
  numbers: Record<string, string[]>;
}

/** The table's codes and numbers; a row that is not a code with numbers stops the build. */
export function emergencyNumbersOf(table: unknown): EmergencyNumbers {
  const { fallback, countries } = (table ?? {}) as { fallback?: unknown; countries?: unknown };
  if (typeof fallback !== 'string' || !Array.isArray(countries)) {
    throw new Error('src/data/countries.json needs a fallback number and a list of countries');
  }
  const numbers: Record<string, string[]> = {};
  for (const row of countries as { code?: unknown; emergency?: unknown }[]) {
    const { code, emergency } = row;
    const valid =
      typeof code === 'string' &&
      Array.isArray(emergency) &&
      emergency.length > 0 &&
      emergency.every((number) => typeof number === 'string');
    if (!valid) throw new Error(`src/data/countries.json has a bad row: ${JSON.stringify(row)}`);
    numbers[code] = emergency as string[];
  }
  return { fallback, numbers };
}

/**
 * `import table from 'virtual:emergency-numbers'` gives the countries table's codes and numbers:
 * the help bar needs them at start, while the sources and dates are for whoever checks the table.
 */
export function emergencyNumbers(): Plugin {
  return {
    name: 'quelin-emergency-numbers',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const file = fileURLToPath(new URL('../src/data/countries.json', import.meta.url));
      this.addWatchFile(file);
      const table = emergencyNumbersOf(JSON.parse(readFileSync(file, 'utf8')));
      return `export default ${JSON.stringify(table)};`;
    },
  };
}
