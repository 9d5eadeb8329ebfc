/*
 * Runs the built client as an installed web app would meet it: first visit, offline start, a new
 * deploy and a screen chunk that cannot be fetched. A small HTTP server passes service calls to a
 * demo service and serves the rest from a folder. The tests steer it by changing fields of the
 * Site object, which the request handler reads anew for each request. Each block shares one site
 * through signedInSite, so tests restore what they change and compare request counts with earlier
 * readings. Page loads are counted per phone to prove that a reload happened exactly once.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createDemoService, type DemoService } from '../demo-service/server';
import { launchBrowser, screenOf, shot, stillFrame } from './harness';
import { CONTENT_TYPES, SERVED_SETTINGS, SETTINGS_PATH } from '../demo-service/static';

/**
 * The tests serve and read this folder as it stands and do not build it, so the client has to be
 * built beforehand.
 */
const DIST = resolve(import.meta.dirname, '..', 'dist');
const HOME = '/pages/home/index';

/**
 * The built client as a host serves it, with what these tests change about it: the folder served
 * (a deploy swaps it), files that go missing, and a network that is cut (every connection dropped).
 */
interface Site {
  url: string;
  /**
   * May be reassigned while the server runs; the next request is served from the new folder.
   */
  root: string;
  /** Paths answered 404; a number counts down the refusals left. */
  refused: Map<string, number | 'always'>;
  cut: boolean;
  /** How often each path was asked for. */
  asked: Map<string, number>;
  close(): Promise<void>;
}

