import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-api/**/*.test.ts', '*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
