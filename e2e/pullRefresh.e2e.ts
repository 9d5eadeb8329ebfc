/*
 * Drives a downward pull on two list screens of the demo app and checks which service operations
 * it sets off. Each test opens a signed-in phone, waits for settledList and then pulls, either
 * through pull or with gestures of its own. The verdict comes from the asked log, which grows as
 * the app sends requests: its length is noted before the gesture and what was added is read after
 * it. The gestures share one signature, so the same cases run with the mouse and with touch.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, hashOf, openAs, screenOf, shot, stillFrame, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const ORDERS = '/pages/order/order?type=';
const POINTS = '/pages/my/my_integral';

type Pull = (page: Page, x: number, y: number) => Promise<void>;

/** Held down, drawn 160 px down in steps and let go. */
const withMouse: Pull = async (page, x, y) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  // Taken while the button is still down, because letting go ends the pulled state.
  await shot(page, 'pull-refresh-pulled');
  await page.mouse.up();
};

const withFinger: Pull = async (page, x, y) => {
  // Touch goes through a DevTools session, since Playwright's own touchscreen can only tap, not
  // drag.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  // Step 1 lands about 13 px down and step 12 at the full 160 px; awaiting each one keeps them in
  // order.
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', y + (160 * step) / 12);
  await touch('touchEnd', y + 160);
  await cdp.detach();
};

/** The list is drawn and takes touches again (rows just drawn take none for a moment). */
async function settledList(page: Page, route: string, row: string) {
  await screenOf(page, route).locator(row).first().waitFor();
  await stillFrame(page);
  await expect.poll(() => page.locator('[aria-disabled="true"]').count()).toBe(0);
}

/** Pulls the screen down from a point over its list; the operations it asked for meanwhile. */
async function pull(page: Page, route: string, asked: { path: string }[], gesture: Pull, from: string) {
  const screen = screenOf(page, route);
  const box = (await screen.locator(from).first().boundingBox())!;
  // Requests made while the screen opened sit before this index and are left out of the result.
  const before = asked.length;
  await gesture(page, box.x + box.width / 2, box.y + 20);
  // A pull that asks nothing fails here by timing out.
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  await expect.poll(() => screen.locator('.pull-refresh__head').textContent()).toBe('');
  // Anything else the pull would have sent has had its time to show.
  await page.waitForTimeout(300);
  return asked.slice(before).map((request) => request.path);
}

describe('pull to refresh', () => {
  it.each([
    ['the order list', ORDERS, 'orderLst', '.order-card', withMouse],
    ['the order list', ORDERS, 'orderLst', '.order-card', withFinger],
    ['the points account', POINTS, 'myScore', '.signed-row', withMouse],
    ['the points account', POINTS, 'myScore', '.signed-row', withFinger],
  ])('%s asks its show reads again and nothing else (%#)', async (_name, route, read, row, gesture) => {
    const device = await openAs(app.tokenOf('13800000001'), app.served, route);
    const { page, asked } = device;
    await settledList(page, route, row);
    const hash = await hashOf(page);
    const shown = await screenOf(page, route).locator(row).count();

    // The exact list also fails on a repeated read.
    expect(await pull(page, route, asked, gesture, row)).toEqual([read]);
    // Let go over a row, the pull opened nothing and kept the list as it was.
    expect(await hashOf(page)).toBe(hash);
    await expect.poll(() => screenOf(page, route).locator(row).count()).toBe(shown);
    await device.context.close();
  });

  it('a short pull, or a pull once the list has scrolled, asks nothing', async () => {
    const device = await openAs(app.tokenOf('13800000001'), app.served, ORDERS);
    const { page, asked } = device;
    const screen = screenOf(page, ORDERS);
    await settledList(page, ORDERS, '.order-card');
    const box = (await screen.locator('.order-card').first().boundingBox())!;
    const before = asked.length;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 50, { steps: 4 });
    await page.mouse.up();

    // The section itself scrolls. At 200 px down, a 160 px pull cannot bring it back to its top.
    await screen.evaluate((section) => section.scrollTo(0, 200));
    await withFinger(page, box.x + 20, box.y + 20);
    await page.waitForTimeout(300);
    expect(asked.slice(before).map((request) => request.path)).toEqual([]);
    await device.context.close();
  });
});
