/**
 * The app as `npm start` serves it, security headers and all: every screen opens under the content
 * policy without a refusal, and a page of another site cannot frame it.
 */
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, screenOf, scriptedApi, serve, settled, shot } from './harness';
import { createDemoService, type DemoService } from '../demo-service/server';
import { prepareAll, serveStatic } from '../demo-service/static';
import { ROUTES } from '../src/app/routes';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const SIGN_IN = '/pages/sign_in/sign_in';

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, so the
 * address is read inside the callback. The result ends in a slash, and callers append paths
 * without a leading one.
 */
function listen(server: Server): Promise<string> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }),
  );
}

let demo: DemoService;
let site: Server;
let url: string;
let token: string;
beforeAll(async () => {
  demo = createDemoService();
  // Awaited before the server listens, so that no request reaches serveStatic ahead of it.
  await prepareAll(DIST);
  // As the command line serves it: the service under /api/, the built client everywhere else.
  site = createServer((req, res) => {
    // The prefix includes its closing slash, so a bare /api goes to the static side.
    if ((req.url ?? '/').startsWith('/api/')) demo.handler(req, res);
    else void serveStatic(DIST, req, res);
  });
  url = await listen(site);
  // Signs in by calling the service directly, without HTTP; the one token then serves all the
  // route tests below.
  token = (demo.call('POST', 'account/login', { mobile: '13800000001', password: '123456' }).data as { token: string })
    .token;
});
afterAll(async () => {
  // close() waits for open connections to end, so kept-alive ones are cut first. The database is
  // closed only after the server has stopped, when no request can still need it.
  site.closeAllConnections();
  await new Promise((done) => site.close(done));
  demo.db.close();
  await closeBrowser();
});

describe('the headers', () => {
  it.each([
    ['the page', ''],
    ['a script', 'assets/'],
    ['the settings', 'settings.json'],
    ['a service answer', 'api/goodsLst?page=1'],
    ['a service picture', 'api/static/banner/1.jpg'],
    ['a refusal', 'api/nothing-here'],
  ])('are on %s', async (_what, path) => {
    let address = `${url}${path}`;
    // 'assets/' is a marker here and not the address fetched. The real script name is read from
    // the page: src="./assets/index-abc.js" gives the site's URL followed by assets/index-abc.js.
    if (path === 'assets/') {
      const page = await (await fetch(url)).text();
      address = `${url}${/src="\.\/(assets\/index-[^"]+\.js)"/.exec(page)![1]}`;
    }
    const headers = (await fetch(address)).headers;
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // Service answers are held only to the framing rule; the page, the script and the settings
    // must also carry these four directives.
    if (!path.startsWith('api/'))
      for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "style-src 'self'"])
        expect(policy).toContain(directive);
  });
});

describe('under the content policy', () => {
  it.each(ROUTES.map((route) => route.path))('%s opens with nothing refused', async (route) => {
    // The sign-in screen is opened signed out, and every other route with the token.
    const device = await phone(route === SIGN_IN ? {} : { token, trade_pass: '1' });
    const refused: string[] = [];
    // A violation is a DOM event, so it is rewritten as a console error for device.errors to pick
    // up. As an init script it listens before the page's own scripts run, and so catches refusals
    // during loading too.
    await device.context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`refused: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    try {
      // The route follows the hash, so the server is asked for the same page whichever screen is
      // opened.
      await device.page.goto(`${url}#${route}`);
      await screenOf(device.page, route).waitFor({ state: 'visible' });
      await settled(device.page);
      // Styles come in through constructed style sheets, never as refused style elements.
      expect(await device.page.evaluate(() => document.adoptedStyleSheets.length)).toBeGreaterThan(0);
      if (route === ROUTES[0].path || route === '/pages/agreement/agreement')
        await shot(device.page, `security-${route.split('/').at(-1)}-under-policy`);
      // Only messages that speak of the policy count; another console error does not fail this
      // test.
      refused.push(...device.errors.filter((text) => /refused|Content Security Policy|violates/i.test(text)));
      expect(refused).toEqual([]);
    } finally {
      await device.context.close();
    }
  });
});

