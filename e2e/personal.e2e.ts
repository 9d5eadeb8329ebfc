/*
 * Drives the member's personal centre in a browser against the demo app and compares the screen
 * with the demo database. Each test calls `centre()`, which signs a phone in by its stored keys,
 * opens the route and waits for the grid. Expected figures are queried from the database by the
 * same mobile number that signs in, so both sides speak of one member. Route checks poll the hash,
 * because navigation finishes some time after the click.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, hashOf, openRoute, phone, screenOf, shot, toastOf, useDemoApp } from './harness';

const CENTRE = '/pages/my/index';
const SIGN_IN = '/pages/sign_in/sign_in';

const app = useDemoApp();
afterAll(() => closeBrowser());

/**
 * The four stored keys are the same ones the sign-out test expects to be null afterwards, so a
 * change to one list belongs in the other too.
 */
async function centre() {
  const device = await phone({
    token: app.tokenOf('13800000001'),
    trade_pass: '1',
    mobile: '13800000001',
    levelName: '银卡会员',
  });
  await openRoute(device.page, app.served, CENTRE);
  const screen = screenOf(device.page, CENTRE);
  // `allTextContents()` and `nth()` take the list as it stands, so the first entry must be there
  // before a test reads it.
  await screen.locator('.centre__entry').first().waitFor();
  return { ...device, screen };
}

describe('the personal centre', () => {
  it('shows the figures and the order counts of the member, and copies the ID', async () => {
    const { page, screen, errors } = await centre();
    const member = app.demo.db.prepare('SELECT id, nickname FROM members WHERE mobile = ?').get('13800000001') as {
      id: number;
      nickname: string;
    };
    await screen.getByText(member.nickname).waitFor();
    await screen.getByText(`ID：${member.id}`).waitFor();
    const waiting = (
      app.demo.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = 1 AND deleted = 0')
        .get(member.id) as { n: number }
    ).n;
    // The badge gives a string, so the count is turned into one: 2 waiting orders must read '2'.
    expect(await screen.getByRole('button', { name: '待发货' }).locator('.centre__badge').textContent()).toBe(
      String(waiting),
    );
    // Granted before the click, so that no permission prompt can hold up the copying.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await screen.getByRole('button', { name: '复制' }).click();
    await toastOf(page, '复制成功').waitFor();
    expect(await hashOf(page)).toBe(`#${CENTRE}`);
    await screen.locator('.centre__grid').scrollIntoViewIfNeeded();
    await shot(page, 'personal-centre-grid');
    expect(errors).toEqual([]);
  });

  it('every fixed control and every grid entry opens its screen', async () => {
    const { page, screen, errors } = await centre();
    const controls: [string, string][] = [
      ['每日签到', '/pages/my/sign_in'],
      ['个人资料', '/pages/my/user_info'],
      ['我的积分', '/pages/my/my_integral'],
      ['余额', '/pages/my/my_balance'],
      ['种子', '/pages/my/my_seed'],
      ['优惠券', '/pages/my/coupon'],
      ['到店核销', '/pages/my/writOffLst'],
      ['收藏夹', '/pages/my/my_collection'],
      ['购物券', '/pages/my/shopping_voucher'],
      ['全部订单', '/pages/order/order?orderType=null'],
      ['已发货', '/pages/order/order?orderType=3'],
      ['待评价', '/pages/order/order?orderType=4'],
    ];
    // The name becomes a pattern that may match part of a button's name, and `first()` settles on
    // one button when several match.
    for (const [name, route] of controls) {
      await screen
        .getByRole('button', { name: new RegExp(name) })
        .first()
        .click();
      await expect.poll(() => hashOf(page), { message: name }).toBe(`#${route}`);
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe(`#${CENTRE}`);
    }
    const entries = await screen.locator('.centre__entry').allTextContents();
    expect(entries.length).toBeGreaterThan(0);
    for (const [i, name] of entries.entries()) {
      // This entry opens a dialog instead of a route, so waiting for the hash to change would time
      // out here.
      if (name.trim() === '退出登录') continue;
      await screen.locator('.centre__entry').nth(i).click();
      await expect.poll(() => hashOf(page), { message: name }).not.toBe(`#${CENTRE}`);
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe(`#${CENTRE}`);
    }
    expect(errors).toEqual([]);
  });

  it('signs out after the dialog: cancelled, nothing changes; confirmed, the store is empty and sign-in shows', async () => {
    const { page, screen, errors } = await centre();
    const signOut = screen.getByRole('button', { name: '退出登录' });
    await signOut.click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await dialog.getByText('是否退出当前账号！').waitFor();
    await shot(page, 'personal-sign-out');
    await dialog.getByRole('button', { name: '取消' }).click();
    // An open dialog would catch the second click on the entry behind it, so it has to be gone
    // first.
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe(null);
    await signOut.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hashOf(page)).toBe(`#${SIGN_IN}`);
    await screenOf(page, SIGN_IN).waitFor();
    // `getItem` gives null only for a key that is absent, so a key left with an empty value would
    // fail too.
    const keys = await page.evaluate(() =>
      ['token', 'trade_pass', 'mobile', 'levelName'].map((key) => localStorage.getItem(key)),
    );
    expect(keys).toEqual([null, null, null, null]);
    expect(errors).toEqual([]);
  });
});
