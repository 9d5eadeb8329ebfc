/*
 * Drives the wallet screens in a browser and compares what they show with the figures in the demo
 * service's own database. A test usually reads a member's figures, performs the transfer,
 * exchange, recharge or withdrawal through the popups, and then expects the exact difference, so
 * it doesn't depend on starting amounts. Shared helpers sign a phone in, open the transfer
 * confirmation, type the trade password and wait for the result box. The last block swaps the demo
 * service for ones that give poor answers and checks that each wallet route still opens.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  closeBrowser,
  phone,
  scriptedApi,
  screenOf,
  serve,
  shot,
  toastOf,
  typeTradePassword,
  settled as quiet,
  useDemoApp,
  type ApiHandler,
} from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * The member who is signed in and pays in most tests; the other constant is the one who receives.
 */
const A = '13800000001';
const B = '13800000002';

/**
 * Expects a seeded member: for an unknown number the query finds no row and reading `id` throws.
 */
const idOf = (mobile: string) =>
  (app.demo.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
/**
 * Column names of the members table. The figures are whole hundredths, so 12.34 of money is stored
 * as 1234.
 */
type Asset = 'money' | 'score' | 'seed' | 'brokage';
/**
 * Reads the database directly, not through the app, so it shows what the service really booked. A
 * column name can't be a bound parameter, hence the closed Asset type for the part put into the
 * SQL text.
 */
const figure = (mobile: string, asset: Asset) =>
  (app.demo.db.prepare(`SELECT ${asset} AS n FROM members WHERE mobile = ?`).get(mobile) as { n: number }).n;

/** A phone signed in as the member, on the route. */
async function member(route: string, mobile = A) {
  const device = await phone({ 'lanzhan.consent': '1', token: app.tokenOf(mobile), trade_pass: '1', mobile });
  // The route sits behind the `#`, so the app in the page picks the screen, not the server.
  await device.page.goto(`${app.served.url}#${route}`);
  await screenOf(device.page, route).waitFor({ state: 'visible' });
  return device;
}

/** Lets the popups' transitions end, so a screenshot shows what stays. */
async function settled(page: Page) {
  // Counts every animation in the document, so a spinner that turns endlessly would keep this
  // waiting until it times out. Screens that are merely loading use `quiet`, the wait from the
  // harness.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Types the six digits on the digit keyboard of the trade-password popup and confirms. */
async function tradePassword(page: Page, name: string) {
  // The picture is taken with the digits typed and before confirming, since the popup may close
  // after that tap. What follows the payment is left to the caller to wait for.
  const popup = await typeTradePassword(page);
  await settled(page);
  await shot(page, `${name}-trade-password`);
  await popup.getByRole('button', { name: '确认支付' }).click();
}

async function resultBox(page: Page, text: RegExp, name: string) {
  const box = page.locator('.result-box');
  // Polled, because the box gets its text only once the service has answered.
  await expect.poll(() => box.textContent()).toMatch(text);
  await settled(page);
  await shot(page, `${name}-result`);
  // Nothing is tapped to close the box: it has to go by itself, and later steps then find the
  // screen uncovered.
  await box.waitFor({ state: 'hidden' });
}

/**
 * Returns the confirmation still open, so the caller can fill in an amount where there is one, or
 * confirm at once for a coupon.
 */
async function giveTo(page: Page, route: string, keyword: string) {
  const screen = screenOf(page, route);
  await screen.getByRole('textbox', { name: '手机号/昵称' }).fill(keyword);
  await screen.getByRole('button', { name: '转赠给他' }).click();
  const confirm = page.getByRole('dialog', { name: '转赠确认' });
  await confirm.waitFor();
  return confirm;
}

describe('the wallet against the demo service', () => {
  // The last two columns are the amount and fee in hundredths, as the database keeps them: 100
  // points are 10000 and their fee of 5 is 500; 10 seeds are 1000 and their fee of 0.5 is 50.
  it.each([
    ['points', '/pages/my/my_integral', 'score', '请输入积分数量', '100', '5', 10000, 500],
    ['seeds', '/pages/my/my_seed', 'seed', '请输入种子数量', '10', '0.5', 1000, 50],
  ] as const)(
    'transfers %s to another member with the trade password, both figures moving by the amount and fee',
    async (name, route, asset, hint, amount, fee, hundredths, feeHundredths) => {
      // Both figures are read before anything is tapped, as the base for the differences checked
      // at the end.
      const [mine, theirs] = [figure(A, asset), figure(B, asset)];
      const { page, errors, context } = await member(route);
      await shot(page, `wallet-${name}`);
      const confirm = await giveTo(page, route, B);
      await confirm.getByRole('textbox', { name: hint }).fill(amount);
      // The fee has to be on screen before the transfer is confirmed, so the member sees what will
      // be charged.
      await expect.poll(() => confirm.textContent()).toContain(`手续费:${fee}`);
      await settled(page);
      await shot(page, `wallet-${name}-confirm`);
      await confirm.getByRole('button', { name: '确认转赠' }).click();
      await tradePassword(page, `wallet-${name}`);
      await resultBox(page, /转赠成功/, `wallet-${name}`);
      // The fee comes on top and is paid by the sender: for points, one side loses 10500 while the
      // other gains 10000.
      expect(figure(A, asset)).toBe(mine - hundredths - feeHundredths);
      expect(figure(B, asset)).toBe(theirs + hundredths);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('refuses a transfer to oneself and a short keyword before asking the service', async () => {
    const { page, context } = await member('/pages/my/my_integral');
    const screen = screenOf(page, '/pages/my/my_integral');
    // The signed-in member's own number, which the screen turns down with a message.
    await screen.getByRole('textbox', { name: '手机号/昵称' }).fill(A);
    await screen.getByRole('button', { name: '转赠给他' }).click();
    await toastOf(page, '不允许给自己转赠').waitFor();
    // Seven digits, too short for a mobile number, so a different message is expected.
    await screen.getByRole('textbox', { name: '手机号/昵称' }).fill('1380000');
    await screen.getByRole('button', { name: '转赠给他' }).click();
    await toastOf(page, '请输入正确的手机号').waitFor();
    await context.close();
  });

  it('without a trade password says so and opens the profile, with no popup left over it', async () => {
    // Set up by hand because `member` always stores a trade password, and this case needs an empty
    // one.
    const device = await phone({
      'lanzhan.consent': '1',
      token: app.tokenOf('13800000003'),
      trade_pass: '',
      mobile: '13800000003',
    });
    const { page, errors, context } = device;
    await page.goto(`${app.served.url}#/pages/my/my_integral`);
    await screenOf(page, '/pages/my/my_integral').waitFor({ state: 'visible' });
    const confirm = await giveTo(page, '/pages/my/my_integral', B);
    await confirm.getByRole('textbox', { name: '请输入积分数量' }).fill('1');
    await confirm.getByRole('button', { name: '确认转赠' }).click();
    await toastOf(page, '未设置支付密码').waitFor();
    await screenOf(page, '/pages/my/user_info').waitFor({ state: 'visible' });
    // The confirmation was opened on the screen before, so it has to close as the profile takes
    // over.
    await confirm.waitFor({ state: 'hidden' });
    await settled(page);
    await shot(page, 'wallet-no-trade-password');
    // isVisible answers at once without waiting, so it is asked only after the transitions have
    // ended.
    expect(await page.getByRole('dialog', { name: '输入支付密码' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('exchanges points for seeds at the previewed rate', async () => {
    const [points, seeds] = [figure(A, 'score'), figure(A, 'seed')];
    const { page, errors, context } = await member('/pages/my/my_integral');
    await screenOf(page, '/pages/my/my_integral').getByRole('button', { name: '兑换种子' }).click();
    const popup = page.getByRole('dialog', { name: '兑换种子' });
    await popup.getByRole('textbox', { name: '请输入积分' }).fill('50');
    // Waits for the preview, which shows 5 seeds for 50 points, a rate of ten to one.
    await expect.poll(() => popup.textContent()).toContain('可得种子:种5');
    await settled(page);
    await shot(page, 'wallet-exchange');
    await popup.getByRole('button', { name: '确认兑换' }).click();
    await tradePassword(page, 'wallet-exchange');
    await resultBox(page, /兑换成功/, 'wallet-exchange');
    // In hundredths: 50 points leave as 5000 and 5 seeds arrive as 500, with no fee taken.
    expect([figure(A, 'score'), figure(A, 'seed')]).toEqual([points - 5000, seeds + 500]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Coupons and vouchers follow the same steps and differ in their screens and in the table that
  // holds them. The table name goes straight into the query below, so it has to stay a fixed word
  // from this list.
  it.each([
    ['coupon', '/pages/my/coupon', '/pages/my/transfer_record', 'member_coupons', /^选择/],
    ['voucher', '/pages/my/shopping_voucher', '/pages/my/transfer_record2', 'member_vouchers', /^选择/],
  ])('transfers a %s within the team and shows it in the transfer record', async (name, route, record, table, mark) => {
    const { page, errors, context } = await member(route);
    const screen = screenOf(page, route);
    const first = screen.getByRole('radio', { name: mark }).first();
    await first.waitFor();
    await first.click();
    // The choice is confirmed on the control itself before going on, as the transfer sends
    // whatever is selected.
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');
    // Counts what the receiver holds and has not yet spent on an order, so a transferred piece
    // raises it by exactly one.
    const ids = () =>
      (
        app.demo.db
          .prepare(`SELECT id FROM ${table} WHERE member_id = ? AND used_order_id IS NULL ORDER BY id`)
          .all(idOf(B)) as { id: number }[]
      ).length;
    const before = ids();
    await shot(page, `wallet-${name}`);
    const confirm = await giveTo(page, route, B);
    await settled(page);
    await shot(page, `wallet-${name}-confirm`);
    await confirm.getByRole('button', { name: '确认转赠' }).click();
    await tradePassword(page, `wallet-${name}`);
    await resultBox(page, /转赠成功/, `wallet-${name}`);
    expect(ids()).toBe(before + 1);
    await screen.getByRole('button', { name: '转赠记录' }).click();
    const log = screenOf(page, record);
    await log.waitFor({ state: 'visible' });
    // The sender finds the transfer among the outgoing ones, listed with the receiver's name.
    await log.getByRole('tab', { name: '支出' }).click();
    await log.getByText('被转赠人:小澜').first().waitFor();
    await shot(page, `wallet-${name}-record`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('recharges through the demo provider sheet: the balance grows by exactly the amount, once', async () => {
    const before = figure(A, 'money');
    const { page, errors, context } = await member('/pages/my/recharge');
    const screen = screenOf(page, '/pages/my/recharge');
    await screen.getByRole('radio', { name: /^￥/ }).first().waitFor();
    await shot(page, 'wallet-recharge');
    await screen
      .getByRole('textbox', { name: '其他金额' })
      .or(screen.getByRole('spinbutton', { name: '其他金额' }))
      .fill('12.34');
    await screen.getByRole('button', { name: '立即充值' }).click();
    const popup = page.getByRole('dialog', { name: '请选择支付方式' });
    // The button's name includes the amount, so this tap also checks that the popup took over the
    // 12.34 typed before.
    await popup.getByRole('button', { name: '￥12.34立即支付' }).click();
    // `exact` is needed because the popup for choosing a pay type is still open, and its name
    // contains this one.
    const sheet = page.getByRole('dialog', { name: '支付', exact: true });
    await sheet.waitFor();
    await settled(page);
    await shot(page, 'wallet-recharge-sheet');
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await popup.waitFor({ state: 'hidden' });
    // 12.34 in hundredths. Polled, since the credit may be booked a moment after the sheet is
    // confirmed.
    await expect.poll(() => figure(A, 'money')).toBe(before + 1234);
    await expect
      .poll(() => screen.locator('.wallet-box__figure').textContent())
      .toBe(`${((before + 1234) / 100).toFixed(2)}元`);
    // Read again after the screen has caught up: a second credit booked in the meantime would show
    // here.
    expect(figure(A, 'money')).toBe(before + 1234);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks a withdrawal below the minimum (refused) and one within it', async () => {
    const before = figure(A, 'brokage');
    const { page, errors, context } = await member('/pages/my/withdrawal');
    const screen = screenOf(page, '/pages/my/withdrawal');
    await expect.poll(() => screen.locator('.withdraw__tip').textContent()).toContain('最低可提现');
    await screen.getByRole('button', { name: '请选择提现方式' }).click();
    const methods = page.getByRole('dialog', { name: '请选择提现方式' });
    // Adds an account first, because a method has to be set up before it can be chosen for the
    // withdrawal.
    await methods.getByRole('button', { name: '立即添加' }).first().click();
    const account = page.getByRole('dialog', { name: '添加支付宝账号' });
    await account.getByPlaceholder('请输入姓名').fill('张澜');
    await account.getByPlaceholder('请输入账号').fill('lan@example.com');
    await settled(page);
    await shot(page, 'wallet-withdrawal-account');
    await account.getByRole('button', { name: '保存' }).click();
    // Saving the account leads back to the list of methods, which closes only when the choice is
    // confirmed.
    await methods.getByRole('button', { name: '确定' }).click();
    await methods.waitFor({ state: 'hidden' });
    const amount = screen.getByRole('spinbutton', { name: '提现金额' });
    // 5 lies below the minimum of 10.00, so a message is expected and the database must stay as it
    // was.
    await amount.fill('5');
    await screen.getByRole('button', { name: '立即提现' }).click();
    await toastOf(page, '最低提现10.00元').waitFor();
    expect(figure(A, 'brokage')).toBe(before);
    await amount.fill('20');
    await screen.getByRole('button', { name: '立即提现' }).click();
    await toastOf(page, '提现成功').waitFor();
    await shot(page, 'wallet-withdrawal');
    // Only the accepted request of 20 is taken off, as 2000 hundredths.
    expect(figure(A, 'brokage')).toBe(before - 2000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['/pages/my/my_balance', 'wallet-balance'],
    ['/pages/my/integral_frozen', 'wallet-frozen'],
    ['/pages/my/transfer_record', 'wallet-coupon-record-in'],
  ])('shows %s', async (route, name) => {
    const { page, errors, context } = await member(route);
    // These screens are only looked at, so the test waits for them to finish loading and takes a
    // picture.
    await quiet(page);
    await shot(page, name);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the goods of a coupon', async () => {
    const { page, errors, context } = await member('/pages/my/coupon');
    const screen = screenOf(page, '/pages/my/coupon');
    // Tapping the body of the card, not its radio button, opens the list of goods.
    await screen.locator('.gift-card__body').first().click();
    const goods = screenOf(page, '/pages/my/couponGoods');
    await goods.waitFor({ state: 'visible' });
    await quiet(page);
    await shot(page, 'wallet-coupon-goods');
    expect(await goods.textContent()).not.toContain('月销量890');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Last parts of the wallet routes; `/pages/my/` is put in front when each one is opened.
 */
const ROUTES = [
  'my_balance',
  'recharge',
  'withdrawal',
  'my_integral',
  'integral_frozen',
  'my_seed',
  'coupon',
  'couponGoods',
  'transfer_record',
  'shopping_voucher',
  'transfer_record2',
];

/**
 * Answers every request with a failed status and a page of HTML, where the app expects an answer
 * with a code and data.
 */
const htmlError: ApiHandler = (_req: IncomingMessage, res: ServerResponse) => {
  res
    .writeHead(502, { 'Content-Type': 'text/html' })
    .end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
};

// The Proxy objects below hand back an answer for whatever name is looked up, so no endpoint has
// to be listed. One answers success with empty data, the other a refusal with no data at all.
describe('the wallet screens on poor answers', () => {
  // Each answer has its own service and phone: they are tried side by side.
  it.concurrent.each([
    ['a thin answer', scriptedApi(new Proxy({}, { get: () => ({ code: 1, data: {} }) }))],
    ['a refusal without data', scriptedApi(new Proxy({}, { get: () => ({ code: 0 }) }))],
    ['an HTML error page', htmlError],
  ])('every route opens clean on %s', async (name, api) => {
    const served = await serve(api);
    try {
      const device = await phone({ 'lanzhan.consent': '1', token: 't', trade_pass: '1', mobile: A });
      for (const route of ROUTES) {
        // Going from one `#` route to another on the same address would not reload the document.
        // The blank page in between makes each route a fresh start of the app.
        await device.page.goto('about:blank');
        await device.page.goto(`${served.url}#/pages/my/${route}`);
        await screenOf(device.page, `/pages/my/${route}`).waitFor({ state: 'visible' });
        await quiet(device.page);
        // A missing field that is written into a text unchecked would show up as this word.
        expect(await screenOf(device.page, `/pages/my/${route}`).textContent()).not.toContain('undefined');
        if (name === 'a thin answer') await shot(device.page, `wallet-thin-${route}`);
      }
      // The browser itself logs a failed status; the app logs nothing.
      expect(device.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      await device.context.close();
    } finally {
      // The service is closed even when a check fails, so it does not outlive its test.
      await served.close();
    }
  });
});
