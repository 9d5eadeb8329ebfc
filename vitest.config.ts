import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { WAIT_MS } from './test/waits';

// Logic tests run on the headless host in plain Node; view tests (*.view.test.ts) render with happy-dom;
// the demo service's tests run in Node against an in-memory database.
export default defineConfig({
  plugins: [vue()],
  test: {
    // Screens load their components on demand: a loaded machine needs more than the runner's short
    // defaults. A wait (until() or expect.poll) gives up well before the test does, so its own
    // message is the one reported.
    testTimeout: 8 * WAIT_MS,
    hookTimeout: 8 * WAIT_MS,
    expect: { poll: { timeout: WAIT_MS, interval: 20 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: ['**/*.view.test.ts'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'happy-dom',
          include: ['src/**/*.view.test.ts'],
          setupFiles: ['test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['demo-service/**/*.test.ts'],
          exclude: ['demo-service/burst.test.ts'],
        },
      },
      {
        // A thousand simultaneous requests over HTTP: by far the longest file, on its own to be run or
        // skipped by name (`--project burst`, `--project '!burst'`).
        extends: true,
        test: { name: 'burst', environment: 'node', include: ['demo-service/burst.test.ts'] },
      },
    ],
  },
});
