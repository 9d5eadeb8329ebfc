/**
 * Browser-test harness: serves the built client from dist/ with a service behind /api/ (the demo
 * service, or a scripted one) on a free loopback port, and drives the system Chromium.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export type ApiHandler = (req: IncomingMessage, res: ServerResponse) => void;

function serveDist(req: IncomingMessage, res: ServerResponse, settings?: object): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (settings && path === '/settings.json') {
    res.writeHead(200, { 'Content-Type': TYPES['.json'] }).end(JSON.stringify(settings));
    return;
  }
  const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
  if (!file.startsWith(DIST + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves dist/ at / and hands everything under /api/ to `api`. */
export async function serve(api: ApiHandler, settings?: object): Promise<Served> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server: Server = createServer((req, res) => {
    if ((req.url ?? '').startsWith('/api/')) api(req, res);
    else serveDist(req, res, settings);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => { server.closeAllConnections(); server.close(() => done()); }),
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

/** A fresh phone-sized browser (375 × 667, touch) with an empty store. */
export async function phone(): Promise<Phone> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

export const SHOTS = resolve(import.meta.dirname, 'out');

/** Saves a screenshot under e2e/out/ to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** A scripted service: answers per operation path (without query), recording what was asked; `delayMs` holds answers back. */
export function scriptedApi(answers: Record<string, unknown>, seen: { path: string; search: string; body: string }[] = [], delayMs = 0): ApiHandler {
  return (req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname.slice('/api/'.length);
      seen.push({ path, search: url.search, body });
      const answer = answers[path] ?? { code: 1, msg: '', data: {} };
      setTimeout(() => res.writeHead(200, { 'Content-Type': TYPES['.json'] }).end(JSON.stringify(answer)), delayMs);
    });
  };
}
