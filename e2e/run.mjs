// Browser tests: build the client (or reuse dist/ with --no-build), then run e2e/**/*.e2e.ts against
// it in the system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

try {
  findChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;
// An overweight build is still tested here (the size budget fails npm test on its own).
if (!process.argv.includes('--no-build') && run('npm', ['run', '--silent', 'build', '--', '--warn']) !== 0)
  process.exit(1);
process.exit(
  run('npx', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    ...process.argv.slice(2).filter((a) => a !== '--no-build'),
  ]),
);
