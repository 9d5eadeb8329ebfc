/*
 * Holds back the entry script to prove that the home tab's data and banner are requested without
 * it. Request paths gather in one list, read first while the script is held and again once the tab
 * is drawn. The script must be released in between, or the tab would never be drawn.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, screenOf, settled, useDemoApp } from './harness';

afterAll(async () => {
  await closeBrowser();
});

const HOME = '/pages/home/index';
const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const BANNER = /\/api\/static\/banner\/0\.jpg$/;

describe('the home tab before the app has come', () => {
  const app = useDemoApp();

  it('has its reads and its banner picture on the way while the entry script is held back, the app asks for neither again and draws the tab once, with them', async () => {
    const { page, context } = await phone({ token: app.tokenOf('13800000001') });
    // Installed before any page script runs, so even a brief loading state is caught. The mark
    // stays on the root element after the loading element has gone.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.home__loading')) document.documentElement.dataset.loadingShown = '';
      }).observe(document, { childList: true, subtree: true });
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let release = () => {};
    // A promise runs its function at once, so release is already the real resolver before the
    // route handler can wait on it.
    const held = new Promise<void>((done) => (release = done));
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${app.served.url}#${HOME}`, { waitUntil: 'commit' });
    await expect.poll(() => asked.some((path) => BANNER.test(path))).toBe(true);
    expect(asked).toEqual(expect.arrayContaining(['/api/homeIndex', '/api/userInfo', '/api/user']));
    release();
    await screenOf(page, HOME).locator('.goods-tile img').first().waitFor();
    await settled(page);
    // Counts over the whole run, before and after the release, so a repeat by the app itself would
    // make 2.
    const times = (pattern: RegExp) => asked.filter((path) => pattern.test(path)).length;
    // The account reads go again later, ahead of the personal centre tab; the home tab's own read does not.
    expect([times(/^\/api\/homeIndex$/), times(BANNER)]).toEqual([1, 1]);
    expect(await page.evaluate(() => 'loadingShown' in document.documentElement.dataset)).toBe(false);
    await context.close();
  });
});
