/*
 * Checks the hand-over of a tile's title, picture and price to the goods details, which draw them
 * while their own answer is awaited. The service holds goodsInfo back in every test, so the page
 * can be examined in its loading state, and one test then releases the answer to see it replace
 * the preview. The remaining tests cover which price may be drawn, when a preview must not be
 * used, and what each opening screen passes on.
 */
import { describe, expect, it } from 'vitest';
import { headless, type Headless } from '../../test/headless';
import type { AnyPageDefinition, PageOf } from './page';
import details from '../pages/commodity/commodityDetails';
import search from '../pages/home/searchIndex';
import { installStack } from '../host/navigation';
import { PageStack } from './stack';
import { GOODS_DETAILS, openGoodsDetails } from './goodsPreview';

type Details = PageOf<typeof details>;
const SEARCH = '/pages/home/searchIndex';
type Opener = Record<string, (row: object) => void>;

/**
 * The values come in a fixed order that the expected arrays follow: loading, title, pictures,
 * price.
 */
const drawn = (page: Details) => [page.loading, page.shownTitle, page.shownPictures, page.shownPrice];
const answer = {
  code: 1,
  msg: '',
  data: { id: 9, title: '猫爬架 大号', images: ['g1.jpg', 'g2.jpg'], price: '109', vip_price: '95', sales: 40 },
};

/**
 * Holding goodsInfo before any screen opens keeps the details loading until a test answers the
 * pending request itself; without it the preview could be replaced before it is checked.
 */
async function start(): Promise<Headless> {
  const app = await headless({ store: { token: 't1', levelName: '会员' } });
  app.service.hold('goodsInfo');
  return app;
}

