import type { Plugin } from 'vite';

// V8's explicit compile hint: every function of the file is compiled with it, while it streams in
// off the main thread, rather than one by one when start-up first calls it. Other engines read a
// comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the app's entry file, whose functions the start calls nearly all, for eager compiling. */
export function compileHints(): Plugin {
  return {
    name: 'quelin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry && !output.code.startsWith(HINT)) {
            output.code = HINT + output.code;
          }
        }
      },
    },
  };
}
