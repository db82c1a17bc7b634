import { defineConfig } from 'vitest/config';
import { appSources } from './vite-plugins/appSources.ts';

export default defineConfig({
  plugins: [appSources({})],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
    // The damaged-store test starts the whole app hundreds of times in one worker.
    execArgv: ['--max-old-space-size=8192'],
  },
});
