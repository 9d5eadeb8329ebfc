/*
 * Orders a points item that also has a money part and follows the payment to its end: from the
 * balance, through the provider, and given up halfway. `pointsOrderOf` brings a fresh phone from
 * the mall to a priced order, and the tests go on from the `order` screen it returns. They then
 * check the route reached, the state of the submit button and, for the balance, what was taken
 * from the wallet. The order screen stays in the page below the result, so its button can still be
 * examined there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  hashOf,
  phone,
  recordApi,
  screenOf,
  shot,
  toastOf,
  typeTradePassword,
  useDemoApp,
} from './harness';

const MALL = '/pages/commodity/pointsMall';
const POINTS_ORDER = '/pages/commodity/integralPlace';
const PAY_RESULT = '/pages/commodity/pay_success';
/** A points goods item that also costs money (积分+9.9元). */
const ITEM = '积分兑换保温杯';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * A fresh read from the database at each call. The tests compare two reads, so the starting
 * balance does not matter.
 */
const wallet = (mobile: string) =>
  app.demo.db.prepare('SELECT money, score FROM members WHERE mobile = ?').get(mobile) as {
    money: number;
    score: number;
  };

/** From the points mall to the points order of the item, on a signed-in phone. */
async function pointsOrderOf(mobile: string) {
  const token = app.tokenOf(mobile);
  const device = await phone({ 'lanzhan.consent': '1', token, trade_pass: '1' });
  const asked = recordApi(device.page);
  const { page } = device;
  await page.goto(`${app.served.url}#${MALL}`);
  await screenOf(page, MALL).locator('button.points-tile', { hasText: ITEM }).click();
  // The details screen is found by being the visible one, so the helper needs neither its route
  // nor the item's id. Waiting for the item's name then makes sure the mall is no longer the
  // screen meant.
  const details = page.locator('section.screen:visible');
  await details.getByText(ITEM).first().waitFor();
  await details.locator('.points-details__bar').getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即支付' }).click();
  const order = screenOf(page, POINTS_ORDER);
  await order.locator('.address-box').waitFor();
  // Address and total must both be in before the order is handed over: a test that submitted
  // earlier would act on an order without its price.
  await expect.poll(() => order.locator('.place-order__total').textContent()).toMatch(/^合计￥9\.90\+积分/);
  return { ...device, asked, order };
}

/**
 * `typeTradePassword` returns the popup with the digits entered; nothing is paid until the confirm
 * button is tapped.
 */
async function confirmTradePassword(page: Page, digits: string) {
  const popup = await typeTradePassword(page, digits);
  await popup.getByRole('button', { name: '确认支付' }).click();
}

describe('a points order with a money part, paid', () => {
  it('from the balance: the member is told, the payment result opens, and 提交订单 takes no second tap', async () => {
    const mobile = '13800000001';
    const before = wallet(mobile);
    const { page, errors, context, asked, order } = await pointsOrderOf(mobile);
    await order.getByRole('radio', { name: '余额支付' }).check();
    await order.getByRole('button', { name: '提交订单' }).click();
    await confirmTradePassword(page, '123456');

    await toastOf(page, '支付成功').waitFor();
    // A covered screen's controls are out of the accessibility tree: the button is found by its class.
    const submit = order.locator('button.place-order__submit');
    // The shut button is checked while the success is being announced, before the result opens: in
    // that gap a second tap could order again.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await page.getByRole('dialog', { name: '输入支付密码' }).waitFor({ state: 'hidden' });
    await shot(page, 'faults-b-points-paid');
    await expect.poll(() => hashOf(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    const result = screenOf(page, PAY_RESULT);
    await result.getByText('恭喜您！支付成功').waitFor();
    await shot(page, 'faults-b-points-result');

    // The order screen stays under the result; its submit stays shut, and the browser's back is refused there.
    expect(await submit.isDisabled()).toBe(true);
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    // Counted after the attempt to go back, so a payment repeated by returning would be caught
    // too.
    expect(asked.filter((r) => r.path === 'orderActivityDone')).toHaveLength(1);
    const after = wallet(mobile);
    // Money is kept in hundredths: the ￥9.90 of the order's total is 990 here. The exact
    // difference also shows that it was taken once.
    expect(before.money - after.money).toBe(990);
    expect(before.score - after.score).toBe(200000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('through the provider: the outside-payment result opens; given up, the order list', async () => {
    const mobile = '13800000002';
    const paid = await pointsOrderOf(mobile);
    await paid.order.getByRole('radio', { name: '支付宝方式' }).check();
    await paid.order.getByRole('button', { name: '提交订单' }).click();
    const sheet = paid.page.getByRole('dialog', { name: '支付' });
    await sheet.waitFor();
    // The order already exists while the sheet is open, so submit must be shut before the member
    // has chosen to pay or cancel.
    expect(await paid.order.getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true);
    // Names match by substring unless `exact` is set, and a longer label containing 支付 would fit
    // as well.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => hashOf(paid.page)).toBe(`#${PAY_RESULT}?goods_type=goods&payType=alipay`);
    await screenOf(paid.page, PAY_RESULT).getByText('恭喜您！支付成功').waitFor();
    expect(await paid.order.locator('button.place-order__submit').isDisabled()).toBe(true);
    expect(paid.errors).toEqual([]);
    await paid.context.close();

    // Points are taken when the order is placed: the second order is another member's.
    const given = await pointsOrderOf('13800000001');
    await given.order.getByRole('radio', { name: '支付宝方式' }).check();
    await given.order.getByRole('button', { name: '提交订单' }).click();
    await given.page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '取消' }).click();
    // Giving up does not lead back to the form: the order has been placed, so the member lands in
    // the list where it can be found.
    await expect.poll(() => hashOf(given.page)).toBe('#/pages/order/order?orderType=null&goTo=true');
    expect(given.errors).toEqual([]);
    await given.context.close();
  });
});