async function site(demo: DemoService): Promise<Site> {
  // Object.assign below returns this same object, not a copy. That is why setting served.cut or
  // served.root in a test takes effect in the handler.
  const state = {
    root: DIST,
    refused: new Map<string, number | 'always'>(),
    cut: false,
    asked: new Map<string, number>(),
  };
  const server: Server = createServer((req, res) => {
    if (state.cut) {
      // The connection is dropped without a reply, so the client sees a network failure and not an
      // HTTP error.
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Counted before a path is refused or not found, so those requests are included; requests
    // dropped by a cut are not.
    state.asked.set(path, (state.asked.get(path) ?? 0) + 1);
    // Service calls leave here, so an entry in refused has no effect on a path under /api/.
    if (path.startsWith('/api/')) return demo.handler(req, res);
    const refusal = state.refused.get(path);
    // With 2 stored, two requests get 404 and the count falls to 0, after which the file is served
    // again. The word always holds until the entry is removed.
    if (refusal === 'always' || (typeof refusal === 'number' && refusal > 0)) {
      if (typeof refusal === 'number') state.refused.set(path, refusal - 1);
      res.writeHead(404).end();
      return;
    }
    // Joining and normalizing resolves any ".." in the path. The check below includes the
    // separator, so a neighbour folder whose name merely begins like the root does not pass.
    const file = normalize(join(state.root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(state.root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // As `npm start` does for a site without settings of its own.
      if (path === SETTINGS_PATH) res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'] }).end(SERVED_SETTINGS);
      else res.writeHead(404).end();
      return;
    }
    // With no-cache the browser has to ask again before reusing a file, so a swapped folder is
    // noticed even where names stay the same, as with index.html.
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which is read back from address() once the server
  // is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // close() waits for open connections to end, and a browser keeps some alive, so they are
        // dropped first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  });
}

/** A phone signed in as the member; `serviceWorkers: 'block'` stands for a tab that no worker serves. */
async function memberPhone(
  token: string,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ context: BrowserContext; page: Page; loads: () => number }> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers,
  });
  // This script runs before the page's own code on each document load. The session marker makes it
  // seed the token just once, so a reload keeps whatever the app has stored since. The protocol
  // check skips about:blank, where storage cannot be used.
  await context.addInitScript((value) => {
    if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  const page = await context.newPage();
  // The first goto brings this to 1, so a test that expects 2 expects exactly one reload. It is
  // returned as a function because a plain number would stay at its value of that moment.
  let loads = 0;
  page.on('load', () => (loads += 1));
  return { context, page, loads: () => loads };
}

/** The first visit is over once the worker has precached the app and become active. */
const workerActive = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

/** Every address the app's caches hold, with the content type kept with it. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const found: { cache: string; url: string; type: string }[] = [];
    // Goes through each cache of the origin by name, so an answer kept in an unexpected cache is
    // found as well.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        found.push({
          cache: name,
          url: new URL(request.url).pathname,
          type: answer?.headers.get('content-type') ?? '',
        });
      }
    }
    return found;
  });

const networkNotice = (page: Page) => page.getByRole('alert').filter({ hasText: '网络不可用' });

/** The width and height a PNG file states in its header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its first
  // chunk, so the width begins at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The file that the app's loader of a screen file imports (the screen's own chunk, or the one it shares). */
function chunkOf(source: string): string {
  // Turns src/pages/my/index.ts into ../pages/my/index\.ts, the relative key in the built loader
  // table with its dots escaped for the pattern.
  const key = source.replace(/^src\//, '../').replace(/[.]/g, '\\.');
  // Finds the quoted key and then the nearest import("./...") on the same line, capturing the file
  // name. The closing quote after the key keeps index.ts and index.vue apart. It relies on the
  // form in which the bundler writes the table; without a match the function throws.
  const loader = new RegExp(`["'\`]${key}["'\`]:[^\\n]*?import\\(["'\`]\\./([^"'\`]+)`);
  for (const name of readdirSync(join(DIST, 'assets')).filter((file) => file.endsWith('.js'))) {
    const found = loader.exec(readFileSync(join(DIST, 'assets', name), 'utf8'));
    if (found) return `/assets/${found[1]}`;
  }
  throw new Error(`no loader for ${source}`);
}

/**
 * A deploy of a new version: every hashed file gets a new name (and every reference to it follows),
 * the page is marked as the new build, and the worker's precache list is written for it.
 */
function nextBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'lanzhan-next-'));
  cpSync(DIST, root, { recursive: true });
  // Puts an n before the last extension, so index-abc.js becomes index-abcn.js. The update test
  // recognizes files of the new build by that letter.
  const renamed = readdirSync(join(root, 'assets')).map(
    (name) => [name, name.replace(/(\.[a-z0-9]+)$/, 'n$1')] as const,
  );
  // Longer names are replaced first, so a name that contains a shorter one is handled whole before
  // the shorter one is searched for.
  renamed.sort((a, b) => b[0].length - a[0].length);
  const texts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? texts(join(dir, entry.name))
        : /\.(js|css|html|webmanifest)$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  // References are rewritten only in text formats; images and other binary files are copied
  // unchanged.
  for (const file of texts(root)) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(file, text);
  }
  for (const [from, to] of renamed) cpSync(join(root, 'assets', from), join(root, 'assets', to));
  // The old names disappear from the new folder, so a page of the old version can get its files
  // only from what it has cached.
  for (const [from] of renamed) rmSync(join(root, 'assets', from));
  const index = join(root, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="lanzhan-build" content="next" />'),
  );
  // Hashed after the marker has been written, since the worker's precache list must carry a
  // revision for the page as it is now served. A changed revision is what makes the new worker
  // fetch index.html again.
  const revision = createHash('md5').update(readFileSync(index)).digest('hex');
  const worker = join(root, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+/, `$1${revision}`),
  );
  // The folder is temporary and belongs to the caller, who has to delete it.
  return root;
}

/** A site of the built client on its own demo service, with a signed-in demo member, for one block of tests. */
function signedInSite(): { served: Site; token: string } {
  // Handed out empty and filled in beforeAll, because a describe body runs before its hooks. Read
  // its fields inside a test; taken apart in the describe body they would be undefined.
  const member = {} as { served: Site; token: string };
  let demo: DemoService;
  beforeAll(async () => {
    demo = createDemoService();
    member.served = await site(demo);
    const answer = demo.call('POST', 'account/login', { mobile: '13800000001', password: '123456' });
    member.token = (answer.data as { token: string }).token;
  });
  afterAll(async () => {
    // The server stops before the database closes, so that no late request reaches a closed
    // database.
    await member.served.close();
    demo.db.close();
  });
  return member;
}

