/*
 * Walks whole purchases through the real screens and checks each against the demo service's own
 * database. A test prepares its member either through the sign-in screen or with a token from a
 * direct service call, opens a route on a fresh phone and goes on to the screen that follows
 * payment or cancelling, except the last, which stops at the voucher popup. Amounts on screen are
 * compared with the pricing answers that answersOf records, and balances, points and order rows
 * with SQL reads. The tests share one service and its data, so they compare with values read
 * beforehand or with the newest order, not with fixed totals.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  backTaken,
  closeBrowser,
  useDemoApp,
  hashOf,
  phone,
  pickRegion,
  screenOf,
  shot,
  stillFrame,
  toastOf,
  typeTradePassword,
} from './harness';

const SIGN_IN = '/pages/sign_in/sign_in';
const DETAILS = '/pages/commodity/commodityDetails';
const CART = '/pages/shopping_cart/index';
const PLACE_ORDER = '/pages/commodity/placeOrder';
const ADDRESS_FORM = '/pages/my/add_address';
const POINTS_ORDER = '/pages/commodity/integralPlace';
const PAY_RESULT = '/pages/commodity/pay_success';
const GOODS_ID = 5;
const GOODS_TITLE = '氨基酸温和洁面乳';

const app = useDemoApp();
afterAll(() => closeBrowser());

const screen = screenOf;
const toast = toastOf;
const hash = hashOf;

/** The member's balance in hundredths, as the demo service keeps it. */
const balance = (memberId: number) =>
  (app.demo.db.prepare('SELECT money FROM members WHERE id = ?').get(memberId) as { money: number }).money;
/**
 * Throws for a mobile that has no member row, so a wrong number stops the test at once.
 */
