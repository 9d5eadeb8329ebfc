/*
 * Follows the points goods screen from its address to the order page it opens, with the
 * goodsActivityInfo answer scripted. Most cases share one record, in which the chosen labels form
 * a key that selects the current specification. They tap labels, try to order, and then read the
 * current specification, the toast and the route. The rest cover refusals, an expired session, the
 * loading state and the price text.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './integralDetails';
import { pointsSpecPrice } from './integralDetails';

type Screen = PageOf<typeof screen>;

/**
 * Each goods_sku_ids joins one colour id and one capacity id, in the order of the groups in
 * record. The pair 1,7 has no entry, and 32 has no stock; cases below depend on both.
 */
const specs = [
  { attr_id: 31, goods_sku_ids: '1,8', image: 'points/a.svg', stock: 5, price: '10.00' },
  { attr_id: 32, goods_sku_ids: '2,8', image: 'points/b.svg', stock: 0, price: '12.00' },
  { attr_id: 33, goods_sku_ids: '2,7', image: 'points/c.svg', stock: 2, price: '13.00' },
];
/**
 * An isShow of 0 marks the chosen label and 1 an unchosen one. At the start 红 (1) and 500ml (8)
 * are chosen, which gives the key 1,8 of specification 31.
 */
const record = {
  title: '保温杯',
  price: '800积分',
  saleNum: 12,
  images: ['points/1.svg', 'points/2.svg'],
  content: '<p>说明</p>',
  attr: [
    {
      name: '颜色',
      sttrLst: [
        { id: 1, name: '红', isShow: 0 },
        { id: 2, name: '蓝', isShow: 1 },
      ],
    },
    {
      name: '容量',
      sttrLst: [
        { id: 7, name: '350ml', isShow: 1 },
        { id: 8, name: '500ml', isShow: 0 },
      ],
    },
  ],
  attr_value: specs,
};

async function open(data: object | null = record) {
  const app = await headless({ store: { token: 't1' } });
  // Passing null leaves data out of the answer altogether, since spreading null adds nothing.
  app.service.answer('goodsActivityInfo', { code: 1, msg: '', ...(data && { data }) });
  const page = await app.open<Screen>('/pages/commodity/integralDetails?integralId=9');
  return { app, page };
}

