import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-api/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['src/testing/setup.ts'],
    // Screens render in a simulated DOM; on a busy machine a test can take several seconds.
    testTimeout: 20_000,
  },
});
