import type { Plugin } from 'vite';
import { replacementWarning, settingsReport, type BuildEnv } from '../src/config/buildSettings.ts';
import { crisisLinesFile } from './crisisLines.ts';

/**
 * The build's settings, worked out once when the app is built rather than at every start:
 * `src/config/settings.ts` reads them as `__QUELIN_BUILD__`. A setting the build could not use is named
 * in a warning, so that a deployment learns it is not getting what it set.
 */
export function buildSettingsConstant(env: BuildEnv): Plugin {
  const { settings, replaced } = settingsReport(env, crisisLinesFile(env));
  return {
    name: 'quelin-build-settings',
    config: () => ({ define: { __QUELIN_BUILD__: JSON.stringify(settings) } }),
    configResolved(config) {
      for (const replacement of replaced) config.logger.warn(replacementWarning(replacement));
    },
  };
}