const memberId = (mobile: string) =>
  (app.demo.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
/**
 * Rounding removes the floating-point error of the product: "19.99" times 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const hundredths = (amount: string) => Math.round(Number(amount) * 100);

/**
 * A phone that has accepted the consent once; with a token, signed in as a member with a trade
 * password (the marker the home screen keeps).
 */
function device(token?: string) {
  return phone({ 'lanzhan.consent': '1', ...(token ? { token, trade_pass: '1' } : {}) });
}

async function open(page: Page, route: string) {
  await page.goto(`${app.served.url}#${route}`);
  // The screen is looked up by its path alone, so a query such as ?goodsId=5 is cut off before
  // waiting.
  await screen(page, route.split('?')[0]).waitFor();
}

/** Records the answers of one operation as the client received them. */
function answersOf(page: Page, operation: string): { code: number; data?: Record<string, unknown> }[] {
  // The caller gets this array while it is still empty and it fills as answers arrive. Call
  // answersOf before the step that sends the request, or the first answer is missed.
  const seen: { code: number; data?: Record<string, unknown> }[] = [];
  page.on('response', async (response) => {
    // The whole path is compared, so the query does not matter and orderCheck does not also
    // collect orderActivityCheck. An entry appears only after its body has been parsed, slightly
    // later than the response itself.
    if (new URL(response.url()).pathname === `/api/${operation}`) seen.push(await response.json());
  });
  return seen;
}

/** Types the trade password on the digit keyboard of the payment popup and confirms. */
async function payWithTradePassword(page: Page, digits: string) {
  const popup = await typeTradePassword(page, digits);
  await stillFrame(page);
  await shot(page, 'purchase-trade-password');
  await popup.getByRole('button', { name: '确认支付' }).click();
}

describe('a purchase against the demo service', () => {
  it('signs in, adds goods to the cart, checks out with a new address, pays from the balance and lands on the result', async () => {
    // A member with an empty address book, so that checking out goes through the address form.
    const buyer = memberId('13800000001');
    app.demo.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(buyer);
    // Read before anything is bought; the difference at the end must equal the amount that the
    // order screen showed.
    const before = balance(buyer);

    // Without a token the phone holds just the consent, so this test has to go through the sign-in
    // form.
    const { page, errors, context } = await device();
    await open(page, SIGN_IN);
    const signIn = screen(page, SIGN_IN);
    await signIn.getByRole('textbox', { name: '账号' }).fill('13800000001');
    await signIn.getByLabel('密码', { exact: true }).fill('123456');
    await signIn.getByRole('checkbox').check();
    await signIn.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    // The switch to home closes the sign-in screen.
    await signIn.waitFor({ state: 'detached' });

    await screen(page, '/pages/home/index').getByRole('search').click();
    const search = screen(page, '/pages/home/searchIndex');
    // Typed key by key, so the field receives a separate input for each character, as from a real
    // keyboard.
    await search.getByRole('searchbox', { name: '搜索商品' }).pressSequentially('洁面');
    await search.locator('.goods-tile__title', { hasText: GOODS_TITLE }).click();
    const details = screen(page, DETAILS);
    await details.getByRole('heading', { name: GOODS_TITLE }).waitFor();
    await details.getByRole('button', { name: '加入购物车' }).click();
    const specs = page.getByRole('dialog', { name: '选择规格' });
    // The details screen and the popup both have a button of this name; searching inside the
    // dialog picks the one that confirms the choice.
    await specs.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '加入购物车成功').waitFor();
    // The popup must be gone before the next click, which goes to a button of the screen beneath
    // it.
    await specs.waitFor({ state: 'hidden' });

    await details.getByRole('button', { name: '购物车', exact: true }).click();
    const cart = screen(page, CART);
    const line = cart.locator('li.cart-line').filter({ hasText: GOODS_TITLE });
    await line.waitFor();
    await line.getByRole('checkbox').click();
    // Listening starts before the click that leads to the order screen, so that the first pricing
    // answer is caught too.
    const pricing = answersOf(page, 'orderCheck');
    await cart.getByRole('button', { name: '去支付' }).click();
    // The cart line's id is given by the service, so any digits pass, while the rest of the route
    // must match exactly.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${PLACE_ORDER}\\?cartId=\\d+&prizeDiscount=0$`));

    const order = screen(page, PLACE_ORDER);
    await order.getByText(GOODS_TITLE).waitFor();
    await order.getByRole('button', { name: '添加地址' }).click();
    const form = screen(page, ADDRESS_FORM);
    await form.getByRole('heading', { name: '添加地址' }).waitFor();
    await form.getByLabel('姓名').fill('张澜');
    await form.getByLabel('电话').fill('13800000001');
    // The region is picked from the widest level down to the narrowest; the three picks are read
    // back below as one text, "湖南省 长沙市 岳麓区".
    await pickRegion(page, form, '选择省份', '湖南省');
    await pickRegion(page, form, '选择市级', '长沙市');
    await pickRegion(page, form, '选择区级', '岳麓区');
    await form.getByLabel('详情地址').fill('麓山南路 932 号');
    await form.getByLabel('邮政编码').fill('410083');
    await form.getByRole('button', { name: '添加地址' }).click();
    await toast(page, '地址添加成功').waitFor();

    // Anchored at the start only: saving the address must return to the order screen, whatever
    // query its route carries.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${PLACE_ORDER}`));
    const box = order.locator('.address-box');
    await box.getByText('麓山南路 932 号').waitFor();
    expect(await box.locator('.address-box__region').textContent()).toBe('湖南省 长沙市 岳麓区');
    // The order may be priced more than once, for instance again after the address is chosen. The
    // last answer is the one that the total on screen has to agree with.
    const priced = pricing.at(-1)!;
    expect(priced.code).toBe(1);
    const amount = String(priced.data!.orderAmount);
    // Polled because the total may be drawn a moment after its pricing answer has been received.
    await expect.poll(() => order.locator('.place-order__total').textContent()).toBe(`合计￥${amount}`);
    await shot(page, 'purchase-place-order');

    await order.getByRole('radio', { name: '余额支付' }).check();
    await order.getByRole('button', { name: '提交订单' }).click();
    await payWithTradePassword(page, '123456');
    await toast(page, '支付成功').waitFor();
    // A balance payment arrives with goods_type=score and no payType, and the result then has no
    // payment row. The provider payment in the next test arrives with goods and payType=alipay and
    // does show one.
    await expect.poll(() => hash(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    const result = screen(page, PAY_RESULT);
    await result.getByText('恭喜您！支付成功').waitFor();
    expect(await result.locator('.pay-result__row').count()).toBe(0);
    await shot(page, 'purchase-pay-result');

    expect(before - balance(buyer)).toBe(hundredths(amount));
    // The highest id is the order just placed, since earlier tests or the demo data may have left
    // others for this member. Its pay_fee is held in hundredths, so the shown amount is converted
    // before comparing.
    const placed = app.demo.db
      .prepare('SELECT status, pay_fee FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(buyer);
    expect(placed).toEqual({ status: 1, pay_fee: hundredths(amount) });

    // The result refuses the browser's back; its buttons are the only ways out.
    await page.goBack();
    await backTaken(page);
    expect(await hash(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    await result.getByRole('button', { name: '查看订单' }).click();
    // The word null is literally part of the route that the button opens.
    await expect.poll(() => hash(page)).toBe('#/pages/order/order?orderType=null');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys at once with Alipay through the demo provider sheet; the balance is untouched and the order is paid', async () => {
    const mobile = '13800000002';
    const buyer = memberId(mobile);
    const before = balance(buyer);
    // The token comes straight from the service, because signing in through the screen is covered
    // by the first test.
    const token = (app.demo.call('POST', 'account/login', { mobile, password: '123456' }).data as { token: string })
      .token;
    const { page, errors, context } = await device(token);
    await open(page, `${DETAILS}?goodsId=${GOODS_ID}&vipShow=2`);
    const details = screen(page, DETAILS);
    await details.getByRole('heading', { name: GOODS_TITLE }).waitFor();
    await details.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click();

    const order = screen(page, PLACE_ORDER);
    await order.locator('.address-box').getByText('李小澜').waitFor();
    // Nothing has been chosen yet, so this checks the payment method that the screen starts with.
    expect(await order.getByRole('radio', { name: '支付宝方式' }).isChecked()).toBe(true);
    await order.getByRole('button', { name: /^购物券/ }).click();
    const vouchers = page.getByRole('dialog', { name: '购物券' });
    await vouchers.waitFor();
    await stillFrame(page);
    await shot(page, 'purchase-voucher-popup');
    // Clicks near the overlay's corner, because the default click goes to its centre, where the
    // popup may lie on top. The :visible filter passes over overlays left in the page by closed
    // popups.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await vouchers.waitFor({ state: 'hidden' });
    await order.locator('.address-box').click();
    const addresses = page.getByRole('dialog', { name: '选择地址' });
    await addresses.getByText('李小澜 13800000002').waitFor();
    await stillFrame(page);
    await shot(page, 'purchase-address-popup');
    await addresses.getByRole('button').first().click();
    await addresses.waitFor({ state: 'hidden' });
    // Scrolling by the full scrollHeight is clamped to the bottom, which brings the payment
    // choices into the picture.
    await order.evaluate((section) => section.scrollTo(0, section.scrollHeight));
    await shot(page, 'purchase-pay-types');
    await order.getByRole('button', { name: '提交订单' }).click();

    const sheet = page.getByRole('dialog', { name: '支付' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('支付宝（演示）');
    await shot(page, 'purchase-provider-sheet');
    // Names match by substring unless exact is set, so a longer label containing 支付 could match as
    // well.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => hash(page)).toBe(`#${PAY_RESULT}?goods_type=goods&payType=alipay`);
    const result = screen(page, PAY_RESULT);
    // Each row's text is read as one string, so the label 支付方式 and its value 支付宝支付 run together.
    await expect.poll(() => result.locator('.pay-result__row').allTextContents()).toEqual(['支付方式支付宝支付']);
    await shot(page, 'purchase-pay-result-goods');

    // The provider took the payment, so the member's balance must be exactly what it was.
    expect(balance(buyer)).toBe(before);
    const placed = app.demo.db
      .prepare('SELECT status FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(buyer);
    expect(placed).toEqual({ status: 1 });
    await result.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/index');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a provider payment given up relaunches the order list with the order unpaid', async () => {
    const mobile = '13800000002';
    const buyer = memberId(mobile);
    const token = (app.demo.call('POST', 'account/login', { mobile, password: '123456' }).data as { token: string })
      .token;
    const { page, errors, context } = await device(token);
    await open(page, `${DETAILS}?goodsId=${GOODS_ID}&vipShow=2`);
    await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click();
    const order = screen(page, PLACE_ORDER);
    await order.locator('.address-box').waitFor();
    await order.getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '取消' }).click();
    // The order is created before the payment sheet opens, so giving up leaves a row behind. The
    // app goes to the order list with goTo=true, and the row below still has status 0, against 1
    // for a paid order.
    await expect.poll(() => hash(page)).toBe('#/pages/order/order?orderType=null&goTo=true');
    const placed = app.demo.db
      .prepare('SELECT status FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(buyer);
    expect(placed).toEqual({ status: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a points-only order with WeChat Pay chosen asks for the trade password and lands on the result', async () => {
    const mobile = '13800000002';
    const buyer = memberId(mobile);
    // Takes the lowest id among the points goods that cost no money and are in stock, so the
    // choice stays the same from run to run. With no such row, the read of sku.id below fails.
    const sku = app.demo.db
      .prepare(
        "SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.kind = 'score' AND s.price = 0 AND s.stock > 0 ORDER BY s.id LIMIT 1",
      )
      .get() as { id: number };
    // Points are stored in hundredths like money: an order for "120" points lowers this column by
    // 12000.
    const scoreBefore = (app.demo.db.prepare('SELECT score FROM members WHERE id = ?').get(buyer) as { score: number })
      .score;
    const token = (app.demo.call('POST', 'account/login', { mobile, password: '123456' }).data as { token: string })
      .token;
    const { page, errors, context } = await device(token);
    // The listener has to be in place before the route opens, since this screen asks for its price
    // while opening.
    const pricing = answersOf(page, 'orderActivityCheck');
    // On this route cartId carries the id of the SKU, not that of a cart line.
    await open(page, `${POINTS_ORDER}?cartId=${sku.id}`);
    const order = screen(page, POINTS_ORDER);
    await order.locator('.address-box').getByText('李小澜').waitFor();
    expect(await order.getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true);
    // Both parts of the total come from the same answer; an orderAmount of 0.00 with a score of
    // 120 would read "合计￥0.00+积分120".
    const score = String(pricing.at(-1)!.data!.score);
    expect(await order.locator('.place-order__total').textContent()).toBe(
      `合计￥${pricing.at(-1)!.data!.orderAmount}+积分${score}`,
    );
    // Switching to pickup replaces the address with a shop, and switching back must bring the
    // member's address again. Several texts can match the shop pattern, hence the first one.
    await order.getByRole('tab', { name: '门店自提' }).click();
    await order
      .locator('.address-box')
      .getByText(/门店|店/)
      .first()
      .waitFor();
    await shot(page, 'purchase-points-order-pickup');
    await order.getByRole('tab', { name: '快递配送' }).click();
    await order.locator('.address-box').getByText('李小澜').waitFor();
    await shot(page, 'purchase-points-order');

    await order.getByRole('button', { name: '提交订单' }).click();
    // Although WeChat Pay is the checked method, submitting leads to the trade password and not to
    // a provider sheet.
    await payWithTradePassword(page, '123456');
    await toast(page, '兑换成功').waitFor();
    await expect.poll(() => hash(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    const scoreAfter = (app.demo.db.prepare('SELECT score FROM members WHERE id = ?').get(buyer) as { score: number })
      .score;
    expect(scoreBefore - scoreAfter).toBe(hundredths(score));
    expect(errors).toEqual([]);
    await context.close();
  });
  it('buys a lucky-box prize at once: no discount rows, the prize travels to the service and the draw is used', async () => {
    const mobile = '13800000002';
    const buyer = memberId(mobile);
    // Ordering by discount makes the choice definite when goods 1 has several prizes of this type:
    // the largest discount wins.
    const prize = app.demo.db
      .prepare(
        'SELECT id, prize_discount FROM prizes WHERE goods_id = 1 AND type = 3 ORDER BY prize_discount DESC LIMIT 1',
      )
      .get() as { id: number; prize_discount: number };
    // The draw is written straight to the table, so the test need not play the game. Its row id is
    // kept to check afterwards that this very draw was used.
    const draw = app.demo.db
      .prepare('INSERT INTO draws (member_id, goods_id, prize_id, created_at) VALUES (?, 1, ?, ?)')
      .run(buyer, prize.id, Date.now()).lastInsertRowid;
    // The database holds hundredths while the route takes a decimal text: 1250 becomes "12.50".
    const discount = (prize.prize_discount / 100).toFixed(2);
    const token = (app.demo.call('POST', 'account/login', { mobile, password: '123456' }).data as { token: string })
      .token;
    const { page, errors, context } = await device(token);
    const pricing = answersOf(page, 'orderCheck');
    await open(page, `${DETAILS}?goodsId=1&vipShow=2&prizeDiscount=${discount}`);
    // Unlike an ordinary purchase, no specification popup comes in between; the order screen
    // follows this click directly.
    await screen(page, DETAILS).getByRole('button', { name: '立即购买' }).click();
    const order = screen(page, PLACE_ORDER);
    await order.locator('.address-box').waitFor();
    // The list is empty until the first answer arrives, so the optional access lets the poll go
    // on. After it, the reads of the last answer below have something to read.
    await expect.poll(() => pricing.at(-1)?.code).toBe(1);
    // A count does not wait for anything, so it would also be zero on a screen not yet filled; the
    // waits above must come first.
    expect(await order.getByText('优惠券：').count()).toBe(0);
    expect(await order.getByText('购物券：').count()).toBe(0);
    expect(await order.locator('.place-order__total').textContent()).toBe(`合计￥${pricing.at(-1)!.data!.orderAmount}`);
    await shot(page, 'purchase-prize');
    await order.getByRole('radio', { name: '余额支付' }).click();
    await order.getByRole('button', { name: '提交订单' }).click();
    await payWithTradePassword(page, '123456');
    await expect.poll(() => hash(page)).toBe(`#${PAY_RESULT}?goods_type=score`);
    // SQLite returns 1 for a true comparison, so this holds once the draw points to an order.
    expect(app.demo.db.prepare('SELECT used_order_id IS NOT NULL AS used FROM draws WHERE id = ?').get(draw)).toEqual({
      used: 1,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the voucher popup lines its vouchers up whatever the width of their amounts', async () => {
    const mobile = '13800000001';
    const token = (app.demo.call('POST', 'account/login', { mobile, password: '123456' }).data as { token: string })
      .token;
    // The cart line is made by a direct call; its id goes into the route, so the test can start on
    // the order screen.
    const line = app.demo.call('POST', 'addCart', { token, attr_id: 5, number: 1, is_new: 1 }).data as {
      cart_id: number;
    };
    const { page, errors, context } = await device(token);
    await open(page, `${PLACE_ORDER}?cartId=${line.cart_id}&prizeDiscount=0`);
    await screen(page, PLACE_ORDER)
      .getByRole('button', { name: /购物券/ })
      .click();
    const popup = page.getByRole('dialog', { name: '购物券' });
    await popup.locator('.ticket').first().waitFor();
    const amounts = await popup.locator('.ticket__amount').allTextContents();
    // The alignment check means something only if the amounts differ in width, so at least two
    // text lengths are required first.
    expect(new Set(amounts.map((a) => a.length)).size).toBeGreaterThan(1);
    // Left edges are rounded to whole pixels, so that a fraction of a pixel between tickets does
    // not count as a misalignment. One value left in the set means they line up.
    const lefts = await popup
      .locator('.ticket__body')
      .evaluateAll((bodies) => bodies.map((b) => Math.round(b.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(1);
    await shot(page, 'purchase-vouchers');
    expect(errors).toEqual([]);
    await context.close();
  });
});
