/*
 * Drives the personal centre headlessly: figures, badges, the menu grid, sign-out, copying and
 * answers that fail. `open` scripts both reads before the page opens, because the page sends them
 * as soon as it shows; some tests then replace an answer and fire onShow to load again. The menu
 * fixture carries a sign-out both inside and beyond the two hidden entries, so hiding by position
 * can be told apart from removing by name.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import { host } from '../../host';
import type { PageOf } from '../../app/page';
import type screen from './index';

type Screen = PageOf<typeof screen>;

const menu = [
  { name: '隐藏一', pic: '/1.png', url: '/pages/my/about_us' },
  { name: '退出登录', pic: '/2.png', url: 'sign_out' },
  { name: '收货地址', pic: '/3.png', url: '/pages/my/address' },
  { name: '退出登录', pic: '/4.png', url: 'sign_out' },
];
/**
 * `over` is spread last inside `data`, so `{ menu }` replaces the whole menu and leaves the
 * figures alone.
 */
const mine = (over: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    userInfo: { id: 10001, nickname: '张澜', score: '1200', money: '88.50', seed_num: '30', couponNum: 2, level: 2 },
    order: { orderNumAll: 12, orderNumWaitFor: 0, orderNumShipped: '1' },
    menu,
    ...over,
  },
});
const store = { token: 't1', trade_pass: '1', mobile: '13800000001', levelName: '银卡会员' };

async function open(answer: object | string = mine()) {
  const app = await headless({ store: { ...store } });
  app.service.answer('userInfo', { code: 1, msg: '', data: {} });
  app.service.answer('user', answer);
  const page = await app.open<Screen>('/pages/my/index');
  return { app, page };
}

describe('personal centre', () => {
  it('asks userInfo and myUser on every show and shows the figures as sent', async () => {
    const { app, page } = await open();
    expect([app.service.sent('userInfo').length, app.service.sent('user').length]).toEqual([1, 1]);
    expect(['score', 'money', 'seed_num', 'couponNum'].map((f) => page.figure(f as 'score'))).toEqual([
      '1200',
      '88.50',
      '30',
      '2',
    ]);
    // A second show without reopening the page: both counts must go from 1 to 2.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect([app.service.sent('userInfo').length, app.service.sent('user').length]).toEqual([2, 2]);
  });

  // The fixture mixes a number, a zero, a text and a missing key, since counts are compared as
  // numbers but shown as text.
  it('badges only for counts above 0: 12 and "1", none for 0 or a missing count', async () => {
    const { page } = await open();
    expect(
      ['orderNumAll', 'orderNumWaitFor', 'orderNumShipped', 'orderNumevaluate'].map((c) =>
        page.badge(c as 'orderNumAll'),
      ),
    ).toEqual(['12', '', '1', '']);
  });

  it('the grid hides the first two menu entries, a sign-out among them too; two entries or fewer give an empty grid', async () => {
    const { page } = await open();
    expect(page.menuEntries().map((e) => e.name)).toEqual(['收货地址', '退出登录']);
    // Exactly two entries is the boundary: `slice(2)` leaves nothing.
    const short = await open(mine({ menu: menu.slice(0, 2) }));
    expect(short.page.menuEntries()).toEqual([]);
  });

  it('sign-out asks "是否退出当前账号！": cancelled, the store stays; confirmed, the whole store goes and sign-in is relaunched', async () => {
    const { app, page } = await open();
    app.confirmAnswer = false;
    await page.openEntry(page.menuEntries()[1]);
    expect(app.dialogs).toEqual([{ title: '提示', content: '是否退出当前账号！' }]);
    // The whole store is compared after the cancelled dialog, to show that not one stored key was
    // dropped.
    expect(Object.fromEntries(app.storage)).toEqual(store);
    app.confirmAnswer = true;
    await page.openEntry(page.menuEntries()[1]);
    await app.flush();
    expect([app.storage.size, app.routes()]).toEqual([0, ['/pages/sign_in/sign_in']]);
    // Leaves out the two page reads, so an empty rest proves that sign-out sends no request of its
    // own.
    expect(app.service.requests.filter((r) => !['userInfo', 'user'].includes(r.path))).toEqual([]);
  });

  it('a grid entry opens its url; the order shortcuts pass orderType as written', async () => {
    const { app, page } = await open();
    await page.openEntry(page.menuEntries()[0]);
    await app.flush();
    expect(app.route).toBe('/pages/my/address');
    // 'null' is a four-letter text here, which must reach the order page unchanged.
    for (const orderType of ['null', '1', '3', '4']) {
      await app.open('/pages/my/index');
      app.page<Screen>().goOrders(orderType);
      await app.flush();
      expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/order/order', { orderType }]);
    }
  });

  it('copying writes the ID as text and shows "复制成功" with the success icon', async () => {
    const { app, page } = await open();
    await page.copyId();
    expect(app.calls.clipboard).toEqual(['10001']);
    expect(app.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  it('a copy the clipboard refuses shows no "复制成功"', async () => {
    const { app, page } = await open();
    // Replaces the host's clipboard with one that rejects; copyId must still settle without
    // throwing.
    host().setClipboard = () => Promise.reject(new Error('copy refused'));
    await page.copyId();
    expect(app.toasts).toEqual([]);
  });

  it('a refused myUser shows msg and keeps what was shown; -3 shows msg while the rule runs', async () => {
    const { app, page } = await open();
    app.service.answer('user', { code: 0, msg: '服务繁忙' });
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    // The money from the first answer stays, because only a successful answer writes to the state.
    expect([app.lastToast(), page.figure('money')]).toEqual(['服务繁忙', '88.50']);
    app.service.answer('user', { code: -3, msg: '登录已过期' });
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect([app.lastToast(), app.storage.size]).toEqual(['登录已过期', 0]);
    // The expiry rule empties storage first; sign-in has been reached once 2000 ms have passed.
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('userInfo -3 applies the rule with no toast; its other answers are ignored', async () => {
    const app = await headless({ store: { ...store } });
    app.service.answer('userInfo', { code: -3, msg: '登录已过期' });
    await app.open('/pages/my/index');
    // Storage is emptied without a toast: the account read runs with 'stop', unlike the member
    // read above, which shows msg.
    expect([app.storage.size, app.toasts]).toEqual([0, []]);
  });

  it.each([
    ['{code:1,data:{}}', { code: 1, data: {} }],
    ['{code:0}', { code: 0 }],
    ['an HTML page', '<html>502</html>'],
  ])('%s: empty figures, no badges, an empty grid', async (_name, answer) => {
    // `open` hands the answer on as it is, so the HTML case tests a payload that is plain text.
    const { page } = await open(answer);
    expect([page.figure('money'), page.badge('orderNumAll'), page.menuEntries()]).toEqual(['', '', []]);
  });
});
