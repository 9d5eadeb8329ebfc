/*
 * Runs the demo service as a separate process, on a free port and with its database in a temporary
 * folder, and then uses it over HTTP as a browser would. Printed output tells when it is ready;
 * after that the page, the settings and a sign-in are fetched, and the token from the sign-in is
 * used to read the member.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The probe is closed before its port number is handed on, because the child process has to bind
 * that same port.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('the start command', () => {
  // A new folder on each run means the database file cannot exist beforehand, so finding it later
  // shows that the command created it.
  const folder = mkdtempSync(join(tmpdir(), 'lanzhan-start-'));
  let child: ChildProcess | undefined;
  afterAll(() => {
    // The child is undefined if the test failed before starting it. It is told to stop before its
    // folder is removed.
    child?.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves the built client and the demo service on one port, seeds a new database, and a demo member signs in', async () => {
    const port = await freePort();
    const db = join(folder, 'demo.db');
    child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['demo-service/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DEMO_DB: db },
    });
    let printed = '';
    // Output may be split at any point, so the chunks are joined before being searched.
    child.stdout!.on('data', (chunk) => (printed += chunk));
    await expect.poll(() => printed).toContain('13800000003');
    const base = `http://127.0.0.1:${port}/`;
    expect(printed).toContain(base);
    expect(existsSync(db)).toBe(true);

    const page = await fetch(base);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('<title>澜栈</title>');
    expect(await (await fetch(`${base}settings.json`)).json()).toMatchObject({ serviceBaseUrl: '/api/' });

    const signIn = await fetch(`${base}api/account/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: '123456' }),
    });
    const answer = (await signIn.json()) as { code: number; data: { token: string } };
    expect(answer.code).toBe(1);
    const user = await (await fetch(`${base}api/userInfo?token=${answer.data.token}`)).json();
    expect(user).toMatchObject({ code: 1, data: { mobile: '13800000001' } });
  });
});
