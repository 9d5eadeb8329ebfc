/*
 * Opens the wallet screens in the headless app with answers that carry little or nothing and
 * checks that they stay where they are and show no empty toast. The first table crosses each route
 * with three kinds of poor answer; the other two pair a route with the one operation that is
 * refused without a text. No view is mounted, so this covers page logic alone.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { MemberTransferFlow } from '../../flows/memberTransfer/memberTransfer';

const ROUTES = [
  '/pages/my/my_balance',
  '/pages/my/recharge',
  '/pages/my/withdrawal',
  '/pages/my/my_integral',
  '/pages/my/integral_frozen',
  '/pages/my/my_seed',
  '/pages/my/coupon',
  '/pages/my/couponGoods?usercoupnid=3',
  '/pages/my/transfer_record',
  '/pages/my/shopping_voucher',
  '/pages/my/transfer_record2',
];

/**
 * These names must match the service's operation names letter for letter, odd spellings included.
 */
const OPERATIONS = [
  'myMoney',
  'rechargeInform',
  'withdrawalInfom',
  'myScore',
  'FrozenScore',
  'mySeed',
  'myCoupon',
  'couponProduct',
  'counponLog',
  'myVouchers',
  'vouchersLog',
];

describe('wallet screens on thin answers', () => {
  // Eleven routes with three answers each make 33 cases.
  it.each(
    ROUTES.flatMap(
      (route) =>
        [
          [route, 'a thin answer', { code: 1, data: {} }],
          [route, 'a refusal without data', { code: 0 }],
          [route, 'an HTML error page', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
        ] as const,
    ),
  )('%s opens clean on %s, and a later page too', async (route, _name, answer) => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    // Each operation gets the same answer, so the test need not know which screen asks for which.
    for (const operation of OPERATIONS) app.service.answer(operation, answer);
    await app.open(route);
    app.stack.top!.handle.fire('onReachBottom');
    await app.advance(3000);
    // app.route carries no query, so the one of couponGoods is cut off before comparing.
    expect(app.route).toBe(route.split('?')[0]);
  });

  it.each([
    ['/pages/my/transfer_record', 'counponLog'],
    ['/pages/my/transfer_record2', 'vouchersLog'],
    ['/pages/my/shopping_voucher', 'myVouchers'],
    ['/pages/my/sign_in', 'userSignLst'],
  ])('%s shows no empty toast for a refusal without a text', async (route, operation) => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    app.service.answer(operation, { code: 0 });
    await app.open(route);
    await app.flush();
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['/pages/my/my_integral', 'scoreUserGiving'],
    ['/pages/my/my_seed', 'SeedUserGiving'],
  ])('%s: a look-up refused without a text shows no empty toast', async (route, operation) => {
    const app = await headless({ store: { token: 't1', trade_pass: '1', mobile: '13800000001' } });
    app.service.answer(operation, { code: 0 });
    const page = await app.open<{ inputTxt: string; transfer: MemberTransferFlow }>(route);
    page.inputTxt = '13800000002';
    // btnGive looks up the member typed into inputTxt. A refused look-up must leave the giving
    // dialog closed, and as the refusal has no msg there is nothing to toast.
    await page.transfer.btnGive();
    expect([app.toasts, page.transfer.givingShow]).toEqual([[], false]);
  });
});
