import type { Plugin } from 'vite';
import { buildSettings, type BuildEnv } from '../src/buildSettings.ts';

/**
 * The build's settings, worked out once when the app is built rather than at every start:
 * `src/settings.ts` reads them as `__QUELIN_BUILD__`.
 */
export function buildSettingsConstant(env: BuildEnv): Plugin {
  return {
    name: 'quelin-build-settings',
    config: () => ({ define: { __QUELIN_BUILD__: JSON.stringify(buildSettings(env)) } }),
  };
}