describe('the installable app', () => {
  const member = signedInSite();

  it('has a valid manifest: the name, its own icons at 192 and 512 (and a maskable one), the home tab as start, standalone, a theme colour', async () => {
    const manifest = (await (await fetch(new URL('manifest.webmanifest', member.served.url))).json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: '澜栈',
      start_url: './',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    for (const icon of manifest.icons) {
      // A declared "192x192" is split into 192 and 192 and compared with the size in the file
      // itself, so a wrongly sized icon fails even though the manifest looks right.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(join(DIST, icon.src)), icon.src).toEqual([width, height]);
    }
    // More icons than these three are allowed; each of the three must be there.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    expect(pngSize(join(DIST, 'icons', 'apple-touch-icon-180.png'))).toEqual([180, 180]);

    // Chromium reads the manifest from the page, and finds nothing that keeps the app from being installed.
    const { context, page } = await memberPhone(member.token);
    await page.goto(member.served.url);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    expect(await workerActive(page)).toBe(true);
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(read.errors).toEqual([]);
    expect(read.url).toBe(new URL('manifest.webmanifest', member.served.url).href);
    // (A test browser's profile is a private one, which is no fault of the app.)
    const installability = async () =>
      (
        (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      ).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');
    // Polled, since the browser may need a moment to evaluate the manifest before its list of
    // errors is settled.
    await expect.poll(installability).toEqual([]);
    await expect
      .poll(() => page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))
      .toBe('icons/apple-touch-icon-180.png');
    await context.close();
  });

  it('starts offline after one visit, on the home tab with the "网络不可用" notice, and fills the tab once the network is back', async () => {
    const { context, page } = await memberPhone(member.token);
    await page.goto(member.served.url);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    expect(await workerActive(page)).toBe(true);
    await expect(networkNotice(page).count()).resolves.toBe(0);

    // The phone is put offline and the server also drops connections, so neither the page nor its
    // worker can get an answer.
    await context.setOffline(true);
    member.served.cut = true;
    // With the server unreachable, this load can succeed only from what the worker stored on the
    // first visit.
    await page.reload();
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    await networkNotice(page).waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await stillFrame(page);
    await shot(page, 'pwa-offline-home');

    // Retrying without a network keeps the notice.
    await networkNotice(page).getByRole('button', { name: '重试' }).click();
    await expect(networkNotice(page).isVisible()).resolves.toBe(true);

    const homeAsked = member.served.asked.get('/api/homeIndex') ?? 0;
    // The server comes back before the phone goes online, because the app may ask again as soon as
    // it learns of the network. No button is pressed here: the notice has to go and the home data
    // be asked for without one.
    member.served.cut = false;
    await context.setOffline(false);
    await networkNotice(page).waitFor({ state: 'hidden' });
    await expect.poll(() => member.served.asked.get('/api/homeIndex') ?? 0).toBeGreaterThan(homeAsked);
    await context.close();
  });

  it('keeps no service answer: they and settings.json are asked of the network at every start', async () => {
    const { context, page } = await memberPhone(member.token);
    await page.goto(member.served.url);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    expect(await workerActive(page)).toBe(true);
    // The site has served other tests of this block, so only the growth of these counts says
    // anything.
    const before = {
      settings: member.served.asked.get('/settings.json') ?? 0,
      home: member.served.asked.get('/api/homeIndex') ?? 0,
    };
    await page.reload();
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => member.served.asked.get('/api/homeIndex') ?? 0).toBeGreaterThan(before.home);
    // Exactly one more request: the settings were not taken from the cache, nor asked for twice.
    expect(member.served.asked.get('/settings.json')).toBe(before.settings + 1);

    const kept = await cached(page);
    expect(kept.some((entry) => entry.url.startsWith('/assets/') && entry.url.endsWith('.js'))).toBe(true);
    // An entry counts as a service answer by its path or by being JSON, so a JSON answer kept
    // under another path is caught too. Images under /api/ are taken out in the check that
    // follows.
    const answers = kept.filter((entry) => entry.url.startsWith('/api/') || entry.type.startsWith('application/json'));
    // The only JSON kept is the last settings.json, for a start without a network; pictures of the service are images.
    expect(answers.filter((entry) => !entry.type.startsWith('image/'))).toEqual([
      { cache: 'lanzhan-settings', url: '/settings.json', type: expect.stringContaining('application/json') },
    ]);
    await context.close();
  });

  it('offers "发现新版本" when a new version is deployed, and "刷新" brings it in one reload', async () => {
    const { context, page, loads } = await memberPhone(member.token);
    await page.goto(member.served.url);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    expect(await workerActive(page)).toBe(true);
    // After this reload the page is one that the active worker serves, which is the state of a
    // returning member.
    await page.reload();
    await screenOf(page, HOME).waitFor({ state: 'visible' });

    const next = nextBuild();
    try {
      // This assignment is the deploy: from the next request on, the server answers from the new
      // folder.
      member.served.root = next;
      // The member comes back to the app: the version they have starts, and the new one is offered.
      await page.reload();
      await screenOf(page, HOME).waitFor({ state: 'visible' });
      const offer = page.getByRole('status').filter({ hasText: '发现新版本' });
      await offer.waitFor();
      // No marker yet: the page came from the worker's cache although the server already has the
      // new one.
      expect(await page.locator('meta[name="lanzhan-build"]').count()).toBe(0);
      await stillFrame(page);
      await shot(page, 'pwa-update-offer');

      const before = loads();
      await offer.getByRole('button', { name: '刷新' }).click();
      // A meta element is never visible, so the wait is for its presence in the document.
      await page.locator('meta[name="lanzhan-build"]').waitFor({ state: 'attached' });
      await screenOf(page, HOME).waitFor({ state: 'visible' });
      expect(loads()).toBe(before + 1);
      // Every script and style of the page is of the new version.
      const files = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /^\/assets\/.*\.(js|css)$/.test(path)),
      );
      expect(files.length).toBeGreaterThan(0);
      // Files without the added n come from the old build; a single one would mean that the page
      // mixes versions.
      expect(files.filter((path) => !/n\.(js|css)$/.test(path))).toEqual([]);
      await expect(page.getByRole('status').filter({ hasText: '发现新版本' }).count()).resolves.toBe(0);
    } finally {
      // Restored even after a failure, because the next test uses the same site and the temporary
      // folder is about to be deleted.
      member.served.root = DIST;
      rmSync(next, { recursive: true, force: true });
      await context.close();
    }
  });
});

