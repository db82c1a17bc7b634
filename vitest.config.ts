import { defineConfig } from 'vitest/config';
import { buildSettingsConstant } from './vite-plugins/buildSettings.ts';
import { commonPasswords } from './vite-plugins/commonPasswords.ts';
import { parsedTemplates } from './vite-plugins/parsedTemplates.ts';
import { prerenderPages } from './vite-plugins/prerenderPages.ts';

export default defineConfig({
  plugins: [buildSettingsConstant({}), parsedTemplates(), commonPasswords(), prerenderPages({})],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
    // The damaged-store test starts the whole app hundreds of times in one worker.
    execArgv: ['--max-old-space-size=8192'],
  },
});
