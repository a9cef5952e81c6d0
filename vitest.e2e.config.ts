import { defineConfig } from 'vitest/config';

// The browser tests: the app is built and served once, then driven in Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    // One browser at a time: the turn timer and the computer's pauses run on the wall clock.
    fileParallelism: false,
    testTimeout: 90_000,
    // A real browser on a shared machine can stall once; a second try tells a stall from a fault.
    retry: 1,
    hookTimeout: 120_000,
  },
});
