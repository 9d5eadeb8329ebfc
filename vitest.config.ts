import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Logic tests run on the headless host in plain Node; view tests (*.view.test.ts) render with happy-dom;
// the demo service's tests run in Node against an in-memory database.
export default defineConfig({
  plugins: [vue()],
  test: {
    // Screens load their components on demand; a loaded machine needs more than the default 5 s.
    testTimeout: 20000,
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
        test: { name: 'service', environment: 'node', include: ['demo-service/**/*.test.ts'] },
      },
    ],
  },
});
