/*
 * Runs the built client in a phone-sized Chromium page and checks the frame around its screens:
 * routing by hash, the tab bar, back handling, file preloading and the end of a session. The first
 * suite shares one scripted server, the next two start a server for each test, and the last
 * measures the build without a browser. The browser itself is a single instance kept by the
 * harness: phone() launches it when there is none, so a suite may follow one that has closed it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backTaken, closeBrowser, openRoute, phone, scriptedApi, serve, settled, shot, type Served } from './harness';
import { ROUTES } from '../src/app/routes';
import { CHUNK_BUDGET, chunkSizes, homeLoad, HOME_BUDGET } from '../scripts/sizes.mjs';

describe('the app frame in Chromium', () => {
  let served: Served;
  const seen: { path: string; search: string; body: string }[] = [];

  beforeAll(async () => {
    // A thin answer for every operation: every screen must open on it without an error.
    served = await serve(scriptedApi({ homeIndex: { code: 1, msg: '', data: {} } }, seen), { serviceBaseUrl: '/api/' });
  });
  afterAll(async () => {
    await served.close();
    await closeBrowser();
  });

  it('opens every route by its hash address with no console error', async () => {
    // Signed out, so that the sign-in screens stay; the home tab, which opens sign-in without a token, signed in.
    const signedOut = await phone();
    const signedIn = await phone({ token: 'demo-token' });
    for (const route of ROUTES) {
      // Two pages serve the whole loop, and openRoute passes through about:blank, so the app
      // starts anew for each route while the context keeps its store.
      const { page, errors } = route.path === '/pages/home/index' ? signedIn : signedOut;
      await openRoute(page, served, route.path);
      await settled(page);
      // The errors array grows for as long as the phone lives, so the first route that logs
      // something fails here, and its path is the message.
      expect(errors, route.path).toEqual([]);
      const bar = page.locator('.host-bar__title');
      // The title is polled because it may follow the screen by a moment; a missing bar is counted
      // once, which is enough after settled().
      if (route.header === 'host') await expect.poll(() => bar.textContent()).toBe(route.title);
      else expect(await bar.count(), route.path).toBe(0);
    }
    await signedOut.page.goto(`${served.url}#/pages/agreement/agreement`);
    await signedOut.page.waitForSelector('.host-bar__title');
    await shot(signedOut.page, 'frame-agreement');
    await signedOut.context.close();
    await signedIn.context.close();
  });

  it("names a main screen's files to the browser as the page is parsed, another screen's once screens.json has come", async () => {
    const lists = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '..', 'dist', 'screens.json'), 'utf8'),
    ) as Record<string, string[]>;
    const { page, context } = await phone();
    // Reads the attribute, not the href property, which would give an absolute address that never
    // equals an entry of screens.json.
    const hinted = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')),
      );
    const open = async (route: string, withTable: boolean) => {
      // Patterns add up from call to call: without this, the block on screens.json from an earlier
      // call would still hold when withTable is true.
      await page.unrouteAll();
      // The entry never runs: whatever is hinted is the page's own doing.
      await page.route(
        withTable ? /\/assets\/index-[^/]+\.js$/ : /\/assets\/index-[^/]+\.js$|\/screens\.json$/,
        (request) => request.abort(),
      );
      // Two addresses that differ in the hash alone share one document, so without this stop the
      // page would not be parsed again and old hints would remain.
      await page.goto('about:blank');
      await page.goto(`${served.url}#${route}`);
    };
    const unhinted = async (route: string) => {
      const now = await hinted();
      // Gives the files still lacking a hint, so an empty list means the route is fully covered
      // and a failure names what is absent.
      return lists[route].filter((file) => !now.includes(file));
    };
    for (const route of [
      '/pages/order/order',
      '/pages/my/index',
      '/pages/commodity/commodityDetails',
      '/pages/shopping_cart/index',
    ]) {
      await open(route, false);
      // Checked once, without polling: goto returns after the load event, when hints made during
      // parsing must already be there.
      expect(await unhinted(route), route).toEqual([]);
    }
    const other = '/pages/my/about_us';
    await open(other, false);
    // This is the counterpart that gives the next step its meaning: with screens.json blocked, at
    // least one file of this screen stays without a hint.
    expect(await unhinted(other)).not.toEqual([]);
    await open(other, true);
    await expect.poll(() => unhinted(other)).toEqual([]);
    await context.close();
  });

  it('switches tabs with the tab bar, shows the top screen in the address bar, and quits on back from a tab page', async () => {
    const { page, context } = await phone({ token: 'demo-token' });
    await page.goto(`${served.url}#/pages/home/index`);
    await page.waitForSelector('nav.tab-bar');
    const tab = page.getByRole('tab', { name: '我的' });
    await tab.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/my/index');
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    expect(await tab.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(252, 113, 11)');
    const bar = page.locator('nav.tab-bar');
    expect(await bar.evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).borderTopColor])).toEqual([
      '50px',
      'rgba(0, 0, 0, 0.4)',
    ]);
    await shot(page, 'frame-tabs');
    // The page came here from the home tab, yet one back shows the farewell text and not the home
    // tab: switching tabs adds no step to go back through.
    await page.goBack();
    await page.getByText('澜栈已退出').waitFor();
    await context.close();
  });
});

describe('the browser back button', () => {
  it('goes back one screen, and obeys a screen that refuses it', async () => {
    const served = await serve(scriptedApi({}));
    const { page, context, errors } = await phone({ token: 'demo-token' });
    await page.goto(`${served.url}#/pages/my/address`);
    await page.getByRole('button', { name: '添加地址' }).click();
    await page.waitForSelector('section.screen[data-route="/pages/my/add_address"]', { state: 'visible' });
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/my\/add_address/);
    await page.goBack();
    // Waits for detached, not hidden: a screen left by back has to go from the document, while a
    // covered one may stay in it.
    await page.waitForSelector('section.screen[data-route="/pages/my/add_address"]', { state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my/address');

    await page.goto(`${served.url}#/pages/commodity/pay_success?goods_type=goods`);
    await page.waitForSelector('section.screen[data-route="/pages/commodity/pay_success"]', { state: 'visible' });
    await page.goBack();
    // A refused back changes nothing visible, so checking at once could pass before the app had
    // reacted. The history entry marked as top shows that the back was handled.
    await backTaken(page);
    expect(await page.locator('section.screen[data-route="/pages/commodity/pay_success"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/commodity\/pay_success/);
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  });
});

describe('the session test against a scripted service', () => {
  it('sends homeIndex with an empty token at first start', async () => {
    const seen: { path: string; search: string; body: string }[] = [];
    const served = await serve(scriptedApi({}, seen));
    const { page, context } = await phone();
    await page.goto(served.url);
    // The recorded path has lost its /api/ prefix. The exact search string demands that the token
    // parameter is sent, and sent empty, when the store holds none.
    await expect.poll(() => seen.some((r) => r.path === 'homeIndex' && r.search === '?token=')).toBe(true);
    await context.close();
    await served.close();
  });

  it('on -3 clears the store and relaunches sign-in 2000 ms later', async () => {
    // The answers come late enough for the home tab to have shown with the old token.
    const served = await serve(scriptedApi({ homeIndex: { code: -3, msg: '登录已过期' } }, [], 500));
    const { page, context } = await phone({ token: 'expired-token', mobile: '13800000001' });
    // Taken before the page opens, so the lower bound below covers both waits: 500 ms until the
    // answer and 2000 ms until sign-in, 2500 ms together.
    const started = Date.now();
    await page.goto(served.url);
    await page.waitForSelector('section.screen[data-route="/pages/home/index"]', { state: 'visible' });
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('mobile')]))
      .toEqual([null, null]);
    // Polling notices the cleared store some time after it happened, so the wait measured from
    // here can be shorter than 2000 ms; the bound of 1000 ms leaves room for that.
    const cleared = Date.now();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index');
    await page.waitForFunction(() => location.hash.startsWith('#/pages/sign_in/sign_in'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect(Date.now() - cleared).toBeGreaterThan(1000);
    // A relaunch replaces the stack: a single section means the home screen is not kept beneath
    // sign-in.
    expect(await page.locator('section.screen').count()).toBe(1);
    await context.close();
    await served.close();
    await closeBrowser();
  });
});

describe('the build', () => {
  it('keeps the home tab initial load and every other chunk within budget', () => {
    expect(homeLoad().bytes).toBeLessThanOrEqual(HOME_BUDGET);
    // Comparing the filtered list with an empty one makes a failure print the oversized chunks
    // with their sizes.
    expect(chunkSizes().filter((chunk) => chunk.bytes > CHUNK_BUDGET)).toEqual([]);
  });
});
