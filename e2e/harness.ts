/**
 * Browser-test harness: serves the built client from dist/ with a service behind /api/ (the demo
 * service, or a scripted one) on a free loopback port, and drives the system Chromium.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { launchOptions, PHONE } from './chromium.mjs';
import { WAIT_MS } from './waits';
import { createDemoService, type DemoService } from '../demo-service/server';
import { CONTENT_TYPES, SERVED_SETTINGS, SETTINGS_PATH } from '../demo-service/static';

const DIST = resolve(import.meta.dirname, '..', 'dist');

export type ApiHandler = (req: IncomingMessage, res: ServerResponse) => void;

function serveDist(req: IncomingMessage, res: ServerResponse, settings?: object): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === SETTINGS_PATH) {
    res
      .writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'] })
      .end(settings ? JSON.stringify(settings) : SERVED_SETTINGS);
    return;
  }
  const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
  if (!file.startsWith(DIST + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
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
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch(launchOptions());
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

/**
 * A fresh phone-sized browser (375 × 667, touch, unless `device` says otherwise). Its store starts with `store`, written once:
 * reloads keep what the app made of it since. The service worker stays off here, so no background
 * install of the whole app races a journey's timing; e2e/pwa.e2e.ts drives it.
 */
export async function phone(store: Record<string, string> = {}, device: BrowserContextOptions = {}): Promise<Phone> {
  const context = await (
    await launchBrowser()
  ).newContext({
    ...PHONE,
    serviceWorkers: 'block',
    ...device,
  });
  context.setDefaultTimeout(WAIT_MS);
  if (Object.keys(store).length) {
    await context.addInitScript((keys) => {
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
        for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    }, store);
  }
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

const inFlight = new WeakMap<Page, number>();

function trackRequests(page: Page): void {
  inFlight.set(page, 0);
  const change = (by: number) => inFlight.set(page, (inFlight.get(page) ?? 0) + by);
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
}

/** Lets the page run what is queued for its next frames (a tap's effects, an answer being shown). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Waits until every request the page sent has its answer, and the page has shown it. */
export async function settled(page: Page): Promise<void> {
  // A plain loop rather than expect.poll, which concurrent tests cannot use.
  const deadline = Date.now() + WAIT_MS;
  // An answer shown may send the next request (a page of rows after the header): quiet means quiet
  // still after the frames that showed it.
  for (;;) {
    while ((inFlight.get(page) ?? 0) > 0) {
      if (Date.now() > deadline) throw new Error(`${inFlight.get(page)} requests unanswered after ${WAIT_MS} ms`);
      await new Promise((done) => setTimeout(done, 20));
    }
    await nextFrames(page);
    if ((inFlight.get(page) ?? 0) === 0) return;
  }
}

/**
 * Waits until the page stands still for a screenshot: its sliding popups and other finite animations
 * have ended and its pictures have loaded (a blinking caret or a spinner runs on for ever; a lazy
 * picture below the screen loads only when scrolled to).
 */
export async function stillFrame(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      [...document.images].every(
        (image) => image.complete || (image.loading === 'lazy' && image.getBoundingClientRect().top >= innerHeight),
      ),
  );
}

/** Waits until the app has taken the browser's back: it keeps its own history entry on top again. */
export async function backTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { lanzhan?: string } | null)?.lanzhan === 'top');
  await nextFrames(page);
}

/** The screen of a route, on the page or covered. */
export const screenOf = (page: Page, route: string) =>
  page.locator(`section.screen[data-route="${route.split('?')[0]}"]`);

/** The visible screen. */
export const visibleScreen = (page: Page) => page.locator('section.screen:visible');

export const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** Starts the app afresh on the route (a hash change alone would relaunch it in the running app). */
export async function openRoute(page: Page, served: Served, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${served.url}#${route}`);
  await screenOf(page, route).waitFor({ state: 'visible' });
}

