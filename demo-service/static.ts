/**
 * Serves the built client like a production host: index.html for "/", known content types, nothing
 * outside dist/; text compressed (brotli where the client accepts it, else gzip); hashed assets
 * cached for a year, everything else (index.html, settings.json) revalidated by its ETag. Every file
 * is compressed once, off the event loop; `prepareAll` does it for all before the service listens.
 * Every answer carries the security headers, with the content policy made for the built page.
 * The build ships no settings.json, so a deploy never replaces a site's own: where the site has none,
 * the service answers the app's built-in defaults, which point at itself.
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { readdir, readFile, stat as statOf } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import { appHeaders, appPolicy, inlineScriptHashes } from './headers.ts';
import { DEFAULT_SETTINGS } from '../src/host/settings.ts';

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

/** Preparations under way, so that requests for a file not yet prepared share one. */
const preparing = new Map<string, Promise<Prepared>>();

/**
 * The file read and compressed, once per version of it on disk (a build while the service runs makes
 * a new one). Compression runs in zlib's worker threads: brotli at its best quality takes a fifth of a
 * second for the entry chunk alone, which on the event loop held every request queued behind it.
 */
async function prepare(file: string): Promise<Prepared> {
  const stat = await statOf(file);
  const known = prepared.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const key = `${file}\0${stat.mtimeMs}\0${stat.size}`;
  let pending = preparing.get(key);
  if (!pending) {
    pending = (async () => {
      const raw = await readFile(file);
      const entry: Prepared = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        raw,
        etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
      };
      if (COMPRESSIBLE.has(extname(file)) && raw.length >= MIN_COMPRESS_BYTES) {
        [entry.gzip, entry.br] = await Promise.all([gzipAsync(raw, GZIP), brotliAsync(raw, brotli(raw))]);
      }
      prepared.set(file, entry);
      return entry;
    })().finally(() => preparing.delete(key));
    preparing.set(key, pending);
  }
  return pending;
}

/** Prepares every file under the root, so that no member's request waits for a compression. */
export async function prepareAll(root: string): Promise<void> {
  const found = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  await Promise.all(found.filter((item) => item.isFile()).map((item) => prepare(join(item.parentPath, item.name))));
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

export const SETTINGS_PATH = '/settings.json';

/** The settings a site without its own settings.json is served. */
export const SERVED_SETTINGS = JSON.stringify(DEFAULT_SETTINGS);

function notFound(root: string, res: ServerResponse): void {
  res
    .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    .end(existsSync(join(root, 'index.html')) ? 'not found' : 'dist/ is missing: run `npm run build` first');
}

/**
 * The content policy for the built page: its inline scripts by hash, and the hosts that the settings
 * it is served (its own, or the defaults) and the service's public address name.
 */
async function policyOf(root: string, publicUrl: string | undefined): Promise<string> {
  const read = (name: string) =>
    prepare(join(root, name))
      .then((entry) => entry.raw.toString('utf8'))
      .catch(() => null);
  const [page, settings] = await Promise.all([read('index.html'), read('settings.json')]);
  let hosts: object = {};
  try {
    hosts = (JSON.parse(settings ?? SERVED_SETTINGS) as object | null) ?? {};
  } catch {
    // Settings the app cannot read either: it uses its defaults, which name no other host.
  }
  return appPolicy(inlineScriptHashes(page ?? ''), { ...hosts, publicUrl });
}

/**
 * Answers one request for the built client. `publicUrl` is the service's public address, when its
 * answers name its pictures under another origin than the page's.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  publicUrl?: string,
): Promise<void> {
  for (const [name, value] of Object.entries(appHeaders(await policyOf(root, publicUrl)))) res.setHeader(name, value);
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
  const found = file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
  if (!found && path === SETTINGS_PATH) {
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'], 'Cache-Control': REVALIDATE });
    res.end(req.method === 'HEAD' ? undefined : SERVED_SETTINGS);
    return;
  }
  if (!found) return notFound(root, res);

  let entry: Prepared;
  try {
    entry = await prepare(file);
  } catch {
    // Gone between the check and the read (a build replacing dist/).
    return notFound(root, res);
  }
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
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
