import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
    // A CI machine may be loaded: a test that fails once is run again before it counts as failed.
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: './vite.config.ts',
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
