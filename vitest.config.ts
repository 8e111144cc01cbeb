import { defineConfig } from 'vitest/config';

// Two projects: `npx vitest --project unit` runs on save; end-to-end files run in parallel,
// each with its own server and terminal on a free port.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.test.ts'], testTimeout: 60000 },
      },
    ],
  },
});