describe('what a goods tile hands to the details it opens', () => {
  it('draws the handed title, picture and price until the answer, then the answer alone', async () => {
    const app = await start();
    openGoodsDetails({ goodsId: '9', vipShow: '2' }, { title: '猫爬架', image: 't9.jpg', price: '99.9' });
    await app.flush();
    const page = app.page<Details>();
    expect([app.route, page.goodsId, page.vipShow]).toEqual([GOODS_DETAILS, '9', '2']);
    expect(drawn(page)).toEqual([true, '猫爬架', ['t9.jpg'], '99.9']);
    // The preview is kept apart from the goods record, which stays empty until the answer arrives.
    expect(page.goodsData).toEqual({});
    // Title, pictures and price all differ from the preview, so a leftover value would show. With
    // vipShow 2 the price drawn is `price`, 109, and not `vip_price`, 95.
    app.service.pending('goodsInfo')[0].answer(answer);
    await app.flush();
    expect(drawn(page)).toEqual([false, '猫爬架 大号', ['g1.jpg', 'g2.jpg'], '109']);
  });

  // The optional fourth value is the price field the tile showed, `price` 99.9 by default. Kind 1
  // draws `vip_price` alone: a tile with only `price` 99.9 gives an empty text, one with
  // `vip_price` 88 gives 88. Without a kind the handed price is not drawn either.
  it.each([
    ['member goods, whose tile showed only `price`', { goodsId: '9', vipShow: '1' }, ''],
    ['no goods kind', { goodsId: '9' }, ''],
    ['member goods, whose tile showed `vip_price`', { goodsId: '9', vipShow: '1' }, '88', { vip_price: '88' }],
  ])('draws only the price the details show for %s', async (_, query, price, shown: object = { price: '99.9' }) => {
    const app = await start();
    openGoodsDetails(query, { title: '猫爬架', image: 't9.jpg', ...shown });
    await app.flush();
    expect(app.page<Details>().shownPrice).toBe(price);
  });

  it('draws nothing handed over for other goods, nor on an opening that no tile made', async () => {
    const app = await start();
    // Screen code that takes a moment to come, as in a browser.
    const screens: Record<string, AnyPageDefinition> = { [SEARCH]: search, [GOODS_DETAILS]: details };
    // The async resolver leaves a gap between the tap and the opening of the screen, which the
    // double tap below needs. The stack has to be installed before the taps, because
    // openGoodsDetails navigates through the host and is given no stack.
    const stack = new PageStack(async (route) => screens[route]);
    installStack(stack);
    stack.reLaunch(SEARCH);
    await app.flush();
    // A second tile tapped while the first one's details are on their way: only the first opens.
    openGoodsDetails({ goodsId: '9', vipShow: '2' }, { title: '猫爬架', image: 't9.jpg', price: '99.9' });
    // Both previews now wait under their own ids. When the details of 9 load they take theirs and
    // clear the whole map, the entry for 8 included.
    openGoodsDetails({ goodsId: '8', vipShow: '2' }, { title: '猫砂', image: 't8.jpg', price: '20' });
    await app.flush();
    const top = () => stack.top!.handle.page as Details;
    expect([stack.entries.length, top().goodsId, top().shownTitle]).toEqual([2, '9', '猫爬架']);
    // The second goods opened later by their address: what their tile handed over is gone.
    stack.navigateBack();
    stack.navigateTo(`${GOODS_DETAILS}?goodsId=8&vipShow=2`);
    await app.flush();
    // goodsInfo is still held, so the page stays in its loading state with nothing to draw: no
    // title, no pictures, no price.
    expect([top().goodsId, top().preview, ...drawn(top())]).toEqual(['8', null, true, '', [], '']);
  });

  // Each case gives the opening screen, its action, the row passed to it, and the title, pictures
  // and price expected on the details. An empty price means none is drawn before the answer, even
  // where the row carries one, as search does with 99.9.
  it.each<[string, string, string, object, (string | string[])[]]>([
    [
      'the home tab',
      '/pages/home/index',
      'goCommodityDetails',
      { id: 9, title: '猫爬架', image: 't9.jpg', price: '99.9', original_price: '128' },
      ['猫爬架', ['t9.jpg'], '99.9'],
    ],
    [
      'member goods',
      '/pages/home/memberList',
      'goDetails',
      { id: 9, title: '猫爬架', image: 't9.jpg', vip_price: '88' },
      ['猫爬架', ['t9.jpg'], '88'],
    ],
    [
      'the cart (a line is charged its own price)',
      '/pages/shopping_cart/index',
      'goCommodityDetails',
      { goods_id: 9, product: { title: '猫爬架', image: 't9.jpg', price: '99.9', is_self_support: 'open' } },
      ['猫爬架', ['t9.jpg'], ''],
    ],
    [
      'search',
      '/pages/home/searchIndex',
      'goCommodityDetails',
      { id: 9, title: '猫爬架', image: 't9.jpg', price: '99.9' },
      ['猫爬架', ['t9.jpg'], ''],
    ],
    [
      'a category',
      '/pages/home/function_item/classification',
      'goCommodityDetails',
      { id: 9, title: '猫爬架', image: 't9.jpg', price: '99.9' },
      ['猫爬架', ['t9.jpg'], ''],
    ],
    [
      'a collected item',
      '/pages/my/my_collection',
      'openCollected',
      { product_id: 9, product_name: '猫爬架', image: 't9.jpg', price: '99.9' },
      ['猫爬架', ['t9.jpg'], ''],
    ],
    [
      'a recommended item',
      '/pages/my/my_collection',
      'openRecommended',
      { id: 9, title: '猫爬架', image: 't9.jpg', price: '99.9' },
      ['猫爬架', ['t9.jpg'], ''],
    ],
    [
      "a coupon's own goods",
      '/pages/my/couponGoods?usercoupnid=3',
      'openGoods',
      { id: 9, title: '猫爬架', image: 't9.jpg', price: '99.9', is_give_coupon: 'open' },
      ['猫爬架', ['t9.jpg'], '99.9'],
    ],
  ])('%s hands over what its row shows', async (_, from, action, row, shown) => {
    const app = await start();
    const opener = await app.open<Opener>(from);
    opener[action](row);
    await app.flush();
    const page = app.page<Details>();
    // The rows carry the id as the number 9, but it reaches the details as text through the
    // address query.
    expect([app.route, page.goodsId]).toEqual([GOODS_DETAILS, '9']);
    expect(drawn(page)).toEqual([true, ...shown]);
  });
});
