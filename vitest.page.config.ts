import { defineConfig } from 'vitest/config';

// Page tests: the built pages in Debian's Chromium driven by playwright-core.
export default defineConfig({
  test: {
    include: ['test/page/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
