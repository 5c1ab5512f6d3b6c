import { defineConfig } from 'vitest/config';

// Runtime tests: the real application under Xvfb and a D-Bus session, one file at a time.
export default defineConfig({
  test: {
    include: ['test/runtime/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    pool: 'forks',
  },
});
