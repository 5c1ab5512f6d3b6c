import { defineConfig } from 'vitest/config';

// Unit and component tests beside the code. Component tests opt into jsdom per file.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'supabase/**/*.test.ts', 'test/helpers/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
