import { defineConfig } from 'vitest/config';
import { snowballLanguages } from './scripts/snowballLanguages.ts';

export default defineConfig({
  plugins: [snowballLanguages()],
  test: {
    setupFiles: ['source/lib/locale/testing/loadAllLanguages.ts'],
    include: ['source/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    passWithNoTests: true,
    // Its package entry for Node is a script without exports; Vite resolves its module build.
    server: { deps: { inline: ['@panzoom/panzoom'] } },
  },
});
