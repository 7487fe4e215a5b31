/*
 * Runs unit tests against a simulated browser DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Tests under scripts must end in .test.ts; .tsx is not matched.
 */
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
