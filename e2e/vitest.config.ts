import { defineConfig } from 'vitest/config';

// Browser tests: `npx vitest run --config e2e/vitest.config.ts` (after `npx vite build` in app/).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: false,
  },
});
