/*
 * Mounts the coupon and voucher views over headless pages with scripted answers and compares the
 * text a member would read. Both tests take the same path: choose an item by its radio mark, enter
 * a recipient, press the transfer button and read the confirmation from the document body. The two
 * expected texts differ in punctuation and lines, so one confirmation cannot stand in for the
 * other.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type coupon from './coupon';
import type voucher from './shopping_voucher';
import CouponView from './coupon.vue';
import VoucherView from './shopping_voucher.vue';

vi.mock('vant/es/popup/style/index', () => ({}));

const store = { token: 't1', trade_pass: '1', mobile: '13800000001' };
/**
 * The recipient as the lookup answers; its masked mobile, not the number typed, is what both
 * confirmations must show.
 */
const found = { code: 1, msg: '', data: { id: 2, nickname: '小澜', mobile: '138****0002' } };

describe('gift views', () => {
  it('the coupon confirmation names the recipient and the chosen coupon; used coupons have no bar, tip or mark', async () => {
    const app = await headless({ store });
    app.service.answer('myCoupon', {
      code: 1,
      msg: '',
      data: [{ usercouponid: 11, amount: '10.00', enough: '100.00', usetime: 30 }],
    });
    const page = await app.open<PageOf<typeof coupon>>('/pages/my/coupon');
    const view = mount(CouponView, { props: { page }, attachTo: document.body });
    await flushPromises();
    // The pieces of the card join without spaces, so the threshold, the amount and the 30-day
    // limit read as one run.
    expect(view.get('.gift-card').text()).toBe('￥100.00适用指定商品10.00元优惠券30天内可用');
    await view.get('[role="radio"]').trigger('click');
    expect(view.get('[role="radio"]').attributes('aria-checked')).toBe('true');
    app.service.answer('giveUserInfo', found);
    await view.get('input[placeholder="请输入手机号/昵称"]').setValue('13800000002');
    await view.get('.transfer-bar__button').trigger('click');
    await flushPromises();
    // Looked up in the body rather than in the wrapper, so it is found wherever in the document
    // the dialog is attached.
    const dialog = document.body.querySelector('[aria-label="转赠确认"]')!;
    expect(dialog.textContent).toBe(
      '转赠确认转赠用户昵称:小澜手机号:138****0002转赠优惠券优惠券面额:10.00元优惠券名称:10.00元优惠券优惠券时限:30天内可用我在想想确认转赠',
    );
    // Index 1 is the second tab, 已使用.
    await view.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect([
      view.find('.transfer-bar').exists(),
      view.text().includes('温馨小提示'),
      view.find('[role="radio"]').exists(),
    ]).toEqual([false, false, false]);
    view.unmount();
  });

  it('the voucher confirmation has a full-width colon after 手机号 and no time line', async () => {
    const app = await headless({ store });
    // Voucher rows sit under `data.lst`, whereas coupon rows are `data` itself.
    app.service.answer('myVouchers', { code: 1, msg: '', data: { lst: [{ id: 7, money: '40.00' }] } });
    const page = await app.open<PageOf<typeof voucher>>('/pages/my/shopping_voucher');
    const view = mount(VoucherView, { props: { page }, attachTo: document.body });
    await flushPromises();
    await view.get('[role="radio"]').trigger('click');
    app.service.answer('giveUserInfo', found);
    await view.get('input[placeholder="请输入手机号/昵称"]').setValue('13800000002');
    await view.get('.transfer-bar__button').trigger('click');
    await flushPromises();
    const dialog = document.body.querySelector('[aria-label="转赠确认"]')!;
    expect(dialog.textContent).toBe(
      '转赠确认转赠用户昵称:小澜手机号：138****0002转赠购物券购物券面额:40.00元购物券名称:40.00优惠券我在想想确认转赠',
    );
    view.unmount();
  });
});
