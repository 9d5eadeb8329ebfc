// Speed as a member on a phone feels it: the built client (dist/) with the demo service on a free port
// of this machine, in the system Chromium under applied throttling (DevTools protocol: 150 ms latency,
// 1.6 Mbps down, 750 kbps up, CPU × 4, 375 × 667, touch), signed in as a demo member. Each run takes
// a fresh browser profile and measures
//   - the cold home tab (FCP, LCP, bytes on the wire, start-up: the entry's last byte to the first read
//     sent), then the same again warm (a reload, every hashed file cached);
//   - a tap on a goods tile → the details' title and first picture drawn;
//   - a tab switch cart → personal centre (its name and picture drawn), a first visit and a second;
// and prints the medians beside the cold home's floor: the chain it cannot avoid (HTML → entry script
// → first reads → the picture the answer names), 4 round trips plus those bytes on the line. A
// benchmark, not a test: it asserts nothing about the figures.
//   npm run build && npm run bench:speed      SPEED_RUNS (7)   SPEED_TAP_HOLD_MS (60)   SPEED_JSON=file
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startService, signIn } from './demoService.mjs';
import { launchOptions, PHONE } from '../e2e/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.SPEED_RUNS ?? 7);
/** How long a finger rests on the glass in a tap: the app may start on touchstart, the click comes at its end. */
const TAP_HOLD_MS = Number(process.env.SPEED_TAP_HOLD_MS ?? 60);
export const THROTTLE = { latencyMs: 150, downBps: 1.6e6, upBps: 750e3, cpu: 4 };
const QUIET_MS = 1000;
/** A member's next tap comes this long after the screen has settled: a new gesture, which the app's tap guard takes. */
const NEXT_TAP_MS = 500;

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page from its first script: when the finger came down, and the paints. */
function instrument() {
  window.__downAt = 0;
  addEventListener('touchstart', () => (window.__downAt = performance.now()), { capture: true });
  window.__lcp = [];
  new PerformanceObserver((list) => window.__lcp.push(...list.getEntries())).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
}

/** The network as the page sees it through the protocol: bytes, and when the entry and the first read went. */
class Wire {
  constructor(cdp) {
    this.requests = new Map();
    this.inFlight = 0;
    this.lastChange = Date.now();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      if (!this.requests.has(requestId)) this.inFlight++;
      this.requests.set(requestId, { url: request.url, sentAt: timestamp * 1000, bytes: 0 });
      this.lastChange = Date.now();
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) =>
      this.finish(requestId, timestamp, encodedDataLength),
    );
    cdp.on('Network.loadingFailed', ({ requestId, timestamp }) => this.finish(requestId, timestamp, 0));
  }

  finish(requestId, timestamp, bytes) {
    const request = this.requests.get(requestId);
    if (!request || request.doneAt) return;
    request.doneAt = timestamp * 1000;
    request.bytes = bytes;
    this.inFlight--;
    this.lastChange = Date.now();
  }

  reset() {
    this.requests.clear();
    this.inFlight = 0;
  }

  all() {
    return [...this.requests.values()];
  }

  async quiet(timeoutMs = 20000) {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.inFlight <= 0 && Date.now() - this.lastChange >= QUIET_MS) return;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

async function throttledPage(browser, store) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  await context.addInitScript((keys) => {
    if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }
  }, store);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBps / 8,
    uploadThroughput: THROTTLE.upBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return { context, page, cdp, wire: new Wire(cdp) };
}

