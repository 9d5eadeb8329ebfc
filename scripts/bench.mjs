// Append cost of a long list: builds the app's order list with an in-memory service (bench/), opens
// it in the system Chromium at phone size, and times one page of 10 orders appended to a list of 10
// and to a list of 1,000. Prints both medians and their ratio; fails when the ratio is above 2.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { findChromium, PHONE } from '../e2e/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SIZES = [10, 1000];
const REPETITIONS = Number(process.env.BENCH_REPETITIONS ?? 30);
const WARM_UP = 3;
const LIMIT = 2;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const outDir = mkdtempSync(join(tmpdir(), 'lanzhan-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: join(ROOT, 'bench'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench', 'orderList.html') } },
  });
  server = await preview({
    configFile: false,
    root: join(ROOT, 'bench'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = `${server.resolvedUrls.local[0]}orderList.html`;

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('response', (answer) => answer.status() >= 400 && errors.push(`${answer.status()} ${answer.url()}`));
  await page.goto(url);
  await page.evaluate(() => window.bench.ready());

  const times = Object.fromEntries(SIZES.map((size) => [size, []]));
  for (let round = 0; round < WARM_UP + REPETITIONS; round += 1) {
    // Interleaved, so that a slower moment of the machine weighs on both sizes alike.
    for (const size of SIZES) {
      const took = await page.evaluate((rows) => window.bench.appendOnce(rows), size);
      if (round >= WARM_UP) times[size].push(took);
    }
  }
  if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);

  const [small, large] = SIZES.map((size) => median(times[size]));
  const ratio = large / small;
  console.info(`append one page of 10 orders, median of ${REPETITIONS} (Chromium, 375 × 667):`);
  console.info(`  to a list of ${SIZES[0]} rows:    ${small.toFixed(2)} ms`);
  console.info(`  to a list of ${SIZES[1]} rows:  ${large.toFixed(2)} ms`);
  console.info(`  ratio: ${ratio.toFixed(2)} (limit ${LIMIT})`);
  if (!(ratio <= LIMIT)) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
