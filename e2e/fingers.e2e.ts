/**
 * What fast fingers found beyond one request per tap: popups left over other screens, taps that
 * fall through a closing layer, and back on every popup.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backTaken, closeBrowser, hashOf, openAs, screenOf, settled, toastOf, useDemoApp } from './harness';
import { tapBurst } from './fingers';

const app = useDemoApp();
afterAll(() => closeBrowser());

const MEMBER = '13800000001';
const LUCKY_BOX = '/pages/my/luck_draw';
const DETAILS = '/pages/commodity/commodityDetails';

const signedIn = (route: string) => openAs(app.tokenOf(MEMBER), app.served, route);
/**
 * Counts the screens listed in the current history entry's state, or gives 0 when the state has no
 * such list. Comparing two readings shows how many screens a gesture opened.
 */
const stackDepth = (page: Page) => page.evaluate(() => (history.state as { screens?: string[] }).screens?.length ?? 0);

describe('a popup belongs to its screen', () => {
  it('the lucky box result stays on the lucky box: hidden over the goods opened by 去使用, there again on coming back', async () => {
    const coupon = app.demo.db.prepare("SELECT id FROM prizes WHERE goods_id = 1 AND title = '10元折扣券'").get() as {
      id: number;
    };
    // Leaves the coupon as the only prize of goods 1 with a weight above zero: its row gets 1, the
    // others 0. The steps below need this prize, since they look for 去使用 and for
    // prizeDiscount=10.00 in the address.
    app.demo.db
      .prepare('UPDATE prizes SET weight = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE goods_id = 1')
      .run(coupon.id);
    const { page, errors, context } = await signedIn(`${LUCKY_BOX}?goodsId=1&vipShow=2`);
    const box = screenOf(page, LUCKY_BOX);
    await box.getByRole('button', { name: /点击抽奖/ }).click();
    const result = page.getByRole('dialog', { name: '抽奖结果' });
    const use = result.getByRole('button', { name: '去使用' });
    await use.waitFor();
    // Read before the burst, so that depth + 1 afterwards means exactly one screen was opened; a
    // double opening would give depth + 2.
    const depth = await stackDepth(page);

    // A double tap on 去使用 opens the goods once, and nothing of the result is left over them.
    await tapBurst(page, use, { taps: 2, gapMs: 120, by: 'touch' });
    const details = screenOf(page, DETAILS);
    await details.waitFor();
    await expect.poll(() => hashOf(page)).toContain(`${DETAILS}?vipShow=2&goodsId=1&prizeDiscount=10.00`);
    // The dialog is looked up on the whole page, not inside the lucky box screen, so it would be
    // found here if it still lay over the goods.
    await expect.poll(() => result.isVisible()).toBe(false);
    expect(await page.locator('.van-overlay:visible').count()).toBe(0);
    // Gives a late second opening time to happen; the depth read at once could pass before the
    // second tap had taken effect.
    await page.waitForTimeout(700);
    expect(await stackDepth(page)).toBe(depth + 1);
    // The goods take taps: 立即购买 buys the prize at once.
    await details.getByRole('button', { name: '立即购买' }).first().click();
    await screenOf(page, '/pages/commodity/placeOrder').waitFor();

    // Back, twice: the goods, then the lucky box with its result there again.
    await page.goBack();
    await backTaken(page);
    await details.waitFor();
    // isVisible answers at once without waiting, so it comes after the goods are back; only the
    // next step back may show the result again.
    expect(await result.isVisible()).toBe(false);
    await page.goBack();
    await backTaken(page);
    await box.waitFor();
    await result.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('no tap falls through a closing layer', () => {
  it('a triple tap on 确定 in the delete dialog deletes one order and opens nothing beneath', async () => {
    // Counts the orders of member 1 in one status that are not marked deleted. A deletion
    // therefore shows as a drop of one, whether or not the row stays in the table.
    const mine = (status: number) =>
      (
        app.demo.db
          .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = 1 AND status = ? AND deleted = 0')
          .get(status) as { n: number }
      ).n;
    // The text null is part of the address and is compared as it stands at the end, which shows
    // that no tap opened an order beneath the dialog.
    const route = '/pages/order/order?orderType=null';
    const { page, errors, context, asked } = await signedIn(route);
    const list = screenOf(page, '/pages/order/order');
    const cancelled = list.locator('.order-card').filter({ hasText: '已取消' }).first();
    // Scrolled to first: the next page it may bring has come and the rows have settled before the tap.
    await cancelled.scrollIntoViewIfNeeded();
    await settled(page);
    const before = mine(-1);
    await cancelled.getByRole('button', { name: '删除订单' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    // Taps come at about 0, 120 and 240 ms on one fixed point, so the later ones land wherever the
    // dialog has left room. The returned answer is not needed: one deletion is expected even if
    // the taps came further apart.
    await tapBurst(page, dialog.getByRole('button', { name: '确定' }), { taps: 3, gapMs: 120, by: 'touch' });
    await toastOf(page, '订单已删除').waitFor();
    await page.waitForTimeout(700);
    // The request count and the table are both checked: a repeated request could leave the table
    // right, as the second would find the order already deleted.
    expect(asked.filter((request) => request.path === 'orderDel')).toHaveLength(1);
    expect(mine(-1)).toBe(before - 1);
    expect(await hashOf(page)).toBe(`#${route}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('back closes the open popup first', () => {
  // Each row gives the words for the test's title, the route to open, the accessible name of the
  // popup and the action that opens it. A new popup needs only a new row, provided one step back
  // closes it and leaves the route unchanged.
  it.each([
    [
      'the write-off code',
      '/pages/order/order?orderType=1',
      '商家核销码',
      (screen: Locator) => screen.getByRole('button', { name: '待核销', exact: true }).first().click(),
    ],
    [
      'the exchange',
      '/pages/my/my_integral',
      '兑换种子',
      (screen: Locator) => screen.getByRole('button', { name: '兑换种子' }).click(),
    ],
    [
      'a transfer confirmation',
      '/pages/my/my_seed',
      '转赠确认',
      async (screen: Locator) => {
        await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('13800000002');
        await screen.getByRole('button', { name: '转赠给他' }).click();
      },
    ],
    [
      'the recharge payment',
      '/pages/my/recharge',
      '请选择支付方式',
      async (screen: Locator) => {
        // A number input has the role spinbutton and a plain text input the role textbox;
        // accepting either keeps the row independent of the input's type.
        await screen
          .getByRole('spinbutton', { name: '其他金额' })
          .or(screen.getByRole('textbox', { name: '其他金额' }))
          .fill('10');
        await screen.getByRole('button', { name: '立即充值' }).click();
      },
    ],
  ])('%s popup', async (_, route, name, open) => {
    const { page, errors, context } = await signedIn(route);
    const screen = screenOf(page, route);
    await open(screen);
    const popup = page.getByRole('dialog', { name });
    await popup.waitFor();
    await page.goBack();
    await backTaken(page);
    await popup.waitFor({ state: 'hidden' });
    // The address must still be the starting route, query included: the step back was spent on the
    // popup and not on the screen.
    expect(await hashOf(page)).toBe(`#${route}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('after the app has quit', () => {
  it('a new address typed in the same tab, or forward, starts it again', async () => {
    const { page, errors, context } = await signedIn('/pages/home/index');
    await page.goBack();
    await page.getByText('澜栈已退出').waitFor();
    // Changing only the hash loads no new document, so the app that has already quit must notice
    // the new address itself and start again.
    await page.evaluate(() => (location.hash = '#/pages/my/index'));
    await screenOf(page, '/pages/my/index').waitFor();

    // The second round goes through the home tab, quits once more and then returns by forward
    // instead of by a new address.
    await page.getByRole('tab', { name: '首页' }).click();
    await screenOf(page, '/pages/home/index').waitFor();
    await page.goBack();
    await page.getByText('澜栈已退出').waitFor();
    await page.goBack();
    await page.goForward();
    await screenOf(page, '/pages/home/index').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the personal centre', () => {
  it('draws the three icons of its services row', async () => {
    const { page, errors, context } = await signedIn('/pages/my/index');
    const icons = screenOf(page, '/pages/my/index').locator('.centre__services img');
    // Polled because the row may be drawn after the screen itself; evaluateAll does not wait and
    // would work on whatever images are there.
    await expect.poll(() => icons.count()).toBe(3);
    const inked = await icons.evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          // Drawing an image that has not loaded would leave the canvas blank. decode waits for
          // it, and rejects for a broken picture, which fails the test.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 48;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0, 48, 48);
          const { data } = context.getImageData(0, 0, 48, 48);
          // Pixel data holds four bytes per pixel, red, green, blue and alpha, so i % 4 === 3
          // picks bytes 3, 7, 11 and so on. The length left is the number of pixels that are not
          // fully transparent, out of 48 × 48 = 2304.
          return data.filter((_, i) => i % 4 === 3 && data[i] > 0).length;
        }),
      ),
    );
    // More than 50 of the 2304 pixels, about 2%, must carry ink: enough to tell a thin line icon
    // from an empty picture.
    for (const pixels of inked) expect(pixels).toBeGreaterThan(50);
    expect(errors).toEqual([]);
    await context.close();
  });
});
