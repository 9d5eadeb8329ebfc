/*
 * Watches the requests the client makes around a tap, to show which of them go out before the tap
 * is complete. Both tests open the home screen signed in, let it settle, empty the shared `asked`
 * log, and then read that log to see what the tap itself caused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openAs, screenOf, settled, useDemoApp } from './harness';

afterAll(async () => {
  await closeBrowser();
});

const HOME = '/pages/home/index';
const DETAILS = '/pages/commodity/commodityDetails';
const CENTRE = '/pages/my/index';

describe('a screen on its way before the tap is done', () => {
  const app = useDemoApp();

  it('sends the goods details read as the finger comes down on a tile, and the screen takes it rather than asking again', async () => {
    const { page, asked, context } = await openAs(app.tokenOf('13800000001'), app.served, HOME);
    await settled(page);
    const tile = screenOf(page, HOME).locator('.goods-tile').first();
    const box = (await tile.boundingBox())!;
    // Emptied in place, because `asked` must stay the same array that later requests are added to.
    asked.length = 0;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // Press and release are sent apart so that the poll between them can be met only by the press;
    // a plain click would not show which half sent the read.
    await page.mouse.down();
    await expect.poll(() => asked.map((request) => request.path)).toContain('goodsInfo/1/');
    await page.mouse.up();
    await screenOf(page, DETAILS).locator('.details__name').waitFor();
    await settled(page);
    expect(asked.filter((request) => request.path.startsWith('goodsInfo/'))).toHaveLength(1);
    await context.close();
  });

  it("has a tab's code and first reads in the browser once the first screen is up, and the tap asks nothing again", async () => {
    const { page, asked, context } = await openAs(app.tokenOf('13800000001'), app.served, HOME);
    const scripts: string[] = [];
    // Attached once the page is open, so only scripts requested from here on are collected.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await expect.poll(() => scripts.some((path) => /\/my-index\.view-[\w-]+\.js$/.test(path))).toBe(true);
    // The home tab's own reads of the member, and the personal centre's sent ahead.
    const centreReads = () => asked.filter((request) => request.path === 'userInfo' || request.path === 'user');
    // Waiting for all four before the log is emptied keeps a slow early read from being counted
    // against the tap.
    await expect.poll(() => centreReads().length).toBe(4);
    await settled(page);
    asked.length = 0;
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await screenOf(page, CENTRE).locator('.centre__name').waitFor();
    await settled(page);
    expect(centreReads()).toEqual([]);
    await context.close();
  });
});
