/*
 * Checks that the order details screen reports a copy as done only when the browser's copy command
 * succeeds. One page serves both halves: the command first returns false, is then replaced on the
 * live page by one returning true, and the same button is clicked again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openRoute, phone, screenOf, settled, toastOf, useDemoApp } from './harness';

const app = useDemoApp();
afterAll(() => closeBrowser());

const DETAILS = '/pages/order/order_details';

describe('copying on the order screens', () => {
  it('a copy the browser refuses shows no "复制成功"; one it takes does', async () => {
    const { page, context, errors } = await phone({ token: app.tokenOf('13800000001') });
    // A browser without the clipboard interface whose copy command is refused too.
    await context.addInitScript(() => {
      // An own property on navigator hides the inherited one. The script is registered before the
      // route opens, so it runs ahead of the client's code.
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      document.execCommand = () => false;
    });
    const order = app.demo.db
      .prepare('SELECT id FROM orders WHERE member_id = 1 AND deleted = 0 ORDER BY id LIMIT 1')
      .get() as { id: number };
    await openRoute(page, app.served, `${DETAILS}?orderId=${order.id}`);
    const details = screenOf(page, DETAILS);
    const copy = details.getByRole('button', { name: '复制' });
    await copy.click();
    await settled(page);
    // Counted after settling, since a count taken at once could be zero only because the toast was
    // not up yet.
    expect(await toastOf(page, '复制成功').count()).toBe(0);

    await page.evaluate(() => {
      document.execCommand = () => true;
    });
    await copy.click();
    await toastOf(page, '复制成功').waitFor();
    expect(errors).toEqual([]);
  });
});
