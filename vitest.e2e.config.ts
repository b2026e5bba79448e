import { defineConfig } from 'vitest/config'

// Browser tests: each file drives headless Chromium against the built app and a simulated
// service of its own.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page on a busy machine may take seconds to show what a poll waits for.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
    // The hostile walks run side by side within one file, each with a service of its own; more
    // than two at once starve the service loops on a busy machine.
    maxConcurrency: 2,
  },
})
