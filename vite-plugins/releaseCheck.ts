import type { Plugin } from 'vite';
import { releaseMessage, releaseProblems, type BuildEnv } from '../src/config/buildSettings.ts';
import { crisisLinesFile } from './crisisLines.ts';

/**
 * A release build refuses to start while a crisis setting is still fictional: a crisis app that
 * ships a dummy helpline sends people in crisis nowhere. Ordinary builds keep the defaults.
 */
export function releaseCheck(env: BuildEnv, isRelease: boolean): Plugin {
  return {
    name: 'quelin-release-check',
    apply: 'build',
    // Before any plugin writes to the output folder.
    configResolved() {
      if (!isRelease) return;
      const problems = releaseProblems(env, crisisLinesFile(env));
      if (problems.length > 0) throw new Error(releaseMessage(problems));
    },
  };
}
