/*
 * Walks through the app in a real browser to check its frame: the history beneath a screen, the
 * layers above it and the column it sits in. Most journeys seed the browser's storage, open an
 * address and compare the hash after each step back. The helpers chain from the home tab or a
 * goods link to order confirmation, each waiting for the screen it leads to, except signIn and
 * inAppBack, whose callers must wait themselves. The demo app is shared by the tests, while each
 * test opens and closes its own browser context.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  hashOf,
  launchBrowser,
  phone,
  scriptedApi,
  screenOf,
  serve,
  shot,
  stillFrame,
  useDemoApp,
} from './harness';

const HOME = '/pages/home/index';
const SIGN_IN = '/pages/sign_in/sign_in';
const DETAILS = '/pages/commodity/commodityDetails';
const PLACE_ORDER = '/pages/commodity/placeOrder';
const PAY_RESULT = '/pages/commodity/pay_success';
/**
 * The hash of goods details with its query; it serves both as the link to open and, after sign-in,
 * as the address expected.
 */
const GOODS = `${DETAILS}?goodsId=5&vipShow=2`;
const CONSENTED = { 'lanzhan.consent': '1' };

const app = useDemoApp();
afterAll(() => closeBrowser());

const screen = screenOf;

/**
 * Needs the sign-in screen open or on its way. It returns right after the tap on 登录, so the caller
 * must wait for the screen that follows.
 */
async function signIn(page: Page) {
  const form = screen(page, SIGN_IN);
  await form.getByRole('textbox', { name: '账号' }).fill('13800000001');
  await form.getByLabel('密码', { exact: true }).fill('123456');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/** Goods details opened from a tile of the home tab. */
async function detailsFromHome(page: Page) {
  await screen(page, HOME).locator('button.goods-tile').first().click();
  await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).waitFor();
}

async function inAppBack(page: Page, route: string) {
  await screen(page, route).getByRole('button', { name: '返回' }).first().click();
}

/** From goods details to order confirmation by buying at once. */
async function buyNow(page: Page) {
  // Two buttons share the name 立即购买: this one, on the screen, opens the specification popup, and
  // the one inside the popup confirms the choice.
  await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).click();
  const specs = page.getByRole('dialog', { name: '选择规格' });
  await specs.getByRole('button', { name: '立即购买' }).click();
  // The address arriving shows that order confirmation has its data. The popup must also be gone
  // and the picture still, because a caller measures the submit button and taps by coordinates.
  await screen(page, PLACE_ORDER).locator('.address-box').getByText('李小澜').waitFor();
  await specs.waitFor({ state: 'hidden' });
  await stillFrame(page);
}

