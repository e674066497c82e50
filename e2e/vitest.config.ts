import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page under a loaded machine may take longer than a second to draw what a poll waits for.
    expect: { poll: { timeout: 5_000 } },
    // Each file starts its own stand-in and browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
})
