/*
 * Drives the order screens in a real browser and checks each outcome twice: on the page, through
 * toasts, hashes and card counts, and for the changes to orders, balance and reviews also in the
 * demo service's database. In the first group a test signs in with member(), opens an order tab
 * with list(), acts on the first matching card and compares it with a row it selected by SQL, so
 * the query must pick the order that the page shows first. The second group needs no database: it
 * serves one fixed answer to every request and expects each route to appear without logging
 * errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  hashOf,
  openRoute,
  phone,
  screenOf,
  serve,
  shot,
  toastOf,
  typeTradePassword,
  settled as quiet,
  useDemoApp,
} from './harness';

const CENTRE = '/pages/my/index';
const LIST = '/pages/order/order';
const DETAILS = '/pages/order/order_details';
const TRACK = '/pages/order/logistics_details';
const REFUND = '/pages/order/apply_refund';
const EVALUATE = '/pages/commodity/goods_evaluate';
const WRITE_OFFS = '/pages/my/writOffLst';
/**
 * The last group opens each of these in turn, so a screen added here is also checked against the
 * thin, refused and HTML answers.
 */
const ROUTES = [LIST, DETAILS, TRACK, REFUND, EVALUATE, WRITE_OFFS, CENTRE];
/**
 * Kept in memory and handed to the file chooser as a buffer, so the upload tests need no picture
 * on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * T is only asserted, not checked against the columns. When no row matches there is no object to
 * read from, so a caller that takes a field straight away fails there instead of comparing a
 * missing value.
 */
const row = <T>(sql: string, ...args: unknown[]) => app.demo.db.prepare(sql).get(...args) as T;
const balance = () => row<{ money: number }>('SELECT money FROM members WHERE id = 1').money;
const statusOf = (id: number) => row<{ status: number }>('SELECT status FROM orders WHERE id = ?', id).status;

/**
 * The number signed in here must belong to the member with id 1, because balance() and the order
 * queries name that id directly.
 */
async function member() {
  const device = await phone({ token: app.tokenOf('13800000001'), trade_pass: '1' });
  return device;
}

/**
 * Waits for a first card, so it suits only tabs that hold at least one order; an empty tab ends in
 * a timeout. The type goes into the address as text, which is why callers pass the string 'null'
 * and not the value null.
 */
async function list(page: Page, orderType: string) {
  await openRoute(page, app.served, `${LIST}?orderType=${orderType}`);
  const screen = screenOf(page, LIST);
  await screen.locator('.order-card').first().waitFor();
  return screen;
}

/** Waits until no popup is still fading or sliding in, so a screenshot shows it as the member sees it. */
const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));

async function pickPicture(page: Page, tile: ReturnType<Page['getByRole']>) {
  // The wait starts before the tap and is awaited after it. Awaiting it first would block the tap,
  // and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE });
}

