/*
 * Checks how the service starts, from reading its settings to refusing a database it cannot use.
 * The settings tests call the startup functions directly, while the command line tests spawn the
 * real entry point and judge its exit code and output. Those runs share a helper that settles on
 * expected output or on exit, whichever comes first. Database files live in one temporary folder,
 * removed after its tests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { browseUrl, isOpenToNetwork, listenOptions } from './startup.ts';

describe('listening options', () => {
  it.each([
    ['nothing set: port 8787 on loopback', {}, { port: 8787, host: '127.0.0.1' }],
    ['a port', { PORT: '9000' }, { port: 9000, host: '127.0.0.1' }],
    ['port 0 for any free port', { PORT: '0' }, { port: 0, host: '127.0.0.1' }],
    ['the highest port', { PORT: '65535' }, { port: 65535, host: '127.0.0.1' }],
    ['a host open to the network', { HOST: '0.0.0.0' }, { port: 8787, host: '0.0.0.0' }],
  ])('takes %s', (_name, env, expected) => {
    expect(listenOptions(env)).toEqual(expected);
  });

  // Several of these would pass a plain Number() conversion: '' gives 0, ' 80' gives 80 and '1e3'
  // gives 1000. The cases hold the parser to plain digits.
  it.each([
    ['an empty port', { PORT: '' }, 'PORT'],
    ['a word', { PORT: 'abc' }, 'PORT'],
    ['a port with spaces', { PORT: ' 80' }, 'PORT'],
    ['a negative port', { PORT: '-1' }, 'PORT'],
    ['a fraction', { PORT: '80.5' }, 'PORT'],
    ['a port out of range', { PORT: '65536' }, 'PORT'],
    ['an exponent', { PORT: '1e3' }, 'PORT'],
    ['an empty host', { HOST: '' }, 'HOST'],
    ['a host with spaces', { HOST: ' 0.0.0.0' }, 'HOST'],
  ])('refuses %s, naming the setting and the value', (_name, env, setting) => {
    // Each case sets exactly one variable, so the first value is the rejected one.
    const value = Object.values(env)[0];
    // The message must start with the setting's name and quote the value. Dots are escaped so that
    // 80.5 matches literally.
    expect(() => listenOptions(env)).toThrow(new RegExp(`^${setting} .*"${value.replace(/\./g, '\\.')}"`));
  });

  it.each([
    ['127.0.0.1', false, 'http://127.0.0.1:8787/'],
    ['localhost', false, 'http://localhost:8787/'],
    ['::1', false, 'http://[::1]:8787/'],
    ['0.0.0.0', true, 'http://localhost:8787/'],
    ['::', true, 'http://localhost:8787/'],
    ['192.0.2.10', true, 'http://192.0.2.10:8787/'],
  ])('tells for %s whether the network reaches it and where to browse', (host, open, url) => {
    expect(isOpenToNetwork(host)).toBe(open);
    expect(browseUrl(host, 8787)).toBe(url);
  });
});

describe('the command line', () => {
  const main = resolve(import.meta.dirname, 'main.ts');

  /** Runs the service alone on a throwaway database until `until` sees its output, then stops it. */
  function run(env: Record<string, string>, until: (out: string) => boolean = () => false) {
    // The caller's env is spread last, so a test can replace the in-memory database with a file.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--service-only'], {
      env: { ...process.env, DEMO_DB: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // A promise settles once, so the exit after a match is ignored. A null code from a match means
    // the child is still running and the caller must kill it; without a match the result waits for
    // the exit.
    return new Promise<{ code: number | null; out: string; err: string; child: typeof child }>((done) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (until(out)) done({ code: null, out, err, child });
      });
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('exit', (code) => done({ code, out, err, child }));
    });
  }

  it('refuses a bad PORT with a message and exit code 1, before opening anything', async () => {
    const result = await run({ PORT: 'abc' });
    expect(result.code).toBe(1);
    expect(result.err).toContain('PORT 必须是 0 到 65535 之间的整数');
    // Empty standard output shows that the start stopped before announcing an address or a
    // database.
    expect(result.out).toBe('');
  });

  it('listens on loopback by default and says so', async () => {
    // Port 0 lets the system pick a free port, so the test must read the real one from the printed
    // address.
    const result = await run({ PORT: '0' }, (out) => out.includes('数据库'));
    try {
      const url = /澜栈演示服务: (http:\/\/127\.0\.0\.1:\d+\/api\/)/.exec(result.out)?.[1];
      expect(url).toBeDefined();
      expect(result.out).toContain('仅本机可访问（HOST=0.0.0.0 可对网络开放）');
      // The request carries no token; a JSON answer with code -3 shows that the printed address
      // really reaches the service.
      const answer = (await (await fetch(`${url}userInfo`)).json()) as { code: number };
      expect(answer.code).toBe(-3);
    } finally {
      // Runs even when an expectation fails, or the child would go on listening after the test.
      result.child.kill();
    }
  });

  describe('with a database file it cannot use', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lanzhan-db-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    /** A sound database of the service whose table pages are then overwritten. */
    function damaged(file: string) {
      // Opening and closing first leaves a complete database on disk to damage.
      openDatabase(file).close();
      const bytes = readFileSync(file);
      const page = new Database(file, { readonly: true }).pragma('page_size', { simple: true }) as number;
      // Pages count from 1, so this overwrites pages 3 to 6. Page 1 keeps its SQLite header, so
      // the file still passes for a database at first sight, unlike the text file case.
      bytes.fill(0x5a, page * 2, page * 6);
      writeFileSync(file, bytes);
    }

    it.each([
      ['not SQLite at all', (file: string) => writeFileSync(file, 'a text file, not a database\n'.repeat(200))],
      ['damaged', damaged],
    ])(
      'stops the start when it is %s, naming the file, with no stack trace and the file untouched',
      async (_case, make) => {
        const file = join(folder, `${_case.replace(/\W/g, '-')}.db`);
        make(file);
        // The bytes are taken before the start and compared after it, so even a small write to the
        // rejected file fails the test.
        const before = readFileSync(file);
        const result = await run({ PORT: '0', DEMO_DB: file });
        expect(result.code).toBe(1);
        // Comparing the whole trimmed output, not a part of it, is what rules out a stack trace.
        expect(result.err.trim()).toBe(`澜栈演示服务未启动: 数据库文件损坏或不是 SQLite 数据库：${file}`);
        expect(result.out).toBe('');
        expect(readFileSync(file)).toEqual(before);
      },
    );

    it("refuses another program's SQLite database rather than adding its tables to it", () => {
      const file = join(folder, 'other.db');
      const other = new Database(file);
      other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
      other.close();
      expect(() => openDatabase(file)).toThrow(`数据库文件不是本版本澜栈演示服务的数据库：${file}`);
      const tables = new Database(file, { readonly: true })
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      // The table list is read through a new connection after the refusal, so it shows what is in
      // the file itself: the one original table and no added ones.
      expect(tables).toEqual([{ name: 'notes' }]);
    });
  });
});