/** The operations the page asks the service for, with their query or body. */
export function recordApi(page: Page): { path: string; search: string; body: string }[] {
  const asked: { path: string; search: string; body: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/static/')) {
      asked.push({ path: url.pathname.slice('/api/'.length), search: url.search, body: request.postData() ?? '' });
    }
  });
  return asked;
}

/** A phone signed in with the token, on the route, recording what the page asks the service. */
export async function openAs(
  token: string,
  served: Served,
  route: string,
): Promise<Phone & { asked: ReturnType<typeof recordApi> }> {
  const device = await phone({ token });
  const asked = recordApi(device.page);
  await device.page.goto(`${served.url}#${route}`);
  await screenOf(device.page, route).waitFor({ state: 'visible' });
  return { ...device, asked };
}

/** A toast showing the text. */
export const toastOf = (page: Page, text: string | RegExp) => page.locator('.toast[role="status"]').getByText(text);

/** Opens the digit keyboard of the trade-password popup, types the digits and waits until it has closed; the popup. */
export async function typeTradePassword(page: Page, digits = '123456'): Promise<Locator> {
  const popup = page.getByRole('dialog', { name: '输入支付密码' });
  await popup.waitFor();
  await popup.getByRole('button', { name: /^支付密码/ }).click();
  const keyboard = page.getByRole('group', { name: '数字键盘' });
  await keyboard.waitFor();
  for (const digit of digits) await keyboard.getByRole('button', { name: digit, exact: true }).click();
  await keyboard.waitFor({ state: 'hidden' });
  return popup;
}

/** Opens a region row's picker in the form, taps the option and confirms (a screenshot on the way when named). */
export async function pickRegion(
  page: Page,
  form: Locator,
  row: string,
  option: string,
  shotName?: string,
): Promise<void> {
  await form.getByRole('button', { name: row }).click();
  const popup = page.locator('.van-popup:visible');
  await popup.getByRole('button', { name: option, exact: true }).click();
  if (shotName) await shot(page, shotName);
  await popup.getByRole('button', { name: '确认' }).click();
  await popup.waitFor({ state: 'hidden' });
}

export interface DemoApp {
  demo: DemoService;
  served: Served;
  /** A demo member's session token, signed in through the service. */
  tokenOf(mobile: string, password?: string): string;
  close(): Promise<void>;
}

/** A fresh seeded demo service (in memory) behind the built client. */
export async function demoApp(): Promise<DemoApp> {
  const demo = createDemoService();
  const served = await serve(demo.handler);
  return {
    demo,
    served,
    tokenOf(mobile, password = '123456') {
      const answer = demo.call('POST', 'account/login', { mobile, password });
      const token = (answer.data as { token?: string } | undefined)?.token;
      if (!token) throw new Error(`demo sign-in of ${mobile} refused: ${answer.msg}`);
      return token;
    },
    async close() {
      await served.close();
      demo.db.close();
    },
  };
}

/**
 * A fresh demo app for the tests of the enclosing describe block (or file): started before them,
 * closed after them. The returned object is filled in once it has started.
 */
export function useDemoApp(): DemoApp {
  const app = {} as DemoApp;
  beforeAll(async () => {
    Object.assign(app, await demoApp());
  });
  afterAll(() => app.close());
  return app;
}

export const SHOTS = resolve(import.meta.dirname, 'out');

/** Saves a screenshot under e2e/out/ to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** A scripted service: answers per operation path (without query), recording what was asked; `delayMs` holds answers back. */
export function scriptedApi(
  answers: Record<string, unknown>,
  seen: { path: string; search: string; body: string }[] = [],
  delayMs = 0,
): ApiHandler {
  return (req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname.slice('/api/'.length);
      seen.push({ path, search: url.search, body });
      const answer = answers[path] ?? { code: 1, msg: '', data: {} };
      setTimeout(
        () => res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'] }).end(JSON.stringify(answer)),
        delayMs,
      );
    });
  };
}