describe('the first start', () => {
  it('keeps what the member types on the sign-in screen past the expired answers, and signs in', async () => {
    const { page, errors, context } = await phone(CONSENTED);
    // The wait is set up before the page opens, or a fast answer could pass unseen. It is awaited
    // only after the fields are filled.
    const expired = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/homeIndex');
    await page.goto(app.served.url);
    const form = screen(page, SIGN_IN);
    await form.getByRole('textbox', { name: '账号' }).fill('13800000001');
    await form.getByLabel('密码', { exact: true }).fill('123456');
    expect(await (await expired).json()).toMatchObject({ code: -3 });
    // Read from the page's own clock, the same one the wait below reads. Its 2500 ms leave 500 ms
    // to spare after the moment of the relaunch.
    const answeredAt = await page.evaluate(() => performance.now());
    // Nothing shows a relaunch that does not come: wait until its moment, 2000 ms after the answers, has passed.
    await page.waitForFunction((since) => performance.now() - since > 2500, answeredAt);
    expect(await form.getByRole('textbox', { name: '账号' }).inputValue()).toBe('13800000001');
    expect(await form.getByLabel('密码', { exact: true }).inputValue()).toBe('123456');
    // The typed text could also survive in a session that was already signed in; no token here
    // shows the member is still signed out.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '登录', exact: true }).click();
    // Detached means the sign-in screen has been taken out of the page, not merely covered by the
    // home tab.
    await form.waitFor({ state: 'detached' });
    await screen(page, HOME).waitFor({ state: 'visible' });
    expect(await hashOf(page)).toBe(`#${HOME}`);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/.+/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the way back after a reload or a deep link', () => {
  it('a reload on goods details opened from home keeps the place, and both backs lead home', async () => {
    const { page, errors, context } = await phone({ ...CONSENTED, token: app.tokenOf('13800000001') });
    await page.goto(app.served.url);
    // Both ways back run in one page, so the second round starts from the home tab the first came
    // back to and also proves that it still works.
    for (const back of ['in-app', 'browser'] as const) {
      await detailsFromHome(page);
      const address = await hashOf(page);
      expect(address).toMatch(new RegExp(`^#${DETAILS}\\?`));
      // The reload drops the running app, so the way home afterwards depends on what the browser
      // kept, not on screens still in memory.
      await page.reload();
      await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).waitFor();
      expect(await hashOf(page)).toBe(address);
      if (back === 'in-app') await inAppBack(page, DETAILS);
      else await page.goBack();
      await screen(page, DETAILS).waitFor({ state: 'detached' });
      await screen(page, HOME).locator('button.goods-tile').first().waitFor();
      // The second argument names the way back in the failure message, as both rounds share this
      // line.
      expect(await hashOf(page), back).toBe(`#${HOME}`);
    }
    // The home tab is the bottom: the browser's back now leaves the app.
    await page.goBack();
    await page.getByText('澜栈已退出').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a deep link has the home tab beneath it', async () => {
    const { page, errors, context } = await phone({ ...CONSENTED, token: app.tokenOf('13800000001') });
    // The details are the first address this page opens; a home tab found beneath them was put
    // there by the app, not visited.
    await page.goto(`${app.served.url}#${GOODS}`);
    await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).waitFor();
    await inAppBack(page, DETAILS);
    await screen(page, HOME).locator('button.goods-tile').first().waitFor();
    expect(await hashOf(page)).toBe(`#${HOME}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a deep link opened signed out shows the linked screen, on the home tab, after sign-in', async () => {
    const { page, context } = await phone(CONSENTED);
    await page.goto(`${app.served.url}#${GOODS}`);
    await screen(page, SIGN_IN).getByRole('button', { name: '登录', exact: true }).waitFor();
    await signIn(page);
    await screen(page, DETAILS).getByRole('heading', { name: '氨基酸温和洁面乳' }).waitFor();
    // The full link is compared, so the goods and the query must have survived the detour through
    // sign-in.
    expect(await hashOf(page)).toBe(`#${GOODS}`);
    await shot(page, 'frame-deep-link-after-sign-in');
    await inAppBack(page, DETAILS);
    await screen(page, HOME).locator('button.goods-tile').first().waitFor();
    await context.close();
  });
});

describe('popups and dialogs', () => {
  it('the browser’s back closes an open popup first, then the screen', async () => {
    const { page, errors, context } = await phone({ ...CONSENTED, token: app.tokenOf('13800000001') });
    await page.goto(app.served.url);
    await detailsFromHome(page);
    await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).click();
    const specs = page.getByRole('dialog', { name: '选择规格' });
    await specs.waitFor();
    await page.goBack();
    await specs.waitFor({ state: 'hidden' });
    expect(await hashOf(page)).toMatch(new RegExp(`^#${DETAILS}\\?`));
    await page.goBack();
    await screen(page, DETAILS).waitFor({ state: 'detached' });
    expect(await hashOf(page)).toBe(`#${HOME}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the browser’s back closes the digit keyboard, then the payment popup, then leaves order confirmation', async () => {
    // trade_pass goes into storage beside the token; this journey needs 余额支付 to lead to the
    // password popup.
    const { page, context } = await phone({ ...CONSENTED, token: app.tokenOf('13800000002'), trade_pass: '1' });
    await page.goto(`${app.served.url}#${GOODS}`);
    await buyNow(page);
    await screen(page, PLACE_ORDER).getByRole('radio', { name: '余额支付' }).check();
    await screen(page, PLACE_ORDER).getByRole('button', { name: '提交订单' }).click();
    const popup = page.getByRole('dialog', { name: '输入支付密码' });
    await popup.getByRole('button', { name: /^支付密码/ }).click();
    const keyboard = page.getByRole('group', { name: '数字键盘' });
    await keyboard.waitFor();
    await page.goBack();
    await keyboard.waitFor({ state: 'hidden' });
    // One step back may close one layer only: with the keyboard gone, the popup beneath must still
    // be open.
    expect(await popup.isVisible()).toBe(true);
    await page.goBack();
    await popup.waitFor({ state: 'hidden' });
    // The address is still order confirmation after two steps back, so both were spent on layers;
    // the third leaves the screen.
    expect(await hashOf(page)).toMatch(new RegExp(`^#${PLACE_ORDER}\\?`));
    await page.goBack();
    await screen(page, PLACE_ORDER).waitFor({ state: 'detached' });
    await context.close();
  });

  it('the “拨打电话” confirmation closes with its screen', async () => {
    // Only userInfo reports the expired session, with code -3, while homeIndex succeeds. A server
    // of the test's own gives these answers without touching the shared demo app, and is closed at
    // the end.
    const served = await serve(
      scriptedApi({ userInfo: { code: -3, msg: '登录已过期' }, homeIndex: { code: 1, msg: '', data: {} } }),
    );
    const { page, errors, context } = await phone({ ...CONSENTED, token: 'expired' });
    await page.goto(`${served.url}#/pages/my/user_info`);
    await screen(page, '/pages/my/user_info')
      .getByRole('button', { name: /联系客服/ })
      .click();
    const dialog = page.getByRole('dialog', { name: '拨打电话' });
    await dialog.waitFor();
    // The expired session relaunches sign-in, which closes the account screen and its dialog.
    await screen(page, SIGN_IN).waitFor({ state: 'visible' });
    await screen(page, '/pages/my/user_info').waitFor({ state: 'detached' });
    // A count of 0 means that the dialog is out of the page altogether; a hidden one left behind
    // would still be counted.
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  });

  it('the second tap of a double tap on “提交订单” lands on the provider sheet without paying', async () => {
    const { page, context } = await phone({ ...CONSENTED, token: app.tokenOf('13800000002') });
    const confirmed: string[] = [];
    // Collects the payment confirmations sent by the page; it must be listening before the taps to
    // prove that none went out.
    page.on('request', (request) => request.url().includes('/api/demoPay/confirm') && confirmed.push(request.url()));
    await page.goto(`${app.served.url}#${GOODS}`);
    await buyNow(page);
    await page.evaluate(() => {
      const seen = window as unknown as { taps: number[]; sheetAt?: number };
      seen.taps = [];
      // The capture phase sees the press before handlers further down can stop it. An event's
      // timeStamp and performance.now() count from the same origin, so the two can be subtracted.
      document.addEventListener('pointerdown', (event) => seen.taps.push(event.timeStamp), true);
      new MutationObserver(() => {
        // Only the first appearance of the sheet is kept; later changes to the page must not move
        // the time that the second tap is measured from.
        if (seen.sheetAt === undefined && document.querySelector('.pay-sheet')) seen.sheetAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const submitButton = screen(page, PLACE_ORDER).getByRole('button', { name: '提交订单' });
    await submitButton.scrollIntoViewIfNeeded();
    const submit = (await submitButton.boundingBox())!;
    // A deliberate tap on the screen just opened, once it takes taps.
    await expect.poll(() => submitButton.isEnabled()).toBe(true);
    // Raw mouse input at measured coordinates, because a locator's click would first wait for its
    // target to be steady and enabled, and that could use up the short time being tested.
    await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
    const sheet = page.getByRole('dialog', { name: '支付' });
    const pay = sheet.getByRole('button', { name: '支付', exact: true });
    await pay.waitFor();
    const target = (await pay.boundingBox())!;
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    // taps[0] is the press on 提交订单 and taps[1] the one on the sheet. With the sheet at 5000 ms and
    // the second press at 5150 ms the difference is 150, within the limit of 400; a slower run
    // proves nothing and fails here.
    const [sheetAt, secondTap] = await page.evaluate(() => {
      const seen = window as unknown as { taps: number[]; sheetAt: number };
      return [seen.sheetAt, seen.taps[1]];
    });
    expect(secondTap - sheetAt, 'the second tap came within the double-tap time').toBeLessThan(400);
    await stillFrame(page);
    expect(await sheet.isVisible()).toBe(true);
    // Checked after the picture is still, so that a payment set off by the second tap has had time
    // to show.
    expect(confirmed).toEqual([]);
    // Once the member has seen the amount, 支付 pays.
    await pay.click();
    await expect.poll(() => hashOf(page)).toBe(`#${PAY_RESULT}?goods_type=goods&payType=alipay`);
    // Exactly one confirmation in the whole test: the deliberate tap paid, and the early one did
    // not pay late.
    expect(confirmed).toHaveLength(1);
    await context.close();
  });
});

describe('at a desktop width', () => {
  it('the specification popup, the coupon popup and the payment sheet sit in the app column; the trade password types from the keyboard', async () => {
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await context.addInitScript(
      (store) => {
        // The script runs for each document loaded in the tab. The mark in sessionStorage lasts as
        // long as the tab, so a later load does not overwrite values the app has changed since.
        if (!sessionStorage.getItem('seeded'))
          for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      },
      { ...CONSENTED, token: app.tokenOf('13800000002'), trade_pass: '1' },
    );
    const page = await context.newPage();
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    // Compares a layer's left edge and width with those of #app: 265 and 750 in a window 1280
    // wide. Height and top are left out, since popups differ in them. The box is read once, so a
    // moving layer must come to rest first.
    const inColumn = async (locator: ReturnType<Page['locator']>) => {
      const column = await box('#app');
      // The phone-wide column, centred in the window.
      expect(column).toMatchObject({ x: (1280 - 750) / 2, width: 750 });
      const { x, width } = (await locator.boundingBox())!;
      expect({ x, width }).toEqual({ x: column.x, width: column.width });
    };
    await page.goto(`${app.served.url}#${GOODS}`);
    await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '选择规格' }).waitFor();
    await stillFrame(page);
    await inColumn(page.locator('.van-popup:visible'));
    await shot(page, 'frame-desktop-specs');
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click();
    // A locator is looked up anew at each use, so this one also serves the second order
    // confirmation further down.
    const order = screen(page, PLACE_ORDER);
    await order.locator('.address-box').getByText('李小澜').waitFor();

    await order.getByRole('button', { name: /^优惠券/ }).click();
    await page.getByRole('dialog', { name: '优惠券' }).waitFor();
    await stillFrame(page);
    await inColumn(page.locator('.van-popup:visible'));
    // The point is counted from the overlay's own corner; 10 px below its top edge it falls on the
    // overlay and not on the coupon popup.
    await page.locator('.van-overlay:visible').click({ position: { x: 400, y: 10 } });
    await page.getByRole('dialog', { name: '优惠券' }).waitFor({ state: 'hidden' });

    await order.getByRole('button', { name: '提交订单' }).click();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await sheet.waitFor();
    await inColumn(page.locator('.pay-sheet__panel'));
    await shot(page, 'frame-desktop-pay-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    // Cancelling the sheet leads on to the order list, not back to order confirmation, so the next
    // part opens the goods link afresh.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/order\/order\?/);

    // Paying from the balance: the password typed on the computer's keyboard.
    await page.goto(`${app.served.url}#${GOODS}`);
    await buyNow(page);
    await order.getByRole('radio', { name: '余额支付' }).check();
    await order.getByRole('button', { name: '提交订单' }).click();
    const popup = page.getByRole('dialog', { name: '输入支付密码' });
    await popup.waitFor();
    await inColumn(page.locator('.van-popup:visible'));
    // Seven digits for six places. If the 7 is ignored, Backspace leaves 12345 and the 6 makes
    // 123456. Were the 7 kept, Backspace would remove it and the last 6 would make seven digits,
    // which the label below would not match.
    await page.keyboard.type('1234567');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    await expect
      .poll(() => popup.getByRole('button', { name: /^支付密码/ }).getAttribute('aria-label'))
      .toBe('支付密码，已输入6位');
    await popup.getByRole('button', { name: '确认支付' }).click();
    // The whole address is compared: after payment from the balance it carries goods_type=score
    // and no payType, unlike payment through the sheet.
    await expect.poll(() => hashOf(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    await context.close();
  });
});
