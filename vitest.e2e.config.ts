import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium through playwright-core, one page per test file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    passWithNoTests: true,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
