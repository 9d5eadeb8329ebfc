import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 3,
    // Journeys wait on the app's own 1000 ms and 2000 ms steps; a loaded machine needs room.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
});
