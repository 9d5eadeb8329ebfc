/*
 * Checks how the goods details screen behaves through its page object, with no view mounted.
 * `open` builds a headless app with a scripted service and loads the page; tests then call the
 * page's actions and compare its state, the requests sent, the toasts and the route. A scripted
 * answer serves every request until it is replaced, so it must be set before the action that asks
 * for it. A held operation stays pending until the test answers it, which leaves room to look at
 * loading states and double taps. `advance` moves time past guards that outlast their answer.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './commodityDetails';
import { couponValidity } from './commodityDetails';
import { OUTCOME_HOLD_MS } from '../../utils/answer';

type Screen = PageOf<typeof screen>;

/**
 * The keys join the chosen label ids in group order. Records 103 and 104 share the key `2,3`, so
 * choosing 2 and 3 shows which of them wins, and no record has `2,4`, which gives a choice without
 * a match.
 */
const specs = [
  { attr_id: 101, goods_sku_ids: '1,3', image: 'red-s', stock: 5 },
  { attr_id: 102, goods_sku_ids: '1,4', image: 'red-m', stock: 0 },
  { attr_id: 103, goods_sku_ids: '2,3', image: 'blue-s', stock: 8 },
  { attr_id: 104, goods_sku_ids: '2,3', image: 'blue-s-2', stock: 9 },
];
/**
 * A label counts as chosen when `isShow` is falsy, so labels 1 (`false`) and 3 (`0`) start out
 * chosen and give the key `1,3`, the first record. Booleans in one group and numbers in the other
 * cover both forms of the flag. Each call builds new objects, so flags changed by a tap in one
 * test cannot reach another.
 */
const groups = () => [
  {
    name: '颜色',
    sttrLst: [
      { id: 1, name: '红', isShow: false },
      { id: 2, name: '蓝', isShow: true },
    ],
  },
  {
    name: '尺码',
    sttrLst: [
      { id: 3, name: 'S', isShow: 0 },
      { id: 4, name: 'M', isShow: 1 },
    ],
  },
];
/**
 * `extra` is spread last, so a test can replace any figure. As they stand, the cut is 128.8 - 99.9
 * = 28.9 against `price` and 128.8 - 88 = 40.8 against the member price.
 */
const record = (extra: object = {}) => ({
  id: 9,
  title: '猫爬架',
  images: ['a', 'b'],
  price: '99.9',
  vip_price: '88',
  original_price: '128.8',
  is_collect: 0,
  content: '<p>好</p>',
  coupon: [{ amount: 5, couponName: '满减券', days: 7 }],
  attr: groups(),
  attr_value: specs,
  ...extra,
});
const info = (extra: object = {}) => ({ code: 1, msg: '', data: record(extra) });

/**
 * The answer has to be in place before `app.open`, since the page asks for the goods as soon as it
 * is shown. The default `levelName` is not 粉丝, so the buy gate lets the shopper through unless a
 * test passes another one in `store`.
 */
async function open(query: string, store: Record<string, string> = {}, goods = info()) {
  const app = await headless({ store: { token: 't1', levelName: '会员', ...store } });
  app.service.answer('goodsInfo', goods);
  const page = await app.open<Screen>(`/pages/commodity/commodityDetails?${query}`);
  return { app, page };
}