describe('points goods details', () => {
  it('loads the item with goods_type score and makes the first specification current', async () => {
    const { app, page } = await open();
    expect(app.service.last('goodsActivityInfo')).toMatchObject({
      method: 'GET',
      path: 'goodsActivityInfo/9/',
      search: 'token=t1&goods_type=score',
    });
    expect(page.goodsBanner).toEqual(record.images);
    expect(page.picture(page.goodsBanner[0])).toBe('/api/static/points/1.svg');
    expect(page.goodsDetails).toBe('<p>说明</p>');
    expect(page.CartGoods).toEqual(specs[0]);
  });

  it('orders the chosen specification by its attr_id, with nothing sent', async () => {
    const { app, page } = await open();
    page.openSpecs();
    // 350ml with 红 gives 1,7, which matches nothing, so 31 stays current. 蓝 then gives 2,7, which
    // is 33.
    page.clickLaber(1, 0);
    page.clickLaber(0, 1);
    expect(page.CartGoods.attr_id).toBe(33);
    // Forgets the loading requests, so that the check below sees just what follows the order tap.
    app.service.clear();
    page.goPlaceOrder();
    await app.flush();
    expect(page.popupShow).toBe(false);
    expect(app.route).toBe('/pages/commodity/integralPlace');
    expect(app.stack.top!.handle.query).toEqual({ cartId: '33' });
    // The order page that opens makes these two requests itself, so they are left out.
    expect(
      app.service.requests.filter((r) => !r.path.startsWith('orderActivityCheck') && !r.path.startsWith('addressLst')),
    ).toEqual([]);
  });

  it('refuses a specification without stock even when every group is chosen', async () => {
    const { app, page } = await open();
    page.openSpecs();
    // 蓝 with 500ml gives 2,8, which is 32 with stock 0. It may become current; the refusal comes
    // at ordering.
    page.clickLaber(0, 1);
    expect(page.CartGoods.attr_id).toBe(32);
    page.goPlaceOrder();
    await app.flush();
    expect(app.lastToast()).toBe('库存不足');
    // A refusal returns before the popup is closed, so the user can choose again at once.
    expect(page.popupShow).toBe(true);
    expect(app.route).toBe('/pages/commodity/integralDetails');
  });

  it('refuses an incomplete choice', async () => {
    // With isShow 1 on both labels the group has no choice. Specification 31 has stock 5, so the
    // refusal cannot come from the stock.
    const { app, page } = await open({
      ...record,
      attr: [
        {
          name: '颜色',
          sttrLst: [
            { id: 1, isShow: 1 },
            { id: 2, isShow: 1 },
          ],
        },
      ],
    });
    page.goPlaceOrder();
    await app.flush();
    expect(app.lastToast()).toBe('请选择规格');
  });

  it('orders the first specification of goods without attribute groups', async () => {
    // Without groups no choice can be incomplete, and the first entry, 31, is ordered as it
    // stands.
    const { app, page } = await open({ ...record, attr: [] });
    page.goPlaceOrder();
    await app.flush();
    expect(app.route).toBe('/pages/commodity/integralPlace');
    expect(app.stack.top!.handle.query.cartId).toBe('31');
  });

  it('a key that matches no record keeps the previous specification', async () => {
    const { page } = await open();
    page.clickLaber(1, 0);
    expect(page.CartGoods).toEqual(specs[0]);
  });

  it('toasts a refusal, and on -3 keeps the screen empty and relaunches sign-in', async () => {
    const app = await headless({ store: { token: 't1' } });
    // The first opening gets the refusal and the second the -3. That second answer carries a full
    // record, so an empty goodsData proves that its data is not used.
    app.service.answerSequence(
      'goodsActivityInfo',
      { code: 0, msg: '商品已下架' },
      { code: -3, msg: '失效', data: record },
    );
    const page = await app.open<Screen>('/pages/commodity/integralDetails?integralId=9');
    expect(app.lastToast()).toBe('商品已下架');
    await app.push('/pages/commodity/integralDetails?integralId=9');
    // This is still the toast of the earlier refusal; -3 adds none.
    expect(app.toasts).toHaveLength(1);
    expect(app.page<Screen>().goodsData).toEqual({});
    expect(page.goodsBanner).toEqual([]);
    await app.advance(2000);
    expect(app.route).toBe('/pages/sign_in/sign_in');
  });

  it('is loading until the first answer; an item the service does not know shows its msg in place of the item', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('goodsActivityInfo');
    const page = await app.open<Screen>('/pages/commodity/integralDetails?integralId=404');
    expect(page.loading).toBe(true);
    // The msg goes to two places: the toast passes, while missing stays in the state to be shown
    // instead of the item.
    app.service.pending('goodsActivityInfo')[0].answer({ code: 0, msg: '积分商品不存在或已下架' });
    await app.flush();
    expect([page.loading, page.missing, app.lastToast()]).toEqual([
      false,
      '积分商品不存在或已下架',
      '积分商品不存在或已下架',
    ]);
  });

  // Points appear above 0. Money appears above 0 as well, or when there are no points, so 0.00
  // beside 800 points is left out. A missing price adds nothing, and the plus sign comes only
  // between two parts.
  it.each([
    [{ score: 800, price: '10.00' }, '800积分+￥10.00'],
    [{ score: '800', price: '0.00' }, '800积分'],
    [{ price: '10.00' }, '￥10.00'],
    [{ score: 0, price: '10.00' }, '￥10.00'],
    [{}, ''],
  ])('the popup prices the specification %j as %j', (spec, text) => {
    expect(pointsSpecPrice(spec)).toBe(text);
  });

  it('reads a thin answer as an empty item', async () => {
    // The answer has code 1 but no data, and the fields must fall back to empty lists and objects
    // that the view can read.
    const { page } = await open(null);
    expect(page.goodsBanner).toEqual([]);
    expect(page.attrArr).toEqual([]);
    expect(page.CartGoods).toEqual({});
  });
});
