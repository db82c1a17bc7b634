import type { Plugin } from 'vite';

// V8's explicit compile hint: every function of the file is compiled with it, while it streams in
// off the main thread, rather than one by one when start-up first calls it. Other engines read a
// comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the app's entry and the chunks it imports statically, whose functions the start calls
 * nearly all, for eager compiling.
 */
export function compileHints(): Plugin {
  return {
    name: 'quelin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const start = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
        for (const output of chunks) {
          if ((output.isEntry || start.has(output.fileName)) && !output.code.startsWith(HINT)) {
            output.code = HINT + output.code;
          }
        }
      },
    },
  };
}