describe('framing', () => {
  it('a page of another site cannot show the app in a frame', async () => {
    // A different port makes a different origin, so this second server stands for the other site.
    const framing = createServer((_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><title>frame</title><iframe id="app" src="${url}" width="375" height="667"></iframe>`),
    );
    const outside = await listen(framing);
    const device = await phone();
    try {
      const messages: string[] = [];
      // Listening starts before the page is opened, since the refusal is logged while the frame
      // loads.
      device.page.on('console', (message) => messages.push(message.text()));
      await device.page.goto(outside);
      const frame = await (await device.page.waitForSelector('iframe#app')).contentFrame();
      // The refusal is awaited before the frame is searched; otherwise finding no #app could just
      // mean that the frame had not loaded yet.
      await expect.poll(() => messages.some((text) => text.includes('frame-ancestors'))).toBe(true);
      // The frame holds the browser's refusal, not the app.
      expect(await frame?.locator('#app').count()).toBe(0);
      await shot(device.page, 'security-framed');
    } finally {
      await device.context.close();
      framing.closeAllConnections();
      await new Promise((done) => framing.close(done));
    }
  });
});

describe('rich text from the service', () => {
  const ABOUT = '/pages/my/about_us';
  // Each piece is a case of its own, found again by its id. The `spaced` paragraph has its style
  // attribute after a slash and with spaces round the equals sign, while its title and text hold
  // style= as ordinary words, so matching on that text alone would either miss the attribute or
  // damage the words.
  const markup = [
    '<p id="notice" style="position:fixed;top:0;left:0;z-index:9999;width:100%">通知</p>',
    '<style>.rich-text{display:none}</style><p id="spaced"/style = \'color:red\' title="style=x">style="不是属性"</p>',
    '<input id="field" value="账号"><button id="take">领取</button><select><option>1</option></select><textarea>t</textarea>',
    '<img id="own" src="/api/static/banner/1.jpg">',
    '<img id="image-host" src="https://img.example/goods/1.jpg">',
    '<img id="foreign" src="https://tracker.example/pixel.gif">',
    '<img id="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    '<picture><source srcset="https://tracker.example/a.jpg"><img id="framed" src="/api/static/banner/2.jpg" srcset="https://tracker.example/b.jpg 2x"></picture>',
  ].join('');

  it('keeps text and pictures of the shop, and drops styles, form controls and pictures from elsewhere', async () => {
    // The scripted service answers about_us with the markup, and the settings name img.example as
    // the image host, which is what sets that picture apart from the tracker.example ones.
    const served = await serve(scriptedApi({ about_us: { code: 1, msg: '', data: { about_us: markup } } }), {
      serviceBaseUrl: '/api/',
      imageHostUrl: 'https://img.example/',
    });
    const device = await phone({ token: 't1' });
    const asked: string[] = [];
    // Every https address is noted and then aborted, so the test needs no network. The local site
    // is served over http and passes untouched.
    await device.context.route(/^https:\/\//, (route) => (asked.push(route.request().url()), route.abort()));
    try {
      await device.page.goto(`${served.url}#${ABOUT}`);
      const text = screenOf(device.page, ABOUT).locator('.rich-text');
      await text.locator('#notice').waitFor();
      expect(await text.locator('#spaced').evaluate((p) => [p.getAttribute('title'), p.textContent])).toEqual([
        'style=x',
        'style="不是属性"',
      ]);
      // The one failure is the image host's picture, which this test keeps off the network.
      expect(device.errors).toEqual(['Failed to load resource: net::ERR_FAILED']);
      expect(await text.locator('[style], [srcset], input, button, select, textarea, option').count()).toBe(0);
      const pictures = await text.locator('img').evaluateAll((images) => images.map((image) => image.id));
      // Ids come in document order. Only `foreign` is gone; `framed` stays with its own src,
      // though its srcset and the source beside it were dropped.
      expect(pictures).toEqual(['own', 'image-host', 'inline', 'framed']);
      // The document alone cannot prove this: a picture removed after being inserted could already
      // have been requested.
      expect(asked.filter((address) => address.includes('tracker.example'))).toEqual([]);
    } finally {
      await device.context.close();
      await served.close();
    }
  });
});
