import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BuildEnv } from '../src/config/buildSettings.ts';
import {
  DEFAULT_CRISIS_LINES_FILE,
  readCrisisLineFile,
  type CrisisLineFile,
} from '../src/config/crisisLineFile.ts';
import { languageTable } from './tables.ts';

/** The crisis lines file VITE_CRISIS_LINES_FILE names, from the project's root, checked. */
export function crisisLinesFile(env: BuildEnv): CrisisLineFile {
  const source = env.VITE_CRISIS_LINES_FILE?.trim() || DEFAULT_CRISIS_LINES_FILE;
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(resolve(source), 'utf8'));
  } catch (error: unknown) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${source} (VITE_CRISIS_LINES_FILE) cannot be read as JSON: ${reason}`);
  }
  return readCrisisLineFile(
    json,
    source,
    languageTable().languages.map((row) => row.code),
  );
}
