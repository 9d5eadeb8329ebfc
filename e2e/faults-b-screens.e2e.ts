/*
 * Checks the cart, order confirmation and the address book against the demo service, including
 * cases the interface cannot easily reach by itself. Tests bring these about from outside: they
 * lower a stock, create a one-off line by calling the service, or delete a line behind an open
 * page. The screen is then compared with the database row or the service's own answer instead of
 * fixed texts where possible. Order confirmation takes its line from the `cartId` in the route, so
 * that line must exist before the page is opened.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, hashOf, openAs, openRoute, recordApi, screenOf, shot, toastOf, useDemoApp } from './harness';

const CART = '/pages/shopping_cart/index';
const PLACE_ORDER = '/pages/commodity/placeOrder';

const app = useDemoApp();
afterAll(() => closeBrowser());

/** A one-off line of the specification for the member, as buying at once makes it. */
const oneOffLine = (token: string, attrId: number, number: number) =>
  (app.demo.call('POST', 'addCart', { token, attr_id: attrId, number, is_new: 1 }).data as { cart_id: number }).cart_id;

describe('cart and order confirmation against the demo service', () => {
  it('the cart shows each line\'s specification, and "+" stops at its stock with 库存不足, sending nothing', async () => {
    const token = app.tokenOf('13800000001');
    const line = app.demo.db
      .prepare(
        'SELECT c.sku_id, c.num, g.title FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.goods_id WHERE c.member_id = 1 AND c.is_new = 0 ORDER BY c.id LIMIT 1',
      )
      .get() as { sku_id: number; num: number; title: string };
    const { stock } = app.demo.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(line.sku_id) as {
      stock: number;
    };
    // Stock becomes equal to the quantity in the cart, so one more piece is already too many: with
    // 2 in the cart the stock is 2 and "+" would ask for 3. It must be set before the page loads
    // the cart.
    app.demo.db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(line.num, line.sku_id);
    const { page, errors, context, asked } = await openAs(token, app.served, CART);
    const cart = screenOf(page, CART);
    // Two different rows may be meant: `row` is the first line that has a specification, `full`
    // the line whose stock was just used up, found by its title.
    const row = cart
      .locator('li.cart-line')
      .filter({ has: page.locator('.cart-line__spec') })
      .first();
    await row.waitFor();
    expect(await row.locator('.cart-line__spec').textContent()).toMatch(/^已选择：\S/);
    const full = cart.locator('li.cart-line').filter({ hasText: line.title });
    await full.getByRole('button', { name: '+' }).click();
    await toastOf(page, '库存不足').waitFor();
    // The toast alone is not enough: the number must stay as it was, and no `addCart` may have
    // gone out.
    expect(await full.locator('.cart-line__num').textContent()).toBe(String(line.num));
    expect(asked.filter((r) => r.path === 'addCart')).toEqual([]);
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await expect.poll(() => cart.locator('.cart__total').textContent()).toMatch(/^￥\d+\.\d\d$/);
    await shot(page, 'faults-b-cart');
    // Puts back the number read before the change, so the lowered stock does not carry over to
    // tests that share this `app`.
    app.demo.db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(stock, line.sku_id);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a coupon's validity in order confirmation runs from its start to its end", async () => {
    const token = app.tokenOf('13800000001');
    const cartId = oneOffLine(token, 5, 5);
    const { page, errors, context } = await openAs(
      token,
      app.served,
      `${PLACE_ORDER}?cartId=${cartId}&prizeDiscount=0`,
    );
    const order = screenOf(page, PLACE_ORDER);
    await order.locator('.address-box').waitFor();
    await order.getByRole('button', { name: /优惠券/ }).click();
    const popup = page.getByRole('dialog', { name: '优惠券' });
    await popup.locator('.ticket').first().waitFor();
    const notes = await popup.locator('.ticket__note').allTextContents();
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // looked at.
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes) {
      const [start, end] = note.replace('可用日期 ', '').split('~');
      expect(start).toMatch(/^\d{4}-\d\d-\d\d$/);
      // Dates written as year, month, day sort as text in the order of time: "2030-02-01" comes
      // after "2030-01-31". Equal dates fail, so a coupon must end on a later day than it starts.
      expect(end > start).toBe(true);
    }
    // The popup has slid up once its first coupon is wholly in sight.
    await expect
      .poll(async () => {
        const box = await popup.locator('.ticket').first().boundingBox();
        return box !== null && box.y + box.height <= 667;
      })
      .toBe(true);
    await shot(page, 'faults-b-coupons');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("order confirmation whose line is gone after a reload shows the service's msg and no form", async () => {
    const token = app.tokenOf('13800000001');
    const cartId = oneOffLine(token, 5, 1);
    const route = `${PLACE_ORDER}?cartId=${cartId}&prizeDiscount=0`;
    const { page, errors, context } = await openAs(token, app.served, route);
    const order = screenOf(page, PLACE_ORDER);
    // The line is still there at this point, so the first visit must price it normally. That ties
    // the later refusal to the deletion.
    await order.locator('.place-order__total').waitFor();
    expect(await order.locator('.place-order__total').textContent()).toMatch(/^合计￥\d+\.\d\d$/);
    app.demo.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(cartId);
    // The listener is set up after the first pricing and before the route is opened again, so it
    // catches the second answer and not the first.
    const priced = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/orderCheck');
    await openRoute(page, app.served, route);
    const answer = (await (await priced).json()) as { code: number; msg: string };
    expect(answer.code).not.toBe(1);
    // The message is taken from the answer itself, and both the toast and the screen must repeat
    // it word for word.
    await toastOf(page, answer.msg).waitFor();
    await expect.poll(() => order.locator('.place-order__refused').textContent()).toBe(answer.msg);
    expect(await order.getByText('运费').count()).toBe(0);
    expect(await order.getByText('合计').count()).toBe(0);
    // The member stays on the refused route instead of being sent elsewhere.
    expect(await hashOf(page)).toBe(`#${route}`);
    await shot(page, 'faults-b-refused-pricing');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the address book and its form at phone width', async () => {
    const token = app.tokenOf('13800000001');
    const { page, errors, context } = await openAs(token, app.served, '/pages/my/address');
    const list = screenOf(page, '/pages/my/address');
    await list.getByText('默认地址').first().waitFor();
    await shot(page, 'faults-b-address');
    // Attached after the list has loaded, so the count below covers just the editing.
    const asked = recordApi(page);
    await list.getByRole('button', { name: /编辑/ }).first().click();
    const form = screenOf(page, '/pages/my/add_address');
    await form.getByRole('heading', { name: '编辑地址' }).waitFor();
    // The form opens before its fields are filled. Saving while the name is still empty would not
    // test an unchanged address.
    await expect.poll(() => form.getByLabel('姓名').inputValue()).not.toBe('');
    await shot(page, 'faults-b-address-form');
    await form.getByRole('button', { name: '保存编辑' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/pages/my/address');
    expect(asked.filter((r) => r.path === 'editAddress')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
