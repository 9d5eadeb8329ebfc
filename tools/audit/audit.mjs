// Lighthouse over five screens of the built client, the way a member on a phone meets them: the mobile
// preset (slow 4G, 4x CPU), signed in as a demo member, a cold cache for every screen. It starts the
// demo service with dist/ on a free loopback port, drives the system Chromium (never downloaded), and
// prints the performance, accessibility and best-practices scores and the LCP of each screen. It
// exits 0 when every screen meets the target, counting one accepted finding: the selected tab bar
// item's colour (the brand's own, too light on white for AA contrast).
//   npm run audit                 (builds first, installs these tools on its first run)
//   AUDIT_REPORTS=dir             also writes each screen's full report there (HTML and JSON)
//   AUDIT_ONLY='cart,order list'  audits only the screens named
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startService, signIn } from '../../scripts/demoService.mjs';
import { findChromium, SANDBOXED } from '../../e2e/chromium.mjs';
import { TAB_BAR } from '../../src/app/routes.ts';

/** A goods item of the seed with pictures and specifications (own goods). */
const GOODS_ID = 1;
const SCREENS = [
  ['home tab', '#/pages/home/index'],
  ['goods details', `#/pages/commodity/commodityDetails?goodsId=${GOODS_ID}&vipShow=2`],
  ['cart', '#/pages/shopping_cart/index'],
  ['personal centre', '#/pages/my/index'],
  ['order list', '#/pages/order/order?orderType=null'],
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
export const TARGET = { score: 98, lcpMs: 2000 };

/**
 * The accepted finding: a contrast failure whose every element is the selected tab bar item in the
 * tab bar's selected colour.
 */
function isAccepted(audit) {
  if (audit.id !== 'color-contrast' || audit.score === null || audit.score >= 1) return false;
  const items = audit.details?.items ?? [];
  const colour = TAB_BAR.selectedColor.toLowerCase();
  return (
    items.length > 0 &&
    items.every(
      ({ node }) =>
        /tab-bar__item/.test(`${node?.selector} ${node?.snippet}`) &&
        String(node?.explanation).toLowerCase().includes(`foreground color: ${colour}`),
    )
  );
}

/** The category's score as Lighthouse weighs it, with the accepted finding counted as passed. */
function scoreAccepting(lhr, id) {
  let sum = 0;
  let weights = 0;
  for (const ref of lhr.categories[id]?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || !ref.weight) continue;
    sum += ref.weight * (isAccepted(audit) ? 1 : audit.score);
    weights += ref.weight;
  }
  return weights ? sum / weights : 0;
}

async function main() {
  const service = await startService();
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    ...(SANDBOXED ? [] : ['--no-sandbox']),
  ];
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
  const results = [];
  try {
    const token = await signIn(service.url);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const origin = new URL(service.url).origin;
    // The session store is written on a page of the origin that loads none of the client's files.
    await page.goto(`${service.url}api/`);
    await page.evaluate((value) => localStorage.setItem('token', value), token);
    const cdp = await page.createCDPSession();
    const only = process.env.AUDIT_ONLY?.split(',').map((name) => name.trim());
    for (const [name, hash] of SCREENS.filter(([name]) => !only || only.includes(name))) {
      // Lighthouse keeps the storage (the session) here, so the cache and any service worker go by hand.
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,indexeddb' });
      const run = await lighthouse(
        `${service.url}${hash}`,
        { logLevel: 'error', output: ['html', 'json'], onlyCategories: CATEGORIES, disableStorageReset: true },
        undefined,
        page,
      );
      if (!run) throw new Error(`no Lighthouse result for ${name}`);
      const { lhr } = run;
      if (process.env.AUDIT_REPORTS) {
        mkdirSync(process.env.AUDIT_REPORTS, { recursive: true });
        const base = join(process.env.AUDIT_REPORTS, name.replace(/\s+/g, '-'));
        writeFileSync(`${base}.html`, run.report[0]);
        writeFileSync(`${base}.json`, run.report[1]);
      }
      const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const failing = Object.values(lhr.audits)
        .filter(
          (audit) =>
            audit.score !== null &&
            audit.score < 0.9 &&
            audit.scoreDisplayMode !== 'informative' &&
            audit.scoreDisplayMode !== 'manual',
        )
        .map((audit) => audit.id);
      results.push({
        name,
        performance: score('performance'),
        accessibility: score('accessibility'),
        accessibilityAccepted: Math.round(scoreAccepting(lhr, 'accessibility') * 100),
        accepted: Object.values(lhr.audits).some(isAccepted),
        bestPractices: score('best-practices'),
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        failing,
        error: lhr.runtimeError?.message,
      });
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    service.stop();
  }

  console.info(`\n${'screen'.padEnd(16)} perf  a11y  best  LCP`);
  for (const r of results) {
    const lcp = `${(r.lcpMs / 1000).toFixed(2)} s`;
    const a11y = r.accepted ? `${r.accessibility}*` : String(r.accessibility);
    console.info(
      `${r.name.padEnd(16)} ${String(r.performance).padStart(4)}  ${a11y.padStart(4)}  ${String(r.bestPractices).padStart(4)}  ${lcp}`,
    );
    if (r.error) console.info(`  Lighthouse: ${r.error}`);
    if (r.failing.length) console.info(`  below 90: ${r.failing.join(', ')}`);
  }
  const accepted = results.filter((r) => r.accepted);
  if (accepted.length)
    console.info(
      `\n* the one accepted finding: the selected tab bar item's colour ${TAB_BAR.selectedColor} is below AA contrast` +
        ` (color-contrast); counted as passed, accessibility is ${accepted.map((r) => `${r.accessibilityAccepted} (${r.name})`).join(', ')}`,
    );
  const shortfalls = (r) => [
    ...(r.performance < TARGET.score ? [`performance ${r.performance}`] : []),
    ...(r.accessibilityAccepted < TARGET.score ? [`accessibility ${r.accessibility}`] : []),
    ...(r.bestPractices < TARGET.score ? [`best practices ${r.bestPractices}`] : []),
    ...(r.lcpMs <= TARGET.lcpMs ? [] : [`LCP ${(r.lcpMs / 1000).toFixed(2)} s`]),
  ];
  const short = results.filter((r) => shortfalls(r).length);
  const target = `${TARGET.score} in each score, LCP ≤ ${TARGET.lcpMs / 1000} s`;
  console.info(
    short.length
      ? `\nbelow target (${target}): ${short.map((r) => `${r.name} (${shortfalls(r).join(', ')})`).join('; ')}`
      : `\nevery screen meets the target (${target})${accepted.length ? ', with the one accepted finding' : ''}`,
  );
  process.exitCode = short.length ? 1 : 0;
}

await main();
