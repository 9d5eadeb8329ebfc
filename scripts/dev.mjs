// Development: the demo service and Vite's dev server in one command. The dev server forwards /api/
// to the service on PORT (8787 by default); stopping one stops the other.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join(import.meta.dirname, '..', 'node_modules', '.bin', name);
const env = { ...process.env, PORT: process.env.PORT ?? '8787' };

const children = [
  spawn(bin('tsx'), ['demo-service/main.ts', '--service-only'], { stdio: 'inherit', env }),
  spawn(bin('vite'), process.argv.slice(2), { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
