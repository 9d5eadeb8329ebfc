/*
 * Taps a goods tile on the home screen while the answer for the goods details is held back, and
 * checks what the details screen can already draw from the tile alone. The answer is then let
 * through, and the remaining parts must appear without the name changing. Order matters: requests
 * are intercepted after the home screen has settled and before the tap.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { closeBrowser, openAs, screenOf, settled, shot, useDemoApp } from './harness';

afterAll(async () => {
  await closeBrowser();
});

const HOME = '/pages/home/index';
const DETAILS = '/pages/commodity/commodityDetails';

describe('a tapped goods tile, already there on the screen it opens', () => {
  const app = useDemoApp();

  it("draws the tile's name, picture and price before the details answer, and the rest once it comes", async () => {
    const { page, context } = await openAs(app.tokenOf('13800000001'), app.served, HOME);
    await settled(page);
    const held: Route[] = [];
    let holding = true;
    // A request put in `held` stays pending until it is continued below.
    await page.route('**/api/goodsInfo/**', (route) => void (holding ? held.push(route) : route.continue()));
    const tile = screenOf(page, HOME).locator('.goods-tile').first();
    const [title, picture, price] = await Promise.all([
      tile.locator('.goods-tile__title').textContent(),
      tile.locator('.goods-tile__picture').getAttribute('src'),
      tile.locator('.goods-tile__price').textContent(),
    ]);
    await tile.click();

    const details = screenOf(page, DETAILS);
    await expect.poll(() => details.locator('.details__name').textContent()).toBe(title);
    const shown = details.locator('.details__picture');
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that out.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await shown.getAttribute('src')).toBe(picture);
    expect(await details.locator('.details__price').textContent()).toBe(price);
    // Proves that the details were asked for and still unanswered during the checks above.
    expect(held.length).toBeGreaterThan(0);
    await expect.poll(() => details.getByRole('status', { name: '加载中' }).count()).toBe(1);
    expect(await details.locator('.details__sales, .bar').count()).toBe(0);
    await shot(page, 'details-from-tile');

    // Cleared first, so a request arriving during the release passes straight through instead of
    // being held for good.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await details.locator('.details__sales').waitFor();
    expect(await details.locator('.details__name').textContent()).toBe(title);
    expect(await details.getByRole('status', { name: '加载中' }).count()).toBe(0);
    await shot(page, 'details-from-tile-answered');
    await context.close();
  });
});
