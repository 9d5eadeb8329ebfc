import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, get as httpGet, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/host/settings';
import { IMMUTABLE, pickEncoding, prepareAll, REVALIDATE, serveStatic } from './static';

vi.mock('node:zlib', async (actual) => {
  const real = await actual<typeof import('node:zlib')>();
  return { ...real, brotliCompress: vi.fn(real.brotliCompress) };
});

const script = `console.log(${JSON.stringify('澜栈'.repeat(200))});\n`;
let server: Server;
let base = '';
let root = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>澜栈</title>${'<p>x</p>'.repeat(100)}`);
  writeFileSync(join(root, 'settings.json'), JSON.stringify({ serviceBaseUrl: '/api/', pad: 'x'.repeat(400) }));
  writeFileSync(join(root, 'assets', 'index-CfP1GFTQ.js'), script);
  writeFileSync(join(root, 'assets', 'logo-D4x9Qw2a.png'), Buffer.alloc(600, 7));
  await prepareAll(root);
  server = createServer((req, res) => serveStatic(root, req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Got {
  status: number;
  header(name: string): string | null;
  body: Buffer;
}

/** A raw GET (fetch would undo the compression under test). */
function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  return getFrom(base, path, headers);
}

function getFrom(origin: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    httpGet(origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const header = (name: string) => (res.headers[name] === undefined ? null : String(res.headers[name]));
        resolve({ status: res.statusCode ?? 0, header, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

describe('serving the built client', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('picks the encoding for %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  it('sends hashed assets compressed and cached for a year', async () => {
    const br = await get('/assets/index-CfP1GFTQ.js', { 'accept-encoding': 'gzip, br' });
    expect(br.header('content-encoding')).toBe('br');
    expect(br.header('cache-control')).toBe(IMMUTABLE);
    expect(br.header('vary')).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    expect(br.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    const gz = await get('/assets/index-CfP1GFTQ.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/assets/index-CfP1GFTQ.js', { 'accept-encoding': 'identity' });
    expect([plain.header('content-encoding'), plain.body.toString()]).toEqual([null, script]);
  });

  it('compresses each file once, before the first request, and a file rebuilt since once for the requests that ask at the same time', async () => {
    const compressions = vi.mocked(zlib.brotliCompress);
    compressions.mockClear();
    for (const path of ['/', '/settings.json', '/assets/index-CfP1GFTQ.js'])
      await get(path, { 'accept-encoding': 'br' });
    expect(compressions).not.toHaveBeenCalled();
    const rebuilt = `console.log('rebuilt ${'x'.repeat(400)}');`;
    writeFileSync(join(root, 'assets', 'index-CfP1GFTQ.js'), rebuilt);
    utimesSync(join(root, 'assets', 'index-CfP1GFTQ.js'), new Date(), new Date(Date.now() + 5000));
    const both = await Promise.all([1, 2].map(() => get('/assets/index-CfP1GFTQ.js', { 'accept-encoding': 'br' })));
    expect(both.map((answer) => brotliDecompressSync(answer.body).toString())).toEqual([rebuilt, rebuilt]);
    expect(compressions).toHaveBeenCalledTimes(1);
    writeFileSync(join(root, 'assets', 'index-CfP1GFTQ.js'), script);
  });

  it('leaves pictures uncompressed, and revalidates index.html and settings.json by their ETag', async () => {
    const png = await get('/assets/logo-D4x9Qw2a.png', { 'accept-encoding': 'br' });
    expect([png.header('content-encoding'), png.body.length]).toEqual([null, 600]);
    for (const path of ['/', '/settings.json']) {
      const first = await get(path, { 'accept-encoding': 'gzip' });
      expect(first.header('cache-control')).toBe(REVALIDATE);
      const etag = first.header('etag') ?? '';
      expect(etag).not.toBe('');
      const again = await get(path, { 'if-none-match': etag });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    }
  });

  it("keeps a site's own settings.json, and answers the app's defaults where the site has none", async () => {
    const own = await get('/settings.json');
    expect(JSON.parse(own.body.toString()).pad).toHaveLength(400);

    const bare = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>澜栈</title>');
    const site = createServer((req, res) => serveStatic(bare, req, res));
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = site.address();
    const served = await getFrom(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      '/settings.json',
    );
    site.close();
    expect([served.status, served.header('content-type'), served.header('cache-control')]).toEqual([
      200,
      'application/json; charset=utf-8',
      REVALIDATE,
    ]);
    expect(JSON.parse(served.body.toString())).toEqual(DEFAULT_SETTINGS);
  });

  it('refuses paths outside dist/ and other methods', async () => {
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    expect((await get('/missing.js')).status).toBe(404);
    expect((await fetch(`${base}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('the service answers', () => {
  it('come gzip-compressed when large and accepted, plain otherwise; pictures are cached', async () => {
    const { createDemoService } = await import('./server');
    const service = createDemoService({ db: ':memory:' });
    const api = createServer((req, res) => service.handler(req, res));
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    const address = api.address();
    const root = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const raw = (path: string, headers: Record<string, string>) =>
      new Promise<{ header: (name: string) => string | undefined; body: Buffer }>((resolve, reject) => {
        httpGet(root + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ header: (name) => res.headers[name] as string | undefined, body: Buffer.concat(chunks) }),
          );
        }).on('error', reject);
      });
    try {
      const login = await fetch(`${root}/api/account/login`, {
        method: 'POST',
        body: JSON.stringify({ mobile: '13800000001', password: '123456' }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const packed = await raw(`/api/homeIndex?token=${token}`, { 'accept-encoding': 'gzip, br' });
      const plain = await raw(`/api/homeIndex?token=${token}`, {});
      expect([packed.header('content-encoding'), plain.header('content-encoding')]).toEqual(['gzip', undefined]);
      expect(JSON.parse(gunzipSync(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      const small = await raw('/api/homeIndex?token=', { 'accept-encoding': 'gzip' });
      expect(small.header('content-encoding')).toBeUndefined();
      const picture = await raw('/api/static/banner/0.jpg', { 'accept-encoding': 'gzip' });
      expect(picture.header('cache-control')).toBe('public, max-age=2592000');
    } finally {
      await new Promise<void>((resolve) => api.close(() => resolve()));
      service.db.close();
    }
  });
});
