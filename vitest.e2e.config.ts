import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';
import { WAIT_MS } from './e2e/waits.ts';
import LongestFirst from './e2e/sequencer.ts';

const otherLoad = () => Number(process.env.LOAD_BEFORE_TESTS ?? loadavg()[0]);

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // A test may wait several times; each wait gives up well before the test does.
    testTimeout: 4 * WAIT_MS,
    hookTimeout: 4 * WAIT_MS,
    // Each file has its own Chromium and its own demo service and database on a free port. A browser
    // test mostly waits (for answers, animations, timers), so a worker a core, up to 12; what keeps the
    // machine busy besides these tests takes its share. npm test measures that before its own stages
    // start, since by the time the browser stage starts its type check and lint are on the cores too.
    fileParallelism: true,
    sequence: { sequencer: LongestFirst },
    maxWorkers: Math.max(3, Math.min(12, Math.floor(availableParallelism() - otherLoad()))),
    expect: { poll: { timeout: WAIT_MS, interval: 50 } },
  },
});
