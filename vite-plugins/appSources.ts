import type { Plugin } from 'vite';
import type { BuildEnv } from '../src/config/buildSettings.ts';
import { buildSettingsConstant } from './buildSettings.ts';
import { commonPasswords } from './commonPasswords.ts';
import { emergencyNumbers } from './emergencyNumbers.ts';
import { parsedTemplates } from './parsedTemplates.ts';
import { prerenderPages } from './prerenderPages.ts';

/**
 * What the app's own modules import from the build (its settings, parsed templates, the common
 * passwords, the emergency numbers, the prerendered pages): one list for the app, the simulator and the tests, so that
 * none of them is left unable to resolve a module the others can.
 */
export function appSources(env: BuildEnv): Plugin[] {
  return [
    buildSettingsConstant(env),
    parsedTemplates(),
    commonPasswords(),
    emergencyNumbers(),
    prerenderPages(env),
  ];
}