/** One load of the home tab: its paints, bytes, start-up and the floor of its chain. */
async function homeLoad(page, wire, load) {
  wire.reset();
  await load();
  await page.waitForSelector('.goods-tile img', { timeout: 30000 });
  await wire.quiet();
  const paints = await page.evaluate(() => {
    const lcp = window.__lcp.at(-1);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: lcp?.startTime ?? NaN,
      lcpUrl: lcp?.url ?? '',
    };
  });
  const requests = wire.all();
  const html = requests.find((request) => /\/(index\.html)?(#.*)?$/.test(request.url));
  const entry = requests.find((request) => /\/assets\/index-[\w-]+\.js$/.test(request.url));
  const reads = requests.filter((request) => request.url.includes('/api/'));
  const firstRead = reads.sort((a, b) => a.sentAt - b.sentAt)[0];
  const homeRead = reads.find((request) => request.url.includes('/api/homeIndex'));
  const picture = requests.find((request) => paints.lcpUrl && request.url === paints.lcpUrl);
  const chainBytes = [html, entry, homeRead, picture].reduce((sum, request) => sum + (request?.bytes ?? 0), 0);
  return {
    fcp: paints.fcp,
    lcp: paints.lcp,
    bytes: requests.reduce((sum, request) => sum + request.bytes, 0),
    startup: entry?.doneAt && firstRead ? firstRead.sentAt - entry.doneAt : NaN,
    floor: 4 * THROTTLE.latencyMs + (chainBytes * 8 * 1000) / THROTTLE.downBps,
    chainBytes,
    lcpIsPicture: Boolean(picture),
  };
}

/**
 * Puts a finger on `target`, lifts it after the hold, and times from touchstart until, in a frame,
 * `drawn.text` has text and `drawn.picture` (if named) is a loaded picture.
 */
async function tapUntil(page, cdp, target, drawn) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
  // Armed before the finger comes down: the protocol's touch and the page's scripts are apart channels.
  await page.evaluate(({ text, picture }) => {
    window.__downAt = 0;
    window.__drawn = new Promise((done, fail) => {
      const shown = () => {
        const image = picture && document.querySelector(picture);
        return (
          Boolean(document.querySelector(text)?.textContent?.trim()) &&
          (!picture || Boolean(image?.complete && image.currentSrc))
        );
      };
      const limit = performance.now() + 20000;
      const frame = () => {
        if (window.__downAt && shown()) return done(performance.now() - window.__downAt);
        if (performance.now() > limit) return fail(new Error(`never drawn: ${text} ${picture ?? ''}`));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, drawn);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((done) => setTimeout(done, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => window.__drawn);
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true }).locator('visible=true').first();
const DETAILS = { text: '.details__name', picture: '.details__picture' };
const CENTRE = { text: '.centre__name', picture: '.centre__avatar' };
const CART = { text: '.cart__bar' };

async function run(browser, url, token) {
  const { context, page, cdp, wire } = await throttledPage(browser, { token });
  try {
    const cold = await homeLoad(page, wire, () => page.goto(`${url}#/pages/home/index`));
    const warm = await homeLoad(page, wire, () => page.reload());
    await page.waitForTimeout(500);
    const settled = async () => {
      await wire.quiet();
      await page.waitForTimeout(NEXT_TAP_MS);
    };
    const details = await tapUntil(page, cdp, page.locator('.goods-tile').first(), DETAILS);
    await settled();
    await page.goBack();
    await page.waitForSelector('.goods-tile');
    await settled();
    await tapUntil(page, cdp, tab(page, '购物车'), CART);
    await settled();
    const centre = await tapUntil(page, cdp, tab(page, '我的'), CENTRE);
    await settled();
    await tapUntil(page, cdp, tab(page, '购物车'), CART);
    await settled();
    const centreAgain = await tapUntil(page, cdp, tab(page, '我的'), CENTRE);
    return { cold, warm, details, centre, centreAgain };
  } catch (error) {
    await page.screenshot({ path: join(ROOT, 'e2e', 'out', 'speed-failure.png') }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const service = await startService();
  const browser = await chromium.launch(launchOptions());
  const runs = [];
  try {
    const token = await signIn(service.url);
    await run(browser, service.url, token); // warms the service and the machine; not counted
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, service.url, token));
  } finally {
    await browser.close();
    service.stop();
  }
  const m = (pick) => median(runs.map(pick));
  const figures = {
    runs: RUNS,
    coldFcp: m((r) => r.cold.fcp),
    coldLcp: m((r) => r.cold.lcp),
    coldKb: m((r) => r.cold.bytes) / 1024,
    coldStartup: m((r) => r.cold.startup),
    floor: m((r) => r.cold.floor),
    chainKb: m((r) => r.cold.chainBytes) / 1024,
    warmFcp: m((r) => r.warm.fcp),
    warmLcp: m((r) => r.warm.lcp),
    warmKb: m((r) => r.warm.bytes) / 1024,
    warmStartup: m((r) => r.warm.startup),
    details: m((r) => r.details),
    centre: m((r) => r.centre),
    centreAgain: m((r) => r.centreAgain),
  };
  const ms = (value) => `${Math.round(value)} ms`.padStart(8);
  const kb = (value) => `${value.toFixed(1)} KB`.padStart(8);
  console.info(`medians of ${RUNS} runs (150 ms, 1.6/0.75 Mbps, CPU × 4, 375 × 667; tap held ${TAP_HOLD_MS} ms)`);
  console.info(
    `cold home   FCP ${ms(figures.coldFcp)}  LCP ${ms(figures.coldLcp)}  ${kb(figures.coldKb)}  start-up ${ms(figures.coldStartup)}`,
  );
  console.info(
    `warm home   FCP ${ms(figures.warmFcp)}  LCP ${ms(figures.warmLcp)}  ${kb(figures.warmKb)}  start-up ${ms(figures.warmStartup)}`,
  );
  console.info(
    `floor       ${ms(figures.floor)} (4 × 150 ms + ${figures.chainKb.toFixed(1)} KB: HTML, entry, home answer, LCP picture); cold LCP ${(figures.coldLcp / figures.floor).toFixed(2)} × floor`,
  );
  console.info(`tap goods tile → details title and picture ${ms(figures.details)}`);
  console.info(`tab cart → personal centre ${ms(figures.centre)} first visit, ${ms(figures.centreAgain)} again`);
  if (runs.some((r) => !r.cold.lcpIsPicture)) console.info('note: in some runs the cold LCP was not a picture');
  if (process.env.SPEED_JSON) writeFileSync(process.env.SPEED_JSON, JSON.stringify({ figures, runs }, null, 2));
}

await main();
