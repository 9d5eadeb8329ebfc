import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { WAIT_MS } from './e2e/waits.ts';
import LongestFirst from './e2e/sequencer.ts';

/**
 * A browser test mostly waits (for answers, animations, timers), so a worker a core, up to 12 (past
 * that the type check and unit tests beside them slow more than the browser files gain). The load
 * average is no guide here: it lags a minute behind, so a run straight after another would get few.
 */
const WORKERS = Math.max(3, Math.min(12, availableParallelism()));

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // A test may wait several times; each wait gives up well before the test does.
    testTimeout: 4 * WAIT_MS,
    hookTimeout: 4 * WAIT_MS,
    // Each file has its own Chromium and its own demo service and database on a free port.
    fileParallelism: true,
    sequence: { sequencer: LongestFirst },
    maxWorkers: WORKERS,
    expect: { poll: { timeout: WAIT_MS, interval: 50 } },
  },
});
