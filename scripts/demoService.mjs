// The demo service for the measuring scripts: started with the built client on a free loopback port
// and a fresh in-memory database, and the demo member signed in on it.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const MEMBER = { mobile: '13800000001', password: '123456' };

/** Resolves once the service listens, with its address and how to stop it. */
export function startService() {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['demo-service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.once('exit', (code) => fail(new Error(`the demo service stopped (${code}) before it listened:\n${out}`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const address = /澜栈: (http:\/\/\S+\/)/.exec(out);
      if (address) {
        child.removeAllListeners('exit');
        child.stdout.resume();
        done({ url: address[1], stop: () => child.kill() });
      }
    });
  });
}

/** The demo member's session token on the service at `url`. */
export async function signIn(url) {
  const answer = await fetch(`${url}api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MEMBER),
  });
  const body = await answer.json();
  if (body.code !== 1 || typeof body.data?.token !== 'string')
    throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.data.token;
}
