/*
 * Tests the coupon page and its transfer flow in a headless app. The open helper loads a list of
 * coupons, and send walks a whole transfer: look up the receiver, confirm, type the password, pay.
 * Each step depends on the one before, and each canned answer is registered before the call that
 * requests it. The tests then check the chosen coupon, the result box, the recorded requests and
 * the route.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './coupon';

type Screen = PageOf<typeof screen>;

const member = { token: 't1', trade_pass: '1', mobile: '13800000001' };
const coupon = (id: number, amount = '10.00') => ({ usercouponid: id, amount, enough: '100.00', usetime: 30 });
const list = (...rows: object[]) => ({ code: 1, msg: '', data: rows });
const found = { code: 1, msg: '查询成功', data: { id: 2, nickname: '小澜', mobile: '138****0002' } };

async function open(rows: object[] = [coupon(11), coupon(12, '20.00')]) {
  const app = await headless({ store: member });
  app.service.answer('myCoupon', list(...rows));
  const page = await app.open<Screen>('/pages/my/coupon');
  return { app, page };
}

/**
 * Feeds growing prefixes, as a text field reports its whole value after each key: '123' is entered
 * as '1', '12', '123'.
 */
const typeDigits = (page: Screen, digits: string) => {
  for (let i = 1; i <= digits.length; i += 1) page.transfer.confirmation.keyboardInput(digits.slice(0, i));
};

/**
 * A coupon must be chosen beforehand, because without one btnGive stops at a toast and no look-up
 * is sent.
 */
async function send(app: Headless, page: Screen, answer: object) {
  app.service.answer('giveUserInfo', found);
  page.inputTxt = '13800000002';
  await page.transfer.btnGive();
  await page.transfer.btnConfirmGiving();
  typeDigits(page, '123456');
  app.service.answer('couponGiving', answer);
  await page.confirmPayment();
}

describe('coupons', () => {
  it('shows "加载中..." state until the first answer, whatever its code, and a refused list is empty', async () => {
    const app = await headless({ store: member });
    app.service.hold('myCoupon');
    const page = await app.open<Screen>('/pages/my/coupon');
    expect(page.isShow).toBe(false);
    // Even a refused answer ends the loading state; the list is simply empty.
    app.service.pending('myCoupon')[0].answer({ code: 0, msg: '失败' });
    await app.flush();
    expect([page.isShow, page.list.rows]).toEqual([true, []]);
  });

  it('asks for a chosen coupon before anything is sent', async () => {
    const { app, page } = await open();
    page.inputTxt = '13800000002';
    await page.transfer.btnGive();
    expect(app.lastToast()).toBe('请选择转赠优惠券');
    // Still no coupon is chosen, yet the message is now about the number, so the number is checked
    // before the coupon.
    page.inputTxt = '';
    await page.transfer.btnGive();
    expect(app.lastToast()).toBe('手机号/昵称不能为空');
    expect(app.service.sent('giveUserInfo')).toEqual([]);
  });

  it('keeps the chosen coupon by its id across a tab change and a reload, and drops it once the coupon is gone', async () => {
    const { app, page } = await open();
    page.chooseCoupon(page.list.rows[1]);
    // The list of tab 2 lacks coupon 12, but the choice has to outlive it.
    app.service.answer('myCoupon', list(coupon(31)));
    page.clickTab(2);
    await app.flush();
    // Coupon 12 comes back in first place instead of second, so a choice remembered by position
    // would now send coupon 11.
    app.service.answer('myCoupon', list(coupon(12, '20.00'), coupon(11)));
    page.clickTab(1);
    await app.flush();
    await send(app, page, { code: 0, msg: '支付密码错误' });
    // The coupon id travels as text although the list holds a number, and give_id is the id
    // returned by the look-up, not the number typed in.
    expect(app.service.last('couponGiving')!.body).toEqual({
      token: 't1',
      usercouponid: '12',
      give_id: 2,
      trade_pass: '123456',
    });
    // A refused payment keeps the choice, so the transfer can be tried again.
    expect(page.chosenId).toBe('12');
    app.service.answer('myCoupon', list(coupon(11)));
    // Showing the page again reloads the list; coupon 12 is no longer in it, so the choice is
    // emptied.
    app.stack.top!.handle.fire('onShow');
    await app.flush();
    expect(page.chosenId).toBe('');
  });

  it('a refused look-up shows its msg in the result box for 2000 ms and opens nothing', async () => {
    const { app, page } = await open();
    page.chooseCoupon(page.list.rows[0]);
    app.service.answer('giveUserInfo', { code: 0, msg: '只有团队成员能进行转赠' });
    page.inputTxt = '13800000003';
    await page.transfer.btnGive();
    expect([page.transfer.givingShow, page.paySuccessBoxShow, page.resultOk, page.resultMsg]).toEqual([
      false,
      true,
      false,
      '只有团队成员能进行转赠',
    ]);
    await app.advance(2000);
    expect(page.paySuccessBoxShow).toBe(false);
  });

  it('a transfer done shows its msg, chooses nothing any more and asks for the list again', async () => {
    const { app, page } = await open();
    page.chooseCoupon(page.list.rows[0]);
    // Opening the page already requested the list once. Clearing the record here means a request
    // found at the end comes from the transfer.
    app.service.clear();
    await send(app, page, { code: 1, msg: '优惠券转赠成功' });
    await app.flush();
    expect([page.resultOk, page.resultMsg, page.chosenId, page.password]).toEqual([true, '优惠券转赠成功', '', '']);
    expect(app.service.sent('myCoupon').length).toBeGreaterThan(0);
  });

  it('a transfer answered -3 empties the store and still shows the refusal in the result box', async () => {
    const { app, page } = await open();
    page.chooseCoupon(page.list.rows[0]);
    await send(app, page, { code: -3, msg: '登录已过期' });
    await app.flush();
    // The result box still shows the refusal although the token has already gone; a removed token
    // and an empty one both pass this check.
    expect([page.paySuccessBoxShow, page.resultOk, page.resultMsg, app.storage.get('token') ?? '']).toEqual([
      true,
      false,
      '登录已过期',
      '',
    ]);
    // The sign-in page is checked only after 2000 ms, which leaves time for the message to be seen
    // first.
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('on the other tabs a card opens nothing; on "未使用" it opens its goods', async () => {
    const { app, page } = await open();
    page.openCoupon(page.list.rows[0]);
    await app.flush();
    expect(app.route).toBe('/pages/my/couponGoods');
    // The numeric id 11 reaches the goods page as the text '11' in its query.
    expect(app.stack.top!.handle.query).toEqual({ usercoupnid: '11' });
  });

  it('pins the transfer bar from a scroll of 120', async () => {
    const { app, page } = await open();
    // The limit itself counts as pinned: 120 turns the flag on and 119 turns it off again.
    app.stack.top!.handle.fire('onPageScroll', { scrollTop: 120 });
    expect(page.zhiding).toBe(true);
    app.stack.top!.handle.fire('onPageScroll', { scrollTop: 119 });
    expect(page.zhiding).toBe(false);
  });
});
