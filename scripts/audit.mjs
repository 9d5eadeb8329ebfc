// npm run audit: Lighthouse over the built client (see tools/audit/audit.mjs). Lighthouse is not
// among the project's own packages: its tools are installed into tools/audit/ on the first run, and
// again when tools/audit/package-lock.json changes.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const TOOLS = resolve(import.meta.dirname, '..', 'tools', 'audit');
const installed = join(TOOLS, 'node_modules', '.package-lock.json');
const lock = join(TOOLS, 'package-lock.json');

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.info('Installing the audit tools (Lighthouse) into tools/audit/ for their first use…');
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: TOOLS, stdio: 'inherit' });
  if (npm.status !== 0) {
    console.error('Could not install the audit tools: see npm above.');
    process.exit(1);
  }
}
await import('../tools/audit/audit.mjs');
