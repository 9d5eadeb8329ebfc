import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';
import { WAIT_MS } from './e2e/waits.ts';
import LongestFirst from './e2e/sequencer.ts';

/**
 * A browser test mostly waits (for answers, animations, timers), so a worker a core, up to 12; only a
 * machine already loaded past its cores by other work gets fewer. npm test measures that load before
 * its own stages start, since by the time the browser stage starts its type check and lint are running.
 */
function workers(): number {
  const cores = availableParallelism();
  const overload = Math.max(0, Math.round(Number(process.env.LOAD_BEFORE_TESTS ?? loadavg()[0]) - cores));
  return Math.max(3, Math.min(12, cores - overload));
}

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
    maxWorkers: workers(),
    expect: { poll: { timeout: WAIT_MS, interval: 50 } },
  },
});
