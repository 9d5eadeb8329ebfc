/*
 * Drives the voucher screen in a headless app against a scripted service: overlapping tab loads, a
 * choice carried across tabs into a completed transfer, a failed further page, and an expired
 * session. `open` gives each test the same start, a signed-in member with the unused vouchers 7
 * and 8.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './shopping_voucher';

type Screen = PageOf<typeof screen>;

const member = { token: 't1', trade_pass: '1', mobile: '13800000001' };
const vouchers = (...ids: number[]) => ({
  code: 1,
  msg: '',
  data: { lst: ids.map((id) => ({ id, money: `${id}.00` })) },
});

async function open() {
  const app = await headless({ store: member });
  app.service.answer('myVouchers', vouchers(7, 8));
  const page = await app.open<Screen>('/pages/my/shopping_voucher');
  return { app, page };
}

describe('shopping vouchers', () => {
  it('opens on "未使用" (type 2), pages on, and drops the answer of a tab left meanwhile', async () => {
    const { app, page } = await open();
    expect(app.service.last('myVouchers')!.query).toEqual({ token: 't1', type: '2', page: '1', limit: '10' });
    // Holding the answers lets two loads overlap. They are then answered in reverse order, so the
    // late row 99 of the tab already left must not replace row 7.
    app.service.hold('myVouchers');
    page.clickTab(1);
    page.clickTab(2);
    const [used, unused] = app.service.pending('myVouchers');
    unused.answer(vouchers(7));
    used.answer(vouchers(99));
    await app.flush();
    expect(page.list.rows.map((v) => v.id)).toEqual([7]);
  });

  it('un-chooses on a second tap, keeps the id across tabs, and sends that id with the look-up id empty', async () => {
    const { app, page } = await open();
    page.chooseVoucher(page.list.rows[1]);
    // The second tap on the same row leaves nothing chosen, so btnGive stops at the voucher check
    // and shows its message.
    page.chooseVoucher(page.list.rows[1]);
    page.inputTxt = '13800000002';
    await page.transfer.btnGive();
    expect(app.lastToast()).toBe('请选择转赠优惠券');
    page.chooseVoucher(page.list.rows[1]);
    // The used tab comes back empty, yet the choice of 8 survives, because only loads of the
    // unused tab may drop it.
    app.service.answer('myVouchers', vouchers());
    page.clickTab(1);
    await app.flush();
    // The order is swapped on purpose: the choice follows the id, not the row position.
    app.service.answer('myVouchers', vouchers(8, 7));
    page.clickTab(2);
    await app.flush();
    app.service.answer('giveUserInfo', { code: 1, msg: '', data: { id: 2, nickname: '小澜', mobile: '138****0002' } });
    await page.transfer.btnGive();
    expect(app.service.last('giveUserInfo')!.body).toEqual({ token: 't1', keyword: '13800000002', id: '' });
    await page.transfer.btnConfirmGiving();
    // Passes the growing texts '1', '12' and so on up to '123456', since the keyboard handler
    // receives the whole value and not a single digit.
    for (let i = 1; i <= 6; i += 1) page.transfer.confirmation.keyboardInput('123456'.slice(0, i));
    app.service.answer('vouchersGiving', { code: 1, msg: '购物券转赠成功' });
    await page.confirmPayment();
    expect(app.service.last('vouchersGiving')!.body).toEqual({
      token: 't1',
      id: '8',
      give_id: 2,
      trade_pass: '123456',
    });
    expect([page.chosenId, page.resultMsg]).toEqual(['', '购物券转赠成功']);
  });

  it('a later page with no payload or -3 appends nothing and shows its msg', async () => {
    const { app, page } = await open();
    app.service.answer('myVouchers', { code: 0, msg: '失败' });
    // Fires the page hook directly to ask for page 2; the two rows of page 1 must remain.
    app.stack.top!.handle.fire('onReachBottom');
    await app.flush();
    expect([page.list.rows.length, app.lastToast()]).toEqual([2, '失败']);
  });

  it('a list answer of -3 empties the store, shows its msg and opens the sign-in screen 2000 ms later', async () => {
    const { app, page } = await open();
    app.service.answer('myVouchers', { code: -3, msg: '登录已过期' });
    page.clickTab(1);
    await app.flush();
    expect([app.lastToast(), app.storage.get('token') ?? '']).toEqual(['登录已过期', '']);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });
});
