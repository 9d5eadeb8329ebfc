import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';
import { WAIT_MS } from './e2e/waits';

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // A test may wait several times; each wait gives up well before the test does.
    testTimeout: 4 * WAIT_MS,
    hookTimeout: 4 * WAIT_MS,
    // Each file has its own Chromium and its own demo service and database on a free port. Half the
    // cores that are idle (each worker drives a Chromium), 3 to 8: a machine already busy gets fewer.
    fileParallelism: true,
    maxWorkers: Math.max(3, Math.min(8, Math.floor((availableParallelism() - loadavg()[0]) / 2))),
    expect: { poll: { timeout: WAIT_MS, interval: 50 } },
  },
});