describe('following orders as a member', () => {
  it('the personal centre opens "待发货" on the order list', async () => {
    const { page, errors } = await member();
    await openRoute(page, app.served, CENTRE);
    const centre = screenOf(page, CENTRE);
    // The name element may exist before its text arrives, so this waits for a character that is
    // not white space.
    await centre.locator('.centre__name').filter({ hasText: /\S/ }).waitFor();
    await centre.locator('.centre__entry').first().waitFor();
    await shot(page, 'orders-personal-centre');
    await centre.getByRole('button', { name: '待发货' }).click();
    await expect.poll(() => hashOf(page)).toBe(`#${LIST}?orderType=1`);
    const orders = screenOf(page, LIST);
    await expect.poll(() => orders.getByRole('tab', { name: '待发货' }).getAttribute('aria-selected')).toBe('true');
    await orders.locator('.order-card').first().waitFor();
    // Passes when at least one card carries the status; it does not require it of the other cards.
    expect(await orders.locator('.order-card__status').allTextContents()).toEqual(expect.arrayContaining(['待发货']));
    await shot(page, 'orders-list-to-ship');
    expect(errors).toEqual([]);
  });

  it('pays an unpaid order from the list by balance with the trade password on the digit keyboard', async () => {
    // Selected before paying, since the payment moves the order out of status 0 and the same query
    // would no longer find it.
    const unpaid = row<{ id: number; pay_fee: number }>(
      'SELECT id, pay_fee FROM orders WHERE member_id = 1 AND status = 0 AND deleted = 0 ORDER BY id LIMIT 1',
    );
    const before = balance();
    const { page, errors } = await member();
    const orders = await list(page, 'null');
    await orders.getByRole('button', { name: '立即支付', exact: true }).first().click();
    const payTypes = page.getByRole('dialog', { name: '支付方式' });
    await payTypes.waitFor();
    await settled(page);
    await shot(page, 'orders-pay-types');
    await payTypes.getByRole('button', { name: '余额支付' }).click();
    const popup = page.getByRole('dialog', { name: '输入支付密码' });
    await popup.getByText('请在此输入，已确认密码').waitFor();
    await typeTradePassword(page);
    await popup.getByRole('button', { name: '支付密码，已输入6位' }).waitFor();
    await settled(page);
    await shot(page, 'orders-trade-password');
    await popup.getByRole('button', { name: '确认支付' }).click();
    await toastOf(page, '余额支付成功').waitFor();
    // The database is read once, without polling, so the success toast has to come first. With a
    // balance of 10000 and a fee of 2500, exactly 7500 must remain.
    expect(balance()).toBe(before - unpaid.pay_fee);
    expect(statusOf(unpaid.id)).toBe(1);
    // Reaching zero also requires that no other unpaid order is left in the list, not just that
    // this card changed.
    await expect.poll(() => orders.getByRole('button', { name: '立即支付', exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('confirms receipt of a shipped order, then reviews it with a picture', async () => {
    const { page, errors } = await member();
    const orders = await list(page, '3');
    // The newest shipped order stands for the first card in the tab. Its id is taken before the
    // tap because confirming receipt changes the status from 3 to 4.
    const shipped = row<{ id: number }>(
      'SELECT id FROM orders WHERE member_id = 1 AND status = 3 AND order_type = 1 ORDER BY created_at DESC LIMIT 1',
    ).id;
    await orders.locator('.order-card').first().getByRole('button', { name: '确认收货', exact: true }).click();
    await toastOf(page, '确认收货成功').waitFor();
    expect(statusOf(shipped)).toBe(4);

    await orders.getByRole('tab', { name: '待评价' }).click();
    await expect.poll(() => orders.getByRole('tab', { name: '待评价' }).getAttribute('aria-selected')).toBe('true');
    await orders.locator('.order-card').first().getByRole('button', { name: '评价', exact: true }).click();
    await expect.poll(() => hashOf(page)).toBe(`#${EVALUATE}?orderId=${shipped}`);
    const evaluate = screenOf(page, EVALUATE);
    const item = evaluate.locator('.evaluate__item').first();
    await item.waitFor();
    // Counted before the review is sent, because the reviewed item leaves the screen: two items
    // must become one, and a single item must become none.
    const lines = await evaluate.locator('.evaluate__item').count();
    await item.getByRole('radio', { name: '5星' }).click();
    await item.getByRole('textbox').fill('包装完好，很满意');
    await pickPicture(page, item.getByRole('button', { name: '上传图片' }));
    await item.locator('img[alt="图片1"]').waitFor();
    await shot(page, 'orders-evaluate');
    await item.getByRole('button', { name: '立即评价' }).click();
    await toastOf(page, '评价成功').waitFor();
    await expect.poll(() => evaluate.locator('.evaluate__item').count()).toBe(lines - 1);
    const review = row<{ level: number; content: string; images: string }>(
      'SELECT level, content, images FROM reviews WHERE order_id = ?',
      shipped,
    );
    // Images are stored as JSON text. The parsed list must hold exactly one string, whatever its
    // value, since the name given to the upload is not known here.
    expect([review.level, review.content, JSON.parse(review.images)]).toEqual([
      5,
      '包装完好，很满意',
      [expect.any(String)],
    ]);
    expect(errors).toEqual([]);
  });

  it('asks a refund with a picture on a paid order', async () => {
    const { page, errors } = await member();
    const orders = await list(page, '1');
    // The id settles the order between rows created at the same time, so the query has one
    // definite first row to match with the first card.
    const paid = row<{ id: number }>(
      'SELECT id FROM orders WHERE member_id = 1 AND status = 1 AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
    ).id;
    await orders.locator('.order-card').first().getByRole('button', { name: '申请退款', exact: true }).click();
    await expect.poll(() => hashOf(page)).toBe(`#${REFUND}?orderId=${paid}`);
    const refund = screenOf(page, REFUND);
    await refund.locator('.refund__line').first().waitFor();
    await refund.getByRole('textbox', { name: '退款原因' }).fill('买错了规格');
    await pickPicture(page, refund.getByRole('button', { name: '上传图片' }));
    await refund.locator('img[alt="图片1"]').waitFor();
    await shot(page, 'orders-refund');
    await refund.getByRole('button', { name: '提交' }).click();
    await toastOf(page, '提交成功').waitFor();
    // The screen returns to the tab it came from, although the order itself now has status 5 and
    // no longer 1.
    await expect.poll(() => hashOf(page)).toBe(`#${LIST}?orderType=1`);
    const asked = row<{ status: number; refund_msg: string; refund_images: string }>(
      'SELECT status, refund_msg, refund_images FROM orders WHERE id = ?',
      paid,
    );
    expect([asked.status, asked.refund_msg, JSON.parse(asked.refund_images).length]).toEqual([5, '买错了规格', 1]);
    expect(errors).toEqual([]);
  });

  it('opens the delivery track and the order details', async () => {
    const { page, errors } = await member();
    const orders = await list(page, 'null');
    await orders.getByRole('button', { name: '查看物流', exact: true }).first().click();
    const track = screenOf(page, TRACK);
    await track.getByText('快递公司：顺丰速运').waitFor();
    await track.locator('.track__entry--now').waitFor();
    await shot(page, 'orders-track');
    await track.getByRole('button', { name: '复制' }).click();
    await toastOf(page, '复制成功').waitFor();
    await page.goBack();
    // A locator looks its element up again at each use, so the one made before the visit to the
    // track still works after going back.
    await orders.locator('.order-card__open').first().click();
    const details = screenOf(page, DETAILS);
    await details.getByText('订单信息').waitFor();
    await shot(page, 'orders-details');
    expect(errors).toEqual([]);
  });

  it("shows a pick-up order's write-off code from the list and from the write-off list", async () => {
    // The code must be that of the first "待核销" button in the list, which holds while the member
    // has one paid pick-up order.
    const pickUp = row<{ write_off_code: string }>(
      'SELECT write_off_code FROM orders WHERE member_id = 1 AND status = 1 AND order_type = 2 LIMIT 1',
    );
    const { page, errors } = await member();
    const orders = await list(page, '1');
    await orders.getByRole('button', { name: '待核销', exact: true }).first().click();
    const popup = page.getByRole('dialog', { name: '商家核销码' });
    await popup.getByText(pickUp.write_off_code).waitFor();
    await settled(page);
    await shot(page, 'orders-write-off-code');
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });

    await openRoute(page, app.served, CENTRE);
    await screenOf(page, CENTRE)
      .getByRole('button', { name: /到店核销/ })
      .click();
    const writeOffs = screenOf(page, WRITE_OFFS);
    await writeOffs.locator('.write-off-card').first().waitFor();
    await shot(page, 'orders-write-off-list');
    await writeOffs.getByRole('tab', { name: '已核销' }).click();
    // The old tab's cards can still be on screen just after the tap. Waiting for their buttons to
    // go first keeps the next wait from being met by a card of the previous tab.
    await expect.poll(() => writeOffs.getByRole('button', { name: '待核销', exact: true }).count()).toBe(0);
    await writeOffs.locator('.write-off-card').first().waitFor();
    await shot(page, 'orders-written-off');
    expect(errors).toEqual([]);
  });
});

/** A service that answers every operation with one body. */
function answering(body: string, type = 'application/json; charset=utf-8') {
  // The body decides the status: one that starts with "<" is sent as a 502, anything else as a
  // 200, so the refusal with code 0 still arrives as a successful HTTP response. The request is
  // ignored.
  return (_req: IncomingMessage, res: ServerResponse) =>
    void res.writeHead(body.startsWith('<') ? 502 : 200, { 'Content-Type': type }).end(body);
}

describe('every order screen opens clean on a thin, a refused and an HTML answer', () => {
  it.each([
    ['a thin answer', JSON.stringify({ code: 1, data: {} })],
    ['a refusal without data', JSON.stringify({ code: 0 })],
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
  ])('%s', async (name, body) => {
    const served = await serve(answering(body, body.startsWith('<') ? 'text/html' : 'application/json; charset=utf-8'));
    try {
      for (const route of ROUTES) {
        // A new device for each route keeps its error list apart, so a failure is reported against
        // the route that caused it. The token can be any text, as this service checks nothing.
        const { page, errors, context } = await phone({ token: 't1', trade_pass: '1' });
        await openRoute(page, served, `${route}?orderId=1`);
        // This is the harness's settled under another name, because the settled declared above
        // waits only for popup transitions.
        await quiet(page);
        await expect.poll(() => screenOf(page, route).isVisible()).toBe(true);
        // Slashes become hyphens for the file name: "/pages/order/order" gives
        // "orders-thin-pages-order-order".
        if (name === 'a thin answer') await shot(page, `orders-thin${route.replace(/\//g, '-')}`);
        // Chromium itself logs every 502 it receives; what counts is that the app logs nothing.
        expect(
          errors.filter((e) => !e.startsWith('Failed to load resource: the server responded with a status of 502')),
          route,
        ).toEqual([]);
        await context.close();
      }
    } finally {
      // Runs after a failed expectation too, so the server of one case does not outlive it.
      await served.close();
    }
  });
});
