// npm test: the type check, the lint, the unit tests and the build run side by side; the browser
// tests start on that build as soon as it is there. Each stage's output is printed whole when it
// ends, so stages never interleave; the run fails when any stage fails.
import { spawn } from 'node:child_process';

const STAGES = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  // The budget is its own stage, so an overweight build still has its browser tests run.
  { name: 'build', script: 'build', args: ['--warn'] },
  { name: 'size budget', command: ['node', 'scripts/sizes.mjs', '--budget'], after: 'build' },
  { name: 'browser', script: 'test:e2e', args: ['--no-build'], after: 'build' },
];

const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
const started = Date.now();
const seconds = (from) => `${((Date.now() - from) / 1000).toFixed(1)} s`;

function run(stage) {
  const from = Date.now();
  const [command, ...args] = stage.command ?? [
    'npm',
    'run',
    '--silent',
    stage.script,
    ...(stage.args ? ['--', ...stage.args] : []),
  ];
  const child = spawn(command, args, {
    env: { ...process.env, ...colour },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((done) => {
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => {
      const ok = code === 0;
      console.info(`\n── ${stage.name} ${ok ? 'passed' : 'FAILED'} in ${seconds(from)} ${'─'.repeat(40)}`);
      process.stdout.write(output.endsWith('\n') || !output ? output : `${output}\n`);
      done(ok);
    });
  });
}

console.info(`npm test: ${STAGES.map((s) => s.name).join(', ')} (browser once the build is there)`);
const results = new Map();
const runs = new Map();
for (const stage of STAGES) {
  const start = async () => {
    if (stage.after && !(await runs.get(stage.after))) {
      console.info(`\n── ${stage.name} not run: ${stage.after} failed`);
      return false;
    }
    return run(stage);
  };
  const result = start();
  runs.set(stage.name, result);
  result.then((ok) => results.set(stage.name, ok));
}
await Promise.all(runs.values());

const failed = STAGES.filter((stage) => !results.get(stage.name)).map((stage) => stage.name);
console.info(
  failed.length
    ? `\nnpm test FAILED (${failed.join(', ')}) in ${seconds(started)}`
    : `\nnpm test passed: ${STAGES.map((s) => s.name).join(', ')} in ${seconds(started)}`,
);
process.exitCode = failed.length ? 1 : 0;
