/*
 * Mounts the goods details view on a real page object from a headless app and checks the text and
 * elements it draws. The page's state decides what is on screen: loading, with or without a tile's
 * preview, then either the goods or the refusal in their place. Tests that look at the loading
 * state hold `goodsInfo` and answer it by hand; the others script the answer before opening.
 * Popups are looked up in `document.body`, not in the wrapper, and may need a wait, so views are
 * attached there and unmounted at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './commodityDetails';
import View from './commodityDetails.vue';
import { until } from '../../../test/waits';
import { openGoodsDetails } from '../../app/goodsPreview';

// Node cannot load Vant's CSS files; the styles play no part in these checks.
vi.mock('vant/es/popup/style/index', () => ({}));
// Vitest moves these mocks above the imports, so they are in force before the view loads Vant.
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

type Screen = PageOf<typeof screen>;

/**
 * Each figure feeds a text checked below, such as `sales` 40 and `give_integral` 12 in 已售40单+12积分.
 * The object is shared, so tests that need other values spread it into a new one. There is one
 * attribute group, so the chosen label 1 alone forms the key of the only record.
 */
const goods = {
  id: 9,
  title: '猫爬架',
  images: ['a.svg', 'b.svg'],
  price: '99.9',
  vip_price: '88',
  original_price: '128.8',
  sales: 40,
  give_integral: 12,
  is_collect: 1,
  is_Prize: 1,
  is_give_coupon: 'open',
  coupon: [{ amount: 5, couponName: '满减券', days: 7 }],
  score_days: 30,
  score_day_num: 2,
  goods_comment: 3,
  content: '<p>详情<img src="x.png"></p>',
  attr: [
    {
      name: '颜色',
      sttrLst: [
        { id: 1, name: '红', isShow: 0 },
        { id: 2, name: '蓝', isShow: 1 },
      ],
    },
  ],
  attr_value: [{ attr_id: 101, goods_sku_ids: '1', image: 'red.svg', stock: 5 }],
};