describe('goods details', () => {
  it('loads the goods on every show with the goods kind, and makes the first specification current', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    expect(app.service.last('goodsInfo')).toMatchObject({
      method: 'GET',
      path: 'goodsInfo/9/',
      search: 'token=t1&goods_type=2',
    });
    expect(page.goodsBanner).toEqual(['a', 'b']);
    expect(page.CartGoods).toEqual(specs[0]);
    expect(page.couponArr).toHaveLength(1);
    expect(page.goodsDetails).toBe('<p>好</p>');
    // Moves the choice to record 104 and the quantity to 3, so that coming back to the screen
    // tells what a fresh answer resets (the choice) from what it leaves alone (the quantity).
    page.clickLaber(0, 1);
    page.cart_num = 3;
    await app.push('/pages/my/luck_draw');
    await app.back();
    expect(app.service.sent('goodsInfo')).toHaveLength(2);
    expect(page.CartGoods).toEqual(specs[0]);
    expect(page.cart_num).toBe(3);
  });

  it('keeps what it showed on a refusal and shows msg', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    app.service.answer('goodsInfo', { code: 0, msg: '商品已下架' });
    await page.goodsInfoData();
    expect(app.lastToast()).toBe('商品已下架');
    expect(page.goodsData.title).toBe('猫爬架');
  });

  // An unknown kind has no price to show, yet `priceCut` singles out member goods only and takes
  // `price` for the rest, so the last two rows still expect 128.8 - 99.9 = 28.9.
  it.each([
    ['2', '99.9', '28.9'],
    ['1', '88', '40.8'],
    ['', '', '28.9'],
    ['3', '', '28.9'],
  ])(
    'vipShow %j shows the price %j and a cut of %j: member goods against the member price, with no float residue',
    async (vipShow, price, cut) => {
      const { page } = await open(`goodsId=9&vipShow=${vipShow}`);
      expect(page.shownPrice).toBe(price);
      expect(page.priceCut).toBe(cut);
    },
  );

  it('member goods at ¥88 against ¥158 are cut by ¥70', async () => {
    const { page } = await open(
      'goodsId=9&vipShow=1',
      {},
      info({ price: '128', vip_price: '88', original_price: '158' }),
    );
    expect(page.priceCut).toBe('70');
  });

  it('rounds the cut to two decimals and shows no cut for a thin record', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2', {}, info({ price: '0.333', original_price: '1' }));
    // 1 - 0.333 = 0.667, which rounds to 0.67.
    expect(page.priceCut).toBe('0.67');
    // A successful answer without `data` counts as an empty record: the cut has no figures and
    // becomes the empty text, and the earlier choice is cleared instead of kept.
    app.service.answer('goodsInfo', { code: 1, msg: '' });
    await page.goodsInfoData();
    expect([page.priceCut, page.attrArr, page.CartGoods]).toEqual(['', [], {}]);
  });

  describe('buy gate', () => {
    // An `undefined` toast means that nothing was shown. Only 粉丝 together with kind 1 is refused;
    // changing either of the two opens the popup.
    it.each([
      ['refuses a 粉丝 member on member goods', '粉丝', '1', '只允许会员购买', false],
      ['lets a 粉丝 member open own goods', '粉丝', '2', undefined, true],
      ['lets a member open member goods', '会员', '1', undefined, true],
    ])('%s', async (_, levelName, vipShow, toast, opened) => {
      const { app, page } = await open(`goodsId=9&vipShow=${vipShow}`, { levelName });
      page.goSpecs();
      await app.flush();
      expect(app.lastToast()).toBe(toast);
      expect(page.popupGoods).toBe(opened);
    });

    it('with a prize discount buys at once without the popup, and goes home on back', async () => {
      const { app, page } = await open('goodsId=9&vipShow=2&prizeDiscount=15');
      app.service.answer('addCart', { code: 1, msg: '', data: { cart_id: 77 } });
      // A discount above 0 sends `goSpecs` straight to `goPlaceOrder`, so the order takes the
      // first specification and the starting quantity of 1.
      page.goSpecs();
      await app.flush();
      expect(page.popupGoods).toBe(false);
      expect(app.service.last('addCart')!.body).toEqual({ token: 't1', attr_id: 101, number: 1, is_new: 1 });
      expect(app.route).toBe('/pages/commodity/placeOrder');
      // Query values are text, so the numeric `cart_id` 77 arrives as '77'.
      expect(app.stack.top!.handle.query).toEqual({ cartId: '77', prizeDiscount: '15', goodsType: '2' });
      await app.back();
      // With a discount other than 0, `btnReturn` switches to the home tab instead of going back,
      // which leaves home as the only screen.
      page.btnReturn();
      await app.flush();
      expect(app.routes()).toEqual(['/pages/home/index']);
    });
  });

  describe('specification choice', () => {
    it('keeps one chosen label per group; the last record with the key wins', async () => {
      const { page } = await open('goodsId=9&vipShow=2');
      page.clickLaber(0, 1);
      expect(page.attrArr[0].sttrLst!.map((l) => l.isShow)).toEqual([true, false]);
      expect(page.CartGoods).toEqual(specs[3]);
    });

    it('a tap on the only chosen label changes nothing', async () => {
      const { page } = await open('goodsId=9&vipShow=2');
      const before = JSON.stringify(page.attrArr);
      // If this tap toggled the label, its group would be left with none chosen and no
      // specification could be ordered.
      page.clickLaber(0, 0);
      expect(JSON.stringify(page.attrArr)).toBe(before);
      expect(page.CartGoods).toEqual(specs[0]);
    });

    it('a key that matches no record keeps the previous picture and stock', async () => {
      const { page } = await open('goodsId=9&vipShow=2');
      page.clickLaber(0, 1);
      // Label 4 after label 2 gives the key `2,4`. No record has it, so 104 from the first tap
      // stays current.
      page.clickLaber(1, 1);
      expect(page.CartGoods).toEqual(specs[3]);
    });

    it('stops buy now on no stock and on a group without exactly one chosen label', async () => {
      // Both flags are falsy (0 and the empty text), so two labels count as chosen in the same
      // group.
      const allChosen = [
        {
          name: '颜色',
          sttrLst: [
            { id: 1, isShow: 0 },
            { id: 2, isShow: '' },
          ],
        },
      ];
      const { app, page } = await open('goodsId=9&vipShow=2', {}, info({ attr: allChosen }));
      await page.goPlaceOrder();
      expect(app.lastToast()).toBe('请选择规格');
      // The tap leaves one label chosen, so the choice no longer stops the order and the stock of
      // 0, set by hand below, does.
      page.clickLaber(0, 1);
      page.CartGoods = { ...page.CartGoods, stock: 0 };
      await page.goPlaceOrder();
      expect(app.lastToast()).toBe('库存不足');
      // A refusal returns before the request is made, so neither attempt leaves a line in the
      // cart.
      expect(app.service.sent('addCart')).toEqual([]);
    });
  });

  it('goods without attribute groups buy at once with the first specification', async () => {
    // Without groups there is nothing to choose and so nothing to refuse; the single record
    // becomes current although it has no key.
    const { app, page } = await open(
      'goodsId=9&vipShow=1',
      {},
      info({ attr: [], attr_value: [{ attr_id: 55, stock: 3 }] }),
    );
    app.service.answer('addCart', { code: 1, msg: '', data: { cart_id: '900' } });
    page.goSpecs();
    await page.goPlaceOrder();
    await app.flush();
    expect(app.service.last('addCart')!.body).toMatchObject({ attr_id: 55, is_new: 1 });
    expect(app.stack.top!.handle.query).toEqual({ cartId: '900', prizeDiscount: '0', goodsType: '1' });
  });

  it('buy now refused keeps the popup open; a second tap while the first is under way sends nothing', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    page.goSpecs();
    app.service.hold('addCart');
    // Neither call is awaited, because the held request would keep the first one open. That first
    // tap takes the `buying` guard, so the second ends without a request.
    page.goPlaceOrder();
    page.goPlaceOrder();
    await app.flush();
    expect(app.service.pending('addCart')).toHaveLength(1);
    // `success` does not run on code 0, so the popup is not closed and the order screen is not
    // opened; the shopper can change the choice and try again.
    app.service.pending('addCart')[0].answer({ code: 0, msg: '超出限购' });
    await app.flush();
    expect([app.lastToast(), page.popupGoods, app.route]).toEqual([
      '超出限购',
      true,
      '/pages/commodity/commodityDetails',
    ]);
  });

  it('adds the current specification and quantity to the cart; quantity stays at least 1', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    page.goSpecs();
    page.btnReduce();
    expect([app.lastToast(), page.cart_num]).toEqual(['数量不能小于1', 1]);
    // Two taps make the quantity 1 + 2 = 3, and the label tap makes 104 current. The request must
    // carry both as they are when it is sent, and without `is_new`, which only buy now adds.
    page.btnIncrease();
    page.btnIncrease();
    page.clickLaber(0, 1);
    app.service.answer('addCart', { code: 1, msg: '加入成功' });
    await page.btnAddcart();
    expect(app.service.last('addCart')!.body).toEqual({ token: 't1', attr_id: 104, number: 3 });
    expect([app.lastToast(), page.popupGoods]).toEqual(['加入成功', false]);
  });

  it('a double tap on 加入购物车 in the popup adds the quantity once', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    page.goSpecs();
    page.btnIncrease();
    app.service.hold('addCart');
    // Both taps start before any answer. The guard is taken synchronously, so `adding` can be
    // checked on the next line, and the promises are kept to be awaited once the answer is given.
    const taps = [page.btnAddcart(), page.btnAddcart()];
    expect(page.adding).toBe(true);
    app.service.pending('addCart')[0].answer({ code: 1, msg: '加入成功' });
    await Promise.all(taps);
    // The rest of the gesture, after "加入成功" is up, adds nothing either.
    await page.btnAddcart();
    expect(app.service.sent('addCart').map((r) => r.body)).toEqual([{ token: 't1', attr_id: 101, number: 2 }]);
    // The guard outlasts the answer by `OUTCOME_HOLD_MS`, which is why the third tap sent nothing
    // and `adding` is still true here.
    expect([page.adding, app.lastToast()]).toEqual([true, '加入成功']);
    await app.advance(OUTCOME_HOLD_MS);
    expect(page.adding).toBe(false);
  });

  it('is loading until the first answer; goods the service does not know show its msg in place of the goods', async () => {
    const app = await headless({ store: { token: 't1' } });
    // The hold must come before the page opens, or the first load could be answered before its
    // loading state is read. It stays in force, so the later loads also wait for an answer.
    app.service.hold('goodsInfo');
    const page = await app.open<Screen>('/pages/commodity/commodityDetails?vipShow=2');
    expect([page.loading, page.missing]).toEqual([true, '']);
    app.service.pending('goodsInfo')[0].answer({ code: 0, msg: '商品不存在或已下架' });
    await app.flush();
    expect([page.loading, page.missing, app.lastToast()]).toEqual([false, '商品不存在或已下架', '商品不存在或已下架']);
    // Starts a load, answers the waiting request and only then awaits the load; awaiting it first
    // would never return.
    const answered = async (answer: object) => {
      const load = page.goodsInfoData();
      app.service.pending('goodsInfo')[0].answer(answer);
      await load;
    };
    await answered(info());
    expect([page.missing, page.goodsData.title]).toEqual(['', '猫爬架']);
    // Once shown, a later refusal keeps the goods on screen.
    await answered({ code: 0, msg: '网络繁忙' });
    expect([page.missing, page.goodsData.title]).toEqual(['', '猫爬架']);
  });

  // The dates count only as a pair: with a start and no end, the text falls back to the days.
  it.each([
    [{ amount: 5, days: 7 }, '获得后7日内可用'],
    [{ amount: 5, days: 7, usetimestart: '2026-01-01' }, '获得后7日内可用'],
    [{ amount: 5, usetimestart: '2026-01-01', usetimeend: '2026-01-31' }, '可用日期 2026-01-01~2026-01-31'],
  ])('a coupon %j is valid %j', (coupon, text) => {
    expect(couponValidity(coupon)).toBe(text);
  });

  it('collects goods not yet collected and uncollects goods already collected', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    app.service.answer('productCollect', { code: 1, msg: '收藏成功' });
    // Set before the tap, because a successful collect reloads the goods within the same action
    // and `collected` is read from that new record.
    app.service.answer('goodsInfo', info({ is_collect: 1 }));
    await page.btnCollection();
    await app.flush();
    // `productId` is the number 9 of the loaded record, not the text '9' of the query, which is
    // used only when the record has no id.
    expect(app.service.last('productCollect')!.body).toEqual({ token: 't1', productId: 9 });
    expect(page.collected).toBe(true);
    // A later gesture, once the outcome has had its time on screen.
    await app.advance(600);

    // A refused collect is taken to mean that the goods are collected already: its message is
    // shown first and the cancel follows, hence two toasts in this order.
    app.service.answer('productCollect', { code: 0, msg: '已收藏过' });
    app.service.answer('productCollectCancel', { code: 1, msg: '取消成功' });
    app.service.answer('goodsInfo', info({ is_collect: 0 }));
    await page.btnCollection();
    await app.flush();
    expect(app.toasts.slice(-2).map((t) => t.title)).toEqual(['已收藏过', '取消成功']);
    expect(app.service.last('productCollectCancel')!.body).toEqual({ token: 't1', productId: 9 });
    expect(page.collected).toBe(false);
  });

  it('a burst on 收藏 collects once: the later taps neither collect nor uncollect', async () => {
    const { app, page } = await open('goodsId=9&vipShow=2');
    app.service.answer('productCollect', { code: 1, msg: '收藏成功' });
    app.service.answer('goodsInfo', info({ is_collect: 1 }));
    await page.btnCollection();
    await app.flush();
    // This tap comes at once and the next one 250 ms later, both while `collecting` is held. If
    // either got through, the `productCollect` count would rise above 1.
    await page.btnCollection();
    await app.advance(250);
    await page.btnCollection();
    expect([app.service.sent('productCollect').length, app.service.sent('productCollectCancel').length]).toEqual([
      1, 0,
    ]);
    expect(app.lastToast()).toBe('收藏成功');
    // 250 + 350 = 600 ms after the collect ended, the hold is over and the control responds again.
    await app.advance(350);
    expect(page.collecting).toBe(false);
  });

  it.each(['goodsInfo', 'addCart', 'productCollect'])(
    'on -3 from %s applies the rule and shows nothing',
    async (operation) => {
      const { app, page } = await open('goodsId=9&vipShow=2');
      app.service.answer(operation, { code: -3, msg: '登录失效' });
      // The three actions start together, and the one under test is answered with -3. The 2000 ms
      // give late toasts and the move to the sign-in screen time to happen, so a missing toast is
      // not just one checked too early.
      page.goodsInfoData();
      page.btnAddcart();
      page.btnCollection();
      await app.advance(2000);
      expect(app.toasts.filter((t) => t.title === '登录失效')).toEqual([]);
      expect(app.route).toBe('/pages/sign_in/sign_in');
    },
  );

  it('opens the reviews, the lucky box, the home and cart tabs, and goes back one screen', async () => {
    const { app, page } = await open('goodsId=9&vipShow=1');
    page.goEvaluate();
    await app.flush();
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/commodity/user_evaluate', { goodsId: '9' }]);
    await app.back();
    page.goLuck_draw();
    await app.flush();
    expect([app.route, app.stack.top!.handle.query]).toEqual(['/pages/my/luck_draw', { goodsId: '9', vipShow: '1' }]);
    await app.back();
    page.goShoppingCart();
    await app.flush();
    expect(app.route).toBe('/pages/shopping_cart/index');

    // Home has to lie under the details screen here: without a discount `btnReturn` goes back one
    // screen to it, while `goHome` switches tab, which also takes the details screen off the
    // stack.
    await app.open('/pages/home/index');
    const details = await app.push<Screen>('/pages/commodity/commodityDetails?goodsId=9&vipShow=2');
    details.btnReturn();
    await app.flush();
    expect(app.routes()).toEqual(['/pages/home/index']);
    await app.push<Screen>('/pages/commodity/commodityDetails?goodsId=9&vipShow=2');
    app.page<Screen>().goHome();
    await app.flush();
    expect(app.routes()).toEqual(['/pages/home/index']);
  });
});
