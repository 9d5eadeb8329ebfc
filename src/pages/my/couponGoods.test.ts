/*
 * Checks the goods list a coupon opens: what is requested, which facts appear under an item, and
 * which `vipShow` goods details receives.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './couponGoods';

type Screen = PageOf<typeof screen>;

describe('coupon goods', () => {
  it('lists the goods of the coupon and shows sales only when the payload has them', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('couponProduct', {
      code: 1,
      msg: '',
      data: {
        productLst: [
          { id: 4, give_integral: 20, sales: 31 },
          { id: 5, give_integral: 8 },
        ],
      },
    });
    const page = await app.open<Screen>('/pages/my/couponGoods?usercoupnid=9');
    // The id arrives in the page's query and goes out as the text '9'.
    expect(app.service.last('couponProduct')!.query).toEqual({ token: 't1', usercoupnid: '9' });
    // The second item has no `sales`, so its empty text is filtered out and only the points
    // remain.
    expect(page.productLst.map((goods) => page.goodsFacts(goods))).toEqual([['月销量31', '20积分'], ['8积分']]);
  });

  // `vip_support` is tested first, so an item with both flags open gives '1'; without either flag
  // the result is '0'.
  it.each([
    [{ vip_support: 'open', is_give_coupon: 'open' }, '1'],
    [{ vip_support: 'close', is_give_coupon: 'open' }, '2'],
    [{}, '0'],
  ])('opens goods details of %o with vipShow %s', async (flags, vipShow) => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('couponProduct', { code: 1, msg: '', data: { productLst: [{ id: 4, ...flags }] } });
    const page = await app.open<Screen>('/pages/my/couponGoods?usercoupnid=9');
    page.openGoods(page.productLst[0]);
    await app.flush();
    expect(app.stack.top!.handle.query).toEqual({ goodsId: '4', vipShow });
  });
});