describe('a screen whose code fails to load', () => {
  const member = signedInSite();

  const MY = '/pages/my/index';
  const myTab = (page: Page) => page.getByRole('tab', { name: '我的' });

  it('reloads the app once, after which the screen opens', async () => {
    // Workers are blocked because an active one could answer the chunk from its precache, and the
    // refusal would never be met.
    const { context, page, loads } = await memberPhone(member.token, 'block');
    await page.goto(member.served.url);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    // The file is gone until the app has reloaded (its preload and its import both fail).
    const chunk = chunkOf('src/pages/my/index.ts');
    member.served.refused.set(chunk, 'always');
    await myTab(page).click();
    await expect.poll(loads).toBe(2);
    // Lifted only after the second load has been counted, so the failure lasts until the app has
    // reloaded.
    member.served.refused.delete(chunk);
    await screenOf(page, HOME).waitFor({ state: 'visible' });
    await myTab(page).click();
    await screenOf(page, MY).waitFor({ state: 'visible' });
    // Still 2, so opening the screen after the recovery did not reload the app again.
    expect(loads()).toBe(2);
    await context.close();
  });

  it.each([
    {
      what: 'its logic',
      source: 'src/pages/my/index.ts',
      // Searched in the whole page, as this alert need not lie inside the target screen when its
      // logic is missing.
      failure: (page: Page) => page.getByRole('alert').filter({ hasText: '页面加载失败' }),
    },
    {
      what: 'its view',
      source: 'src/pages/my/index.vue',
      // Here the screen itself has opened and the alert must appear inside it, in place of its
      // view.
      failure: (page: Page) => screenOf(page, MY).getByRole('alert').filter({ hasText: '页面加载失败' }),
    },
  ])(
    'failing again after the reload ($what), shows that the page did not load, with a reload at hand',
    async ({ source, failure }) => {
      const { context, page, loads } = await memberPhone(member.token, 'block');
      await page.goto(member.served.url);
      await screenOf(page, HOME).waitFor({ state: 'visible' });
      member.served.refused.set(chunkOf(source), 'always');
      try {
        await myTab(page).click();
        await expect.poll(loads).toBe(2);
        // When the view is missing, the app comes back on the target screen and fails there by
        // itself. When the logic is missing, it comes back on the home tab, so the tab has to be
        // tapped once more to meet the failure.
        await screenOf(page, source.endsWith('.vue') ? MY : HOME).waitFor({ state: 'visible' });
        if (!source.endsWith('.vue')) await myTab(page).click();
        await failure(page).waitFor();
        await failure(page).getByRole('button', { name: '重新加载' }).waitFor();
        // The second failure must not reload again, or a file that stays missing would keep the
        // app reloading forever.
        expect(loads()).toBe(2);
        await stillFrame(page);
        await shot(page, `pwa-chunk-failed-${source.endsWith('.vue') ? 'view' : 'logic'}`);
      } finally {
        // The next case uses the same site, so no refusal may be left over, even when this one
        // fails.
        member.served.refused.clear();
        await context.close();
      }
    },
  );
});
