/**
 * Serves the built client like a production host: index.html for "/", known content types, nothing
 * outside dist/; text compressed (brotli where the client accepts it, else gzip); hashed assets
 * cached for a year, everything else (index.html, settings.json) revalidated by its ETag. Every file
 * is compressed once, ahead of its first request where the service starts with `prepareAll`.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { readdir, readFile, stat as statOf } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/** The content type of each kind of file the built client holds. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.ico', '.ttf']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 256;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite writes content-hashed file names under assets/; their content never changes under that name. */
function isHashed(path: string): boolean {
  return path.startsWith(`assets${sep}`) && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

const prepared = new Map<string, Prepared>();

const GZIP: ZlibOptions = { level: 9 };
const brotli = (raw: Buffer): BrotliOptions => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
});
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The prepared file, unless it changed on disk since (a build while the service runs). */
function current(file: string, stat: Stats): Prepared | undefined {
  const known = prepared.get(file);
  return known && known.mtimeMs === stat.mtimeMs && known.size === stat.size ? known : undefined;
}

function described(file: string, stat: Stats, raw: Buffer): Prepared {
  return { mtimeMs: stat.mtimeMs, size: stat.size, raw, etag: `"${createHash('sha1').update(raw).digest('base64url')}"` };
}

const compressible = (file: string, raw: Buffer) => COMPRESSIBLE.has(extname(file)) && raw.length >= MIN_COMPRESS_BYTES;

function prepare(file: string): Prepared {
  const stat = statSync(file);
  const known = current(file, stat);
  if (known) return known;
  const raw = readFileSync(file);
  const entry = described(file, stat, raw);
  if (compressible(file, raw)) {
    entry.gzip = gzipSync(raw, GZIP);
    entry.br = brotliCompressSync(raw, brotli(raw));
  }
  prepared.set(file, entry);
  return entry;
}

/**
 * Compresses every file under the root before the service takes requests, in zlib's worker
 * threads. Brotli at its best quality takes a fifth of a second for the entry chunk alone: done on a
 * member's first request it held that request and every one queued behind it.
 */
export async function prepareAll(root: string): Promise<void> {
  const found = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = found.filter((item) => item.isFile()).map((item) => join(item.parentPath, item.name));
  await Promise.all(
    files.map(async (file) => {
      const stat = await statOf(file);
      if (current(file, stat)) return;
      const raw = await readFile(file);
      const entry = described(file, stat, raw);
      if (compressible(file, raw)) [entry.gzip, entry.br] = await Promise.all([gzipAsync(raw, GZIP), brotliAsync(raw, brotli(raw))]);
      prepared.set(file, entry);
    }),
  );
}

/** Whether the client's Accept-Encoding takes the encoding (q=0 refuses; `*` stands for any other). */
export function acceptsEncoding(acceptEncoding: string | undefined, encoding: string): boolean {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  return (accepted.get(encoding) ?? accepted.get('*') ?? 0) > 0;
}

/** The encoding to send: brotli, then gzip, as far as the client accepts them. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (acceptsEncoding(acceptEncoding, 'br')) return 'br';
  if (acceptsEncoding(acceptEncoding, 'gzip')) return 'gzip';
  return null;
}

function notFound(root: string, res: ServerResponse): void {
  res
    .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    .end(existsSync(join(root, 'index.html')) ? 'not found' : 'dist/ is missing: run `npm run build` first');
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path.includes('\0')) {
    res.writeHead(400).end();
    return;
  }
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return notFound(root, res);

  const entry = prepare(file);
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isHashed(relative(root, file)) ? IMMUTABLE : REVALIDATE,
    ETag: entry.etag,
  };
  if (entry.gzip) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = entry.gzip ? pickEncoding(req.headers['accept-encoding']) : null;
  const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.raw;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
