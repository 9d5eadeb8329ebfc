// Draws the app's icons (public/icons/) from one drawing: three waves stacked, white on the brand
// orange. The PNG sizes are the ones browsers and phones ask for; run it again after changing the
// drawing and commit what it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const OUT = resolve(import.meta.dirname, '..', 'public', 'icons');
const ORANGE = '#FC710B';

const wave = (y) => `M136 ${y}C176 ${y - 36} 216 ${y - 36} 256 ${y}S336 ${y + 36} 376 ${y}`;
const waves = `<g fill="none" stroke="#fff" stroke-width="34" stroke-linecap="round">${[186, 256, 326].map((y) => `<path d="${wave(y)}"/>`).join('')}</g>`;

/** `rounded`: a tile with round corners (the icon as it is); otherwise the full square, the waves kept inside `scale` of it. */
function drawing({ rounded, scale = 1 }) {
  const tile = rounded
    ? `<rect width="512" height="512" rx="112" fill="${ORANGE}"/>`
    : `<rect width="512" height="512" fill="${ORANGE}"/>`;
  const art =
    scale === 1 ? waves : `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${waves}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${tile}${art}</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: drawing({ rounded: true }) },
  { file: 'icon-512.png', size: 512, svg: drawing({ rounded: true }) },
  // The safe zone of a maskable icon is the middle circle of 80 %: the waves stay well inside it.
  { file: 'icon-maskable-512.png', size: 512, svg: drawing({ rounded: false, scale: 0.72 }) },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon-180.png', size: 180, svg: drawing({ rounded: false, scale: 0.85 }) },
];

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'icon.svg'), `${drawing({ rounded: true })}\n`);
const browser = await chromium.launch({ executablePath: findChromium(), chromiumSandbox: process.getuid?.() !== 0 });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(OUT, file), omitBackground: true });
    await page.close();
    console.info(`public/icons/${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