describe('goods details view', () => {
  it('shows a loading state and no empty figures before the first answer, and the refusal of unknown goods', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('goodsInfo');
    const page = await app.open<Screen>('/pages/commodity/commodityDetails?goodsId=404&vipShow=2');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.find('[role="status"][aria-label="加载中"]').exists()).toBe(true);
    // These texts would appear with blank or zero figures if the view drew the goods part before a
    // record had come.
    for (const empty of ['￥', '直降', '已售', '加入购物车']) expect(view.text()).not.toContain(empty);
    app.service.pending('goodsInfo')[0].answer({ code: 0, msg: '商品不存在或已下架' });
    await app.flush();
    expect(view.get('.details__empty').text()).toBe('商品不存在或已下架');
    expect(view.find('.details__prices').exists()).toBe(false);
    // The view is attached to the shared `document.body`; if it stayed, later lookups there could
    // find its elements.
    view.unmount();
  });

  it('draws what the tile showed until the answer, the rest loading, and then the answer; a refusal as before', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.hold('goodsInfo');
    await app.open('/pages/home/searchIndex');
    // The title and price differ on purpose from those of `goods` (猫爬架 小号 and 89 against 猫爬架 and
    // 99.9), so the checks can tell the tile's figures from the answer's.
    openGoodsDetails({ goodsId: '9', vipShow: '2' }, { title: '猫爬架 小号', image: 'tile.jpg', price: '89' });
    await app.flush();
    const page = app.page<Screen>();
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.details__name').text()).toBe('猫爬架 小号');
    expect(view.get('.details__picture').attributes('src')).toBe('tile.jpg');
    // The tile brings no list price, so neither that nor a cut follows the price yet.
    expect(view.get('.details__prices').text()).toBe('￥89');
    expect(view.find('[role="status"][aria-label="加载中"]').exists()).toBe(true);
    // Whether the goods are collected is not known yet: the control keeps its place, hidden and inert.
    const collect = view.get('.collect');
    // An empty string is how a set `disabled` attribute reads; `undefined`, as checked after the
    // answer, means that it is gone.
    expect([collect.classes('details__later'), collect.attributes('disabled')]).toEqual([true, '']);
    for (const unknown of ['已售', '积分', '库存', '颜色规格色号', '评价', '直降', '加入购物车', '1/'])
      expect(view.text()).not.toContain(unknown);

    app.service.pending('goodsInfo')[0].answer({ code: 1, msg: '', data: goods });
    await app.flush();
    expect(view.get('.details__name').text()).toBe('猫爬架');
    expect(view.findAll('.details__picture').map((p) => p.attributes('src'))).toContain('a.svg');
    // The record's own price has replaced the tile's 89, and the list price now allows a cut:
    // 128.8 - 99.9 = 28.9.
    expect(view.get('.details__prices').text()).toBe('￥99.9￥128.8直降￥28.9');
    expect(view.get('.details__sales').text()).toBe('已售40单+12积分');
    expect(view.find('[role="status"][aria-label="加载中"]').exists()).toBe(false);
    expect(view.get('.collect').attributes('disabled')).toBeUndefined();
    view.unmount();

    await app.back();
    // The hold is still in force, so this second opening waits on its tile's preview as well. The
    // refusal ends the loading state, and with it the preview, so the tile's title must give way
    // to the message.
    openGoodsDetails({ goodsId: '404', vipShow: '2' }, { title: '猫砂', image: 'sand.jpg', price: '20' });
    await app.flush();
    const refused = mount(View, { props: { page: app.page<Screen>() }, attachTo: document.body });
    expect(refused.get('.details__name').text()).toBe('猫砂');
    app.service.pending('goodsInfo')[0].answer({ code: 0, msg: '商品不存在或已下架' });
    await app.flush();
    expect(refused.get('.details__empty').text()).toBe('商品不存在或已下架');
    expect(refused.text()).not.toContain('猫砂');
    expect(app.lastToast()).toBe('商品不存在或已下架');
    refused.unmount();
  });

  it("cuts member goods against the member price and shows a coupon's dates when it has both", async () => {
    const app = await headless({ store: { token: 't1' } });
    const coupon = { amount: 5, couponName: '满减券', usetimestart: '2026-01-01', usetimeend: '2026-01-31' };
    // Kind 1 sells at the member price, so the cut is 158 - 88 = 70. The coupon has both dates and
    // no days, so its text can come only from the dates.
    app.service.answer('goodsInfo', { code: 1, msg: '', data: { ...goods, original_price: '158', coupon: [coupon] } });
    const page = await app.open<Screen>('/pages/commodity/commodityDetails?goodsId=9&vipShow=1');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.details__prices').text()).toBe('￥88￥158直降￥70');
    // Nothing is rendered for the popup until it is first opened, so this also makes sure that the
    // element found later comes from `openCoupons`.
    expect(document.body.querySelector('.coupons')).toBeNull();
    page.openCoupons();
    // The popup comes with its first opening.
    await until(() =>
      expect(document.body.querySelector('.coupon__days')!.textContent).toBe('可用日期 2026-01-01~2026-01-31'),
    );
    view.unmount();
  });

  it('shows the goods, rewards, reviews and a sanitised description', async () => {
    const app = await headless({ store: { token: 't1' } });
    app.service.answer('goodsInfo', { code: 1, msg: '', data: goods });
    const page = await app.open<Screen>('/pages/commodity/commodityDetails?goodsId=9&vipShow=2');
    const view = mount(View, { props: { page }, attachTo: document.body });
    expect(view.get('.details__counter').text()).toBe('1/2');
    expect(view.get('.details__luck').text()).toBe('去抽奖');
    expect(view.get('.details__name-row').text()).toBe('猫爬架已收藏');
    expect(view.get('.details__prices').text()).toBe('￥99.9￥128.8直降￥28.9');
    expect(view.get('.details__sales').text()).toBe('已售40单+12积分');
    // Compares the whole list, so an extra, missing or reordered row fails as well as a wrong
    // text.
    expect(view.findAll('.row').map((r) => r.text())).toEqual([
      '选择颜色规格色号',
      '优惠券奖励购买返优惠券',
      '奖励周期30天',
      '积分奖励1天/2积分',
      '评价查看评价+3',
    ]);
    // Sanitising is checked in Chromium: happy-dom's DOM does not let DOMPurify work faithfully.
    // The description is rendered once its component has loaded.
    await until(() => expect(view.get('.details__content').text()).toContain('商品详情详情'));
    expect(view.get('.bar').text()).toBe('首页已收藏购物车加入购物车立即购买');

    expect(document.body.querySelector('.specs')).toBeNull();
    // `get` returns the first match, which is the row for choosing a specification; its click goes
    // through the buy gate before the popup opens. No `levelName` is stored and the goods are of
    // kind 2, so nothing stops it.
    await view.get('.row').trigger('click');
    await until(() => expect(document.body.querySelector('.specs')).not.toBeNull());
    const popup = document.body.querySelector('.specs')!;
    // The stock of 5 belongs to the current specification, not to the goods, so the popup shows it
    // only if label 1 was matched to its record.
    expect(popup.querySelector('.specs__facts')!.textContent).toBe('猫爬架￥99.9库存:5');
    expect([...popup.querySelectorAll('.specs__label--on')].map((l) => l.textContent!.trim())).toEqual(['红']);
    expect(popup.querySelector('.bar--popup')!.textContent).toBe('首页以收藏购物车加入购物车立即购买');
    view.unmount();
  });

  it('shows no price for an unknown goods kind and hides the coupon row without coupons', async () => {
    const app = await headless({ store: { token: 't1' } });
    // The zeros and the empty list switch off the optional parts: the prize link, the coupon row
    // and the review count. `is_give_coupon` stays 'open', so it is the empty list that hides the
    // row.
    app.service.answer('goodsInfo', {
      code: 1,
      msg: '',
      data: { ...goods, is_collect: 0, is_Prize: 0, coupon: [], goods_comment: 0 },
    });
    const page = await app.open<Screen>('/pages/commodity/commodityDetails?goodsId=9');
    const view = mount(View, { props: { page }, attachTo: document.body });
    // Without `vipShow` the selling price is left out, but the list price stays and the cut is
    // still taken against `price`: 128.8 - 99.9 = 28.9.
    expect(view.get('.details__prices').text()).toBe('￥128.8直降￥28.9');
    expect(view.find('.details__luck').exists()).toBe(false);
    expect(view.get('.details__name-row').text()).toBe('猫爬架收藏');
    expect(view.findAll('.row').map((r) => r.text())).not.toContain('优惠券奖励购买返优惠券');
    expect(view.text()).toContain('查看评价');
    // A count of 0 leaves the link to the reviews in place and drops only the number after it.
    expect(view.text()).not.toContain('+0');
    view.unmount();
  });
});
